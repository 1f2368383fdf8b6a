/** The release shown in the About panel and answered on `get-app-version`. */
export const APP_VERSION = '2.1.0';

export const APP_NAME = 'Lumenfold';
