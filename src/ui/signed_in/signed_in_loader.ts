/** The signed-in part of the app, loaded on first use so that it stays out of the login page's bundle. */
export const loadSignedInApp = () => import('./signed_in_app');
