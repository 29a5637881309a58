/**
 * `npm run dev` and `npm run android`: Expo's development server (`expo start`) or a development
 * build on a device (`expo run:android`), with the local image host beside it on PORT (default
 * 8080), where development builds load their pictures from. Every Android device and emulator
 * that adb has online gets the host's port reversed, so that its `localhost` reaches this machine.
 */
import { spawn } from 'node:child_process';

import { reverseForEveryDevice } from './adb_reverse';
import { startImageHost } from './image-host/server';

async function main() {
  const [expoCommand = 'start', ...expoArgs] = process.argv.slice(2);
  const port = Number(process.env.PORT ?? 8080);
  const host = await startImageHost({ port, host: 'localhost' });
  console.log(`Image host on http://localhost:${port}`);

  // A build told to load its pictures elsewhere has no use for this machine's port.
  const ownOrigin = process.env.KORVANE_IMAGE_ORIGIN === undefined;
  const devices = ownOrigin ? reverseForEveryDevice(port, (line) => console.log(line)) : undefined;
  if (!ownOrigin)
    console.log('KORVANE_IMAGE_ORIGIN is set: the app loads no picture from the local image host, so no adb reverse');

  const expo = spawn('npx', ['expo', expoCommand, ...expoArgs], {
    stdio: 'inherit',
    env: { ...process.env, KORVANE_IMAGE_ORIGIN: process.env.KORVANE_IMAGE_ORIGIN ?? `http://localhost:${port}` },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    devices?.stop();
    void host.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
