/**
 * `npm start`: builds the web app for the local image host when no current build exists, then
 * serves the app and its 81 pictures from one local server.
 */
import { startImageHost } from './image-host/server';
import { ensureWebBuild } from './web-build/web_build';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const origin = `http://localhost:${port}`;
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('KORVANE_') && value) settings[name] = value;
  }
  settings.KORVANE_IMAGE_ORIGIN = origin;

  const webRoot = await ensureWebBuild({ outDir: 'dist/web', settings });
  const host = await startImageHost({ port, host: 'localhost', webRoot });
  console.log(`Korvane Wallpapers is running at ${origin}/ (Ctrl+C to stop)`);

  const stop = () => void host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
