import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { BoxConfig, Numeric } from '@/utils/types';

export interface Module2Config {
  /** Fill of the gap. Default an empty record. */
  bgConfig: BoxConfig;
  /** Gap height in pixels. Default 12. */
  distance: Numeric;
  /** 1 adds the gap; any other value pulls the modules below up by `distance`. Default 1. */
  type: Numeric;
}

export const defaultConfig: Module2Config = {
  bgConfig: {},
  distance: 12,
  type: 1,
};

const descriptor: ModuleDescriptor = {
  name: 'module2',
  desc: '基础/通用/间距',
  photo: '/img/module2/preview.svg',
  config: [
    {
      key: 'type',
      desc: '调整方式',
      type: ConfigType.Sel,
      opt: [
        { value: 1, name: '增加间距' },
        { value: 2, name: '减少间距' },
      ],
    },
    { key: 'distance', desc: '间距大小（px）', type: ConfigType.Num, range: { min: 0, max: 2000 } },
    { key: 'bgConfig', desc: '填充', type: ConfigType.Box },
  ],
};

export default descriptor;
