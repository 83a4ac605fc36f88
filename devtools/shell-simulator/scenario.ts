import { isRecord } from '../../utils/valueKinds';

/** The ten last-use records of "getLastTime", in the order the shell sends them. */
export const LAST_USE_FIELDS = [
  'clean',
  'boost',
  'wechat',
  'cpuCooler',
  'powersaving',
  'appManager',
  'virus',
  'video',
  'netTest',
  'photoAlbum',
] as const;

export type LastUseField = (typeof LAST_USE_FIELDS)[number];

/** How the simulated shell behaves. Every field has a default; a partial record is merged over it. */
export interface Scenario {
  /** "dsbridge": an injected `_dsbridge` object with `call`; "prompt": `_dswk` and window.prompt. */
  transport: 'dsbridge' | 'prompt';
  /** Milliseconds before callback answers and ad events arrive. Default 300. */
  delay: number;
  /** "permissionDenied" answers `denied: !permissionGranted`. Default true. */
  permissionGranted: boolean;
  /** "requestPermission" answers `permissionStatus` 1 (and the permission is then granted) when true. Default true. */
  grantOnRequest: boolean;
  /** The answer of "startScan". Default 356.8 MB. */
  scan: { size: string; unit: string };
  /** The answer of "getInstallAppInfo". */
  installedApps: string[];
  /** Last use of each tool, milliseconds since the epoch; 0 = never. Default all 0. */
  lastTimes: Record<LastUseField, number>;
  /** "loadAdView" is answered with a load success, a load failure, or not at all. Default "success". */
  ad: 'success' | 'fail' | 'silent';
  /** Height the shell reports for a loaded ad. Default 120. */
  adHeight: number;
  /** The device identifier the heads carry enciphered. */
  deviceId: string;
  /**
   * Answer texts that replace the simulator's own, by method (e.g. `{ getLastTime: "[" }`), to see
   * how a page takes a malformed answer. Applies to immediate and callback answers. Default none.
   */
  rawAnswers: Record<string, string>;
}

export const STORAGE_KEY = 'shell-simulator:scenario';

export function defaultScenario(): Scenario {
  return {
    transport: 'dsbridge',
    delay: 300,
    permissionGranted: true,
    grantOnRequest: true,
    scan: { size: '356.8', unit: 'MB' },
    installedApps: ['微信', '支付宝', '抖音', '淘宝', '高德地图', 'com.example.longpackagename'],
    // A plain loop, not Object.fromEntries: a shell's script runs before the page's polyfills, on engines that lack it.
    lastTimes: LAST_USE_FIELDS.reduce((times, field) => ({ ...times, [field]: 0 }), {} as Record<LastUseField, number>),
    ad: 'success',
    adHeight: 120,
    deviceId: 'sim-device-000042',
    rawAnswers: {},
  };
}

type Partial2<T> = {
  [K in keyof T]?: T[K] extends Array<unknown> ? T[K] : K extends 'rawAnswers' ? Record<string, string | null> : T[K] extends object ? Partial<T[K]> : T[K];
};
export type ScenarioPatch = Partial2<Scenario>;

/** Merges a patch over a scenario, keeping only fields of the right kind. */
export function mergeScenario(base: Scenario, patch: unknown): Scenario {
  const next: Scenario = {
    ...base,
    scan: { ...base.scan },
    lastTimes: { ...base.lastTimes },
    installedApps: [...base.installedApps],
    rawAnswers: { ...base.rawAnswers },
  };
  if (!isRecord(patch)) return next;
  if (patch.transport === 'dsbridge' || patch.transport === 'prompt') next.transport = patch.transport;
  if (typeof patch.delay === 'number' && patch.delay >= 0) next.delay = patch.delay;
  if (typeof patch.permissionGranted === 'boolean') next.permissionGranted = patch.permissionGranted;
  if (typeof patch.grantOnRequest === 'boolean') next.grantOnRequest = patch.grantOnRequest;
  if (isRecord(patch.scan)) {
    if (typeof patch.scan.size === 'string') next.scan.size = patch.scan.size;
    if (typeof patch.scan.unit === 'string') next.scan.unit = patch.scan.unit;
  }
  if (Array.isArray(patch.installedApps)) next.installedApps = patch.installedApps.filter((a): a is string => typeof a === 'string');
  if (isRecord(patch.lastTimes)) {
    for (const field of LAST_USE_FIELDS) {
      const value = patch.lastTimes[field];
      if (typeof value === 'number' && Number.isFinite(value)) next.lastTimes[field] = value;
    }
  }
  if (patch.ad === 'success' || patch.ad === 'fail' || patch.ad === 'silent') next.ad = patch.ad;
  if (typeof patch.adHeight === 'number' && patch.adHeight > 0) next.adHeight = patch.adHeight;
  if (typeof patch.deviceId === 'string' && patch.deviceId) next.deviceId = patch.deviceId;
  if (isRecord(patch.rawAnswers)) {
    // A text sets a method's answer; null or an empty text gives the method its own answer back.
    for (const [method, text] of Object.entries(patch.rawAnswers)) {
      if (typeof text === 'string' && text !== '') next.rawAnswers[method] = text;
      else if (text === null || text === '') delete next.rawAnswers[method];
    }
  }
  return next;
}

/** The scenario of this tab: it outlives reloads and navigation, not the tab. */
export function loadScenario(): Scenario {
  try {
    return mergeScenario(defaultScenario(), JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? 'null'));
  } catch {
    return defaultScenario();
  }
}

export function saveScenario(scenario: Scenario): void {
  try {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(scenario));
  } catch {
    // Storage switched off: the scenario lives as long as the document.
  }
}
