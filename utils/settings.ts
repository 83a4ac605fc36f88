/**
 * Deployment settings, read in this one place. Next inlines NEXT_PUBLIC_* values at build
 * time; `.env` holds the local defaults and the build machine's environment overrides them.
 */
const env = {
  SERV_ENV: process.env.NEXT_PUBLIC_SERV_ENV,
  LOCAL: process.env.NEXT_PUBLIC_LOCAL,
  WEB_HOST: process.env.NEXT_PUBLIC_WEB_HOST,
  STATIC_HOST: process.env.NEXT_PUBLIC_STATIC_HOST,
};

export const settings = {
  /** Build environment name; "test" marks test data. */
  servEnv: env.SERV_ENV ?? '',
  /** Set when building on a developer machine. */
  local: Boolean(env.LOCAL),
  /** The app's web host (configuration service, "/corvimg/" assets). */
  webHost: env.WEB_HOST ?? '',
  /** The static-asset host ("web_static_assets" tree). */
  staticHost: env.STATIC_HOST ?? '',
};

export default settings;
