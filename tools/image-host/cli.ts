/*
 * Turns the image host's command line, with $PORT as a fallback for the port, into the options
 * object the server takes. One pass sorts the arguments into flags and raw text values; the
 * numbers are converted and range-checked only after it, so an unknown option is reported before a
 * bad number. Each refusal is a CliError with a message meant for the person at the terminal.
 * Value options left out stay absent from the result, except the port, which falls back to 8080.
 */
import type { ImageHostOptions } from './server';

export const USAGE = `Usage: npm run image-host -- [options]
  --port N              port to listen on (default: $PORT or 8080; 0 picks a free one)
  --host NAME           address to listen on (default: localhost, i.e. 127.0.0.1 and ::1)
  --max-age S           Cache-Control max-age of the pictures, in seconds (default 3600)
  --test-controls       enable POST /__faults and GET|DELETE /__requests
  --web-root DIR        also serve the exported web app in DIR
  --latency-ms N        wait N ms before each picture answer
  --bytes-per-second N  send each picture body at N bytes per second
  --quiet               print nothing but the address line`;

export class CliError extends Error {}

const VALUE_OPTIONS = ['--port', '--host', '--max-age', '--web-root', '--latency-ms', '--bytes-per-second'] as const;
const FLAG_OPTIONS = ['--test-controls', '--quiet', '--help'] as const;

/**
 * Blank text is refused by name because Number('') is 0, which would otherwise pass as a valid
 * value. Number also reads other notations, so "1e3" is taken as 1000.
 */
function number(name: string, text: string, { integer = false, positive = false } = {}): number {
  const value = Number(text);
  const valid =
    text.trim() !== '' && Number.isFinite(value) && (!integer || Number.isInteger(value)) && (positive ? value > 0 : value >= 0);
  if (!valid)
    throw new CliError(
      `${name} needs a ${positive ? 'positive' : 'non-negative'} ${integer ? 'whole ' : ''}number, not "${text}".`,
    );
  return value;
}

/** Command line (and $PORT) to host options; `help` when --help was asked for. */
export function parseCliArgs(
  argv: readonly string[],
  env: Record<string, string | undefined> = {},
): ImageHostOptions & { help: boolean } {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // Splits at the first "=" only, so `--web-root=/a=b` keeps "/a=b" whole.
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // A flag with a value, such as `--quiet=1`, fails this test and ends up as an unknown option.
    if ((FLAG_OPTIONS as readonly string[]).includes(name) && inline === undefined) {
      flags.add(name);
    } else if ((VALUE_OPTIONS as readonly string[]).includes(name)) {
      // The increment runs only without an inline value, and keeps the loop from reading the
      // consumed value as an option.
      const value = inline ?? argv[++i];
      if (value === undefined) throw new CliError(`${name} needs a value.`);
      // A repeated option overwrites the earlier one, so the last wins.
      values.set(name, value);
    } else {
      throw new CliError(`Unknown option ${arg}.\n${USAGE}`);
    }
  }

  const get = (name: string) => values.get(name);
  const port = get('--port') ?? env.PORT ?? '8080';
  const options: ImageHostOptions & { help: boolean } = {
    port: number('--port', port, { integer: true }),
    testControls: flags.has('--test-controls'),
    quiet: flags.has('--quiet'),
    help: flags.has('--help'),
  };
  if (options.port > 65535) throw new CliError(`--port must be at most 65535, not ${port}.`);
  const host = get('--host');
  if (host !== undefined) options.host = host;
  const maxAge = get('--max-age');
  if (maxAge !== undefined) options.maxAgeSeconds = number('--max-age', maxAge, { integer: true });
  const webRoot = get('--web-root');
  if (webRoot !== undefined) options.webRoot = webRoot;
  const latency = get('--latency-ms');
  if (latency !== undefined) options.latencyMs = number('--latency-ms', latency);
  const rate = get('--bytes-per-second');
  // Zero is refused here, while a latency of 0 is valid.
  if (rate !== undefined) options.bytesPerSecond = number('--bytes-per-second', rate, { positive: true });
  return options;
}
