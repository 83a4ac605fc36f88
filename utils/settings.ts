/**
 * Deployment settings, read in this one place. Next inlines NEXT_PUBLIC_* values at build
 * time; `.env` holds the local defaults and the build machine's environment overrides them.
 * Every process.env name is written out in full because that is the only form Next inlines.
 */
// Build-time settings, read while the pages are produced and never inlined into a page; a
// bundle without a `process` (the shell simulator) reads none.
const buildEnv: Record<string, string | undefined> = typeof process === 'undefined' ? {} : process.env;

const env = {
  SERV_ENV: process.env.NEXT_PUBLIC_SERV_ENV,
  LOCAL: process.env.NEXT_PUBLIC_LOCAL,
  WEB_HOST: process.env.NEXT_PUBLIC_WEB_HOST,
  STATIC_HOST: process.env.NEXT_PUBLIC_STATIC_HOST,
  BASE_PATH: process.env.NEXT_PUBLIC_BASE_PATH,
  MAIN_SITE_TEST_HOST: process.env.NEXT_PUBLIC_MAIN_SITE_TEST_HOST,
  MAIN_SITE_HOST: process.env.NEXT_PUBLIC_MAIN_SITE_HOST,
  COMPANY_SITE_TEST_HOST: process.env.NEXT_PUBLIC_COMPANY_SITE_TEST_HOST,
  COMPANY_SITE_HOST: process.env.NEXT_PUBLIC_COMPANY_SITE_HOST,
  AES_KEY: process.env.NEXT_PUBLIC_AES_KEY,
  AES_VI: process.env.NEXT_PUBLIC_AES_VI,
  AES_DEEPLINK_KEY: process.env.NEXT_PUBLIC_AES_DEEPLINK_KEY,
  SIGN_KEY: process.env.NEXT_PUBLIC_SIGN_KEY,
  DEBUG_PHEAD: process.env.NEXT_PUBLIC_DEBUG_PHEAD,
  DEBUG_ADHEAD: process.env.NEXT_PUBLIC_DEBUG_ADHEAD,
  APP_PACKAGE: process.env.NEXT_PUBLIC_APP_PACKAGE,
  GALLERY: process.env.NEXT_PUBLIC_GALLERY,
  SENTRY_DSN: process.env.NEXT_PUBLIC_SENTRY_DSN,
  PAGE_IDS: buildEnv.PAGE_IDS,
  CONFIG_SERVICE_URL: buildEnv.CONFIG_SERVICE_URL,
  CONFIG_SERVICE_TIMEOUT: buildEnv.CONFIG_SERVICE_TIMEOUT,
  CONFIG_SERVICE_CONCURRENCY: buildEnv.CONFIG_SERVICE_CONCURRENCY,
  CONFIG_SERVICE_PREFETCH: buildEnv.CONFIG_SERVICE_PREFETCH,
  BUILD_PRD_ID: buildEnv.BUILD_PRD_ID,
  BUILD_ACTIVITY_CHANNEL: buildEnv.BUILD_ACTIVITY_CHANNEL,
  EXPORT_DIR: buildEnv.EXPORT_DIR,
  PAGES_DIR: buildEnv.PAGES_DIR,
  PAGE_FAILURES_DIR: buildEnv.PAGE_FAILURES_DIR,
  NODE_ENV: buildEnv.NODE_ENV,
};

/** The pages that ship prebuilt, their records bundled in data/pages. The one list of their ids. */
export const PREBUILT_PAGES = {
  content: '3d7baf1af0e9dacfb94b5800ee1c263f',
  records: '607dcd3c8bac4c24ab9fe992b6967761',
  cleaner: '9d8220da01c0329092d6f53e9afc6427',
} as const;

