import Box from '@/components/common/box';
import { useFieldOwner } from '@/components/common/fieldOwner';
import { toNumber } from '@/components/common/styleRecord';
import { checkRecord, readNumber, readRecord, type FieldReader } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig, type Module2Config } from '@/utils/moduleConfig/allModule/module2';
import type { ModuleConfig } from '@/utils/types';

/** The kind of each record field; a field of another kind gives way to its default. */
const FIELDS: { [K in keyof Module2Config]: FieldReader } = {
  bgConfig: readRecord,
  distance: readNumber,
  type: readNumber,
};

/** A vertical gap, or with any type but 1 an overlap that pulls the modules below up. */
export default function Module2({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const config = mergeConfig(checkRecord<Module2Config>(configs, FIELDS, owner), defaultConfig);
  const distance = toNumber(config.distance) ?? 0;
  const style =
    toNumber(config.type) === 1 ? { width: '36rem', height: `${distance}px` } : { width: '36rem', height: 0, marginTop: `${-distance}px` };
  return <Box config={config.bgConfig} field="bgConfig" style={style} />;
}
