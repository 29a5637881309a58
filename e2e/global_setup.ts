import { ensureWebBuild } from '../tools/web-build/web_build';
import { PICTURE_ORIGIN, WEB_BUILD_DIR } from './ports';

/** Builds the web app for the test picture host, unless the build in place is current. */
export default async function globalSetup() {
  await ensureWebBuild({ outDir: WEB_BUILD_DIR, settings: { KORVANE_IMAGE_ORIGIN: PICTURE_ORIGIN } });
}
