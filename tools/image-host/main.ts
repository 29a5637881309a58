/** Runs the local image host from the command line; see USAGE in cli.ts. */
import { parseCliArgs, USAGE } from './cli';
import { startImageHost } from './server';

async function main() {
  const { help, ...options } = parseCliArgs(process.argv.slice(2), process.env);
  if (help) {
    console.log(USAGE);
    return;
  }
  const host = await startImageHost(options);
  const extras = [options.testControls && 'test controls on', options.webRoot && `web app from ${options.webRoot}`].filter(
    Boolean,
  );
  console.log(`Image host serving on ${host.origin}${extras.length ? ` (${extras.join(', ')})` : ''}`);

  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  // Each handler runs once, so repeating the same signal while the host is still closing falls
  // back to Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure while reading the options or starting the host ends here: only its message is printed,
// and exit code 1 tells the calling script.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
