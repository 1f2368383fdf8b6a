/** The release shown in the About panel and answered on `get-app-version`. */
export const APP_VERSION = '2.1.0';

export const APP_NAME = 'Lumenfold';

/** The About panel: name and "Version 2.1.0"; the build number stays empty so no second number shows. */
export const ABOUT_PANEL = {
  applicationName: APP_NAME,
  applicationVersion: `Version ${APP_VERSION}`,
  version: '',
} as const;
