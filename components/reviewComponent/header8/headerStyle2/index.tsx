import { defaultConfig } from '@/utils/moduleConfig/allModule/header8';
import HeaderBody from '../HeaderBody';
import layout from './headerStyle2.module.css';

/** Style 2 of the cleaning header, drawn with the already merged record. */
export function Header({ configs }: { configs: Record<string, unknown> }) {
  return <HeaderBody style={2} config={configs} defaults={defaultConfig['2']} layout={layout} />;
}

export default Header;
