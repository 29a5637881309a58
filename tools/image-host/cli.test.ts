/*
 * Pins down the parsing of the image host's command line: the defaults, both ways of writing a
 * value, and the refusals with their messages. The environment is passed in as an object, so the
 * PORT of the machine running the tests has no effect.
 */
import { CliError, parseCliArgs } from './cli';

describe('parseCliArgs', () => {
  it('defaults to $PORT, then 8080, with everything else off', () => {
    expect(parseCliArgs([], {})).toEqual({ port: 8080, testControls: false, quiet: false, help: false });
    expect(parseCliArgs([], { PORT: '9000' }).port).toBe(9000);
  });

  it('reads every option, with a space or = before the value', () => {
    // `--port=0` must win over a PORT of 9000, which also shows that a zero is kept as a given
    // value and not replaced by a fallback.
    expect(
      parseCliArgs(
        [
          '--port=0',
          '--host',
          '127.0.0.1',
          '--max-age',
          '0',
          '--test-controls',
          '--web-root',
          'dist/web',
          '--latency-ms=150',
          '--bytes-per-second',
          '250000',
          '--quiet',
        ],
        { PORT: '9000' },
      ),
    ).toEqual({
      port: 0,
      host: '127.0.0.1',
      maxAgeSeconds: 0,
      testControls: true,
      webRoot: 'dist/web',
      latencyMs: 150,
      bytesPerSecond: 250000,
      quiet: true,
      help: false,
    });
  });

  // `--test-controls=yes` counts as unknown because a flag takes no value, and `-5` is read as the
  // value of `--latency-ms`, not as another option.
  it.each([
    [['--port', 'abc'], /--port needs/],
    [['--port', '70000'], /at most 65535/],
    [['--max-age', '1.5'], /--max-age needs a non-negative whole number/],
    [['--latency-ms', '-5'], /--latency-ms needs/],
    [['--bytes-per-second', '0'], /--bytes-per-second needs a positive number/],
    [['--web-root'], /--web-root needs a value/],
    [['--verbose'], /Unknown option --verbose/],
    [['--test-controls=yes'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    // One call checks the error's class and the next its message, since `toThrow` takes one of
    // them at a time.
    expect(() => parseCliArgs(argv, {})).toThrow(CliError);
    expect(() => parseCliArgs(argv, {})).toThrow(message);
  });
});
