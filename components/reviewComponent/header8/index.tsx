import { useFieldOwner } from '@/components/common/fieldOwner';
import { readNumber } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig } from '@/utils/moduleConfig/allModule/header8';
import type { ModuleConfig } from '@/utils/types';
import HeaderBody from './HeaderBody';
import Header from './headerStyle2';
import layout from './header8.module.css';

/** The cleaning header: style 1 drawn here, style 2 by Header; any other style draws nothing. */
export default function Header8({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const config = mergeConfig(configs, defaultConfig, 'headerType') as unknown as Record<string, unknown>;
  // A selector of the wrong kind counts as absent, and a record without one gets style 1.
  const style = readNumber(config.headerType, owner, 'headerType') ?? 1;
  if (style === 1) return <HeaderBody style={1} config={config} defaults={defaultConfig['1']} layout={layout} />;
  if (style === 2) return <Header configs={config} />;
  return null;
}
