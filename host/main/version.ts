/** The release shown in the About panel and answered on `get-app-version`. */
export const APP_VERSION = '2.1.0';

export const APP_NAME = 'Lumenfold';

/**
 * The About panel. The platform prints the version as "Version 2.1.0 (build)"; the build
 * number stays empty so no second number shows.
 */
export const ABOUT_PANEL = {
  applicationName: APP_NAME,
  applicationVersion: APP_VERSION,
  version: '',
} as const;

/** The version line as the browser shell draws the About panel itself. */
export const ABOUT_VERSION_LINE = `Version ${APP_VERSION}`;
