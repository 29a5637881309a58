/**
 * `npm start`: builds the web app for the local image host when no current build exists, then
 * serves the app and its 81 pictures from one local server. SIGINT or SIGTERM stops it at any
 * point, the build and its processes included.
 */
import { type RunningImageHost, startImageHost } from './image-host/server';
import { ensureWebBuild } from './web-build/web_build';

const stopping = new AbortController();
let host: RunningImageHost | undefined;

function stop() {
  // A second signal while the server still closes its connections ends at once.
  if (stopping.signal.aborted) process.exit(1);
  stopping.abort(new Error('Stopped'));
  void (host?.close() ?? Promise.resolve()).then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const origin = `http://localhost:${port}`;
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('KORVANE_') && value) settings[name] = value;
  }
  settings.KORVANE_IMAGE_ORIGIN = origin;

  const outDir = process.env.WEB_BUILD_DIR ?? 'dist/web';
  const webRoot = await ensureWebBuild({ outDir, settings, signal: stopping.signal });
  host = await startImageHost({ port, host: 'localhost', webRoot });
  console.log(`Korvane Wallpapers is running at ${origin}/ (Ctrl+C to stop)`);
}

main().catch((error: unknown) => {
  if (stopping.signal.aborted) return;
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