/** A comma- or blank-separated list of page ids; empty entries dropped, order and repeats kept once. */
export function parsePageIds(list: string | undefined): string[] {
  const ids = (list ?? '').split(/[\s,]+/).filter(Boolean);
  return [...new Set(ids)];
}

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A head given as JSON text; a missing or malformed setting gives no head rather than a crash. */
function jsonRecord(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const debugPhead = jsonRecord(env.DEBUG_PHEAD);
const debugAdHead = jsonRecord(env.DEBUG_ADHEAD);

export const settings = {
  /** Build environment name: "test", "release" or empty. Default empty. */
  servEnv: env.SERV_ENV ?? '',
  /** Set when building on a developer machine. Default false. */
  local: Boolean(env.LOCAL),
  /** The app's web host (configuration service, "/corvimg/" assets). Default empty. */
  webHost: env.WEB_HOST ?? '',
  /** The static-asset host ("web_static_assets" tree). Default empty. */
  staticHost: env.STATIC_HOST ?? '',
  /** Put in front of site paths: ".." in the app package, "/brindova" on the web host. Default "..". */
  basePath: env.BASE_PATH ?? '..',
  /** Host names of the maker's main site, test and production. Default empty. */
  mainSiteTestHost: env.MAIN_SITE_TEST_HOST ?? '',
  mainSiteHost: env.MAIN_SITE_HOST ?? '',
  /** Host names of the maker's company site, test and production. Default empty. */
  companySiteTestHost: env.COMPANY_SITE_TEST_HOST ?? '',
  companySiteHost: env.COMPANY_SITE_HOST ?? '',
  /** Key of the head cipher, 16 characters shared with the shell. Default empty. */
  aesKey: env.AES_KEY ?? '',
  /** Initialisation vector of the head cipher, 16 characters. Default empty. */
  aesIv: env.AES_VI ?? '',
  /** Key and IV of the deep-link cipher, 16 characters. Default empty. */
  aesDeeplinkKey: env.AES_DEEPLINK_KEY ?? '',
  /** Signing key of the Authorization header; the deep-link key when not set. */
  signKey: env.SIGN_KEY || env.AES_DEEPLINK_KEY || '',
  /** The app's package name, the host of the shell's own "clean://" deep links. Default empty. */
  appPackage: env.APP_PACKAGE ?? '',
  /** Also export the gallery pages (every style of the cleaner modules); set by `npm start` only. Default false. */
  buildGallery: env.GALLERY === '1',
  /** Test public head used when no shell answers; a fresh copy on every read. Default none. */
  get debugPhead(): Record<string, unknown> | null {
    return debugPhead && { ...debugPhead };
  },
  /** Test ad head used when no shell answers; a fresh copy on every read. Default none. */
  get debugAdHead(): Record<string, unknown> | null {
    return debugAdHead && { ...debugAdHead };
  },
  /** Error monitor's DSN (its site identifier and report address in one). Default empty: monitor off. */
  sentryDsn: env.SENTRY_DSN ?? '',
  /** Page ids the export builds (PAGE_IDS, comma-separated). Default the prebuilt pages. */
  get pageIds(): string[] {
    const ids = parsePageIds(env.PAGE_IDS);
    return ids.length ? ids : Object.values(PREBUILT_PAGES);
  },
  /** Page ids named by PAGE_IDS; empty when it is unset (the export then builds every file of data/pages). */
  get pageIdsGiven(): string[] {
    return parsePageIds(env.PAGE_IDS);
  },
  /**
   * Origin of the configuration service the build asks for page records (for example
   * "https://web.example.test"). Default empty: the build uses the records bundled in data/pages.
   */
  configServiceUrl: (env.CONFIG_SERVICE_URL ?? '').replace(/\/+$/, ''),
  /** Time-out of one configuration request at build time, in ms. Default 10000. */
  configServiceTimeout: positiveInt(env.CONFIG_SERVICE_TIMEOUT, 10000),
  /** Configuration requests in flight at once while the build fetches its pages. Default 8. */
  configServiceConcurrency: positiveInt(env.CONFIG_SERVICE_CONCURRENCY, 8),
  /**
   * Fetch every page's configuration ahead, in getStaticPaths. "0": each page worker asks for
   * its own page instead, as many at once as the framework renders pages. Default on.
   */
  configServicePrefetch: env.CONFIG_SERVICE_PREFETCH !== '0',
  /**
   * Product id and channel of the app the package is built for: the identity the build presents
   * to the page-data step, which picks the ad position from them. Default empty: no ad slot.
   */
  buildPrdId: env.BUILD_PRD_ID ?? '',
  buildActivityChannel: env.BUILD_ACTIVITY_CHANNEL ?? '',
  /** Folder of the bundled page files (the studio's publish step names its own). Default "data/pages". */
  pagesDir: env.PAGES_DIR || 'data/pages',
  /** Folder of the export, relative to the project. Default "out". */
  exportDir: env.EXPORT_DIR || 'out',
  /**
   * Where the page-data step leaves one file per page it could not produce, for the build script
   * to list and fail on (set by scripts/build.mjs). Default .next/cache/page-failures.
   */
  pageFailuresDir: env.PAGE_FAILURES_DIR || '.next/cache/page-failures',
  /** A production build (`next build`), as opposed to the dev server. */
  production: env.NODE_ENV === 'production',
};

export default settings;
