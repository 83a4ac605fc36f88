import Box from '@/components/common/box';
import { toNumber } from '@/components/common/styleRecord';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module2';
import type { ModuleConfig } from '@/utils/types';

/** A vertical gap, or with any type but 1 an overlap that pulls the modules below up. */
export default function Module2({ configs }: { configs: ModuleConfig }) {
  const config = mergeConfig(configs, defaultConfig);
  const distance = toNumber(config.distance) ?? 0;
  const style =
    toNumber(config.type) === 1 ? { width: '36rem', height: `${distance}px` } : { width: '36rem', height: 0, marginTop: `${-distance}px` };
  return <Box config={config.bgConfig} style={style} />;
}
