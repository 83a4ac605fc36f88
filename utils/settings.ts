/**
 * Deployment settings, read in this one place. Next inlines NEXT_PUBLIC_* values at build
 * time; `.env` holds the local defaults and the build machine's environment overrides them.
 * Every process.env name is written out in full because that is the only form Next inlines.
 */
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
};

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
};

export default settings;
