/**
 * `npm run dev`: Expo's development server, with the local image host beside it on PORT
 * (default 8080), where development builds load their pictures from.
 */
import { spawn } from 'node:child_process';

import { startImageHost } from './image-host/server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = await startImageHost({ port, host: 'localhost' });
  console.log(`Image host on http://localhost:${port}`);

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, KORVANE_IMAGE_ORIGIN: process.env.KORVANE_IMAGE_ORIGIN ?? `http://localhost:${port}` },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => void host.close().then(() => process.exit(code ?? 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
