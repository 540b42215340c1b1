/** This app's own id, as the runtime reports it and as the launch window is named: the package's name. */
export const APP_ID = 'community-phone-client';
