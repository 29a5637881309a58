/** The test build loads its pictures from this port; the app itself is served from APP_PORT. */
export const PICTURE_PORT = Number(process.env.E2E_PICTURE_PORT ?? 8741);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8740);
export const PICTURE_ORIGIN = `http://127.0.0.1:${PICTURE_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const WEB_BUILD_DIR = 'dist/e2e';
