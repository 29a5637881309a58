/*
 * Runs the command-line reader and the link profiles against tables of cases, with no browser or
 * host involved. Accepted argument lists are compared with a whole options object built over the
 * defaults, so a flag that also disturbs another option fails its row. Refused lists are matched
 * by a pattern on the error's message. The profile cases check on which side, browser or host,
 * each link is shaped.
 */
import { DEFAULT_OPTIONS, linkProfile, parseOptions } from './options';

describe('parseOptions', () => {
  // Repeated links collapse in first-seen order: fast, paced, fast gives fast, paced. A worker
  // page or baseline with no link named swaps the default fast and 4g for fast and paced, while a
  // named link is kept.
  it.each([
    [[], { ...DEFAULT_OPTIONS, links: ['fast', '4g'], adsStartMs: null, against: null }],
    [['--link', '4g'], { ...DEFAULT_OPTIONS, links: ['4g'] }],
    [['--link', 'fast', '--link', 'paced', '--link', 'fast'], { ...DEFAULT_OPTIONS, links: ['fast', 'paced'] }],
    [['--link', 'all'], { ...DEFAULT_OPTIONS, links: ['fast', '4g', 'paced', '4g-host'] }],
    [
      ['--runs', '5', '--latency-ms', '0', '--ads-start-ms', '200'],
      { ...DEFAULT_OPTIONS, runs: 5, latencyMs: 0, adsStartMs: 200 },
    ],
    [['--against', 'dist/before', '--openings', '10'], { ...DEFAULT_OPTIONS, against: 'dist/before', openings: 10 }],
    [['--parts', 'warm,memory'], { ...DEFAULT_OPTIONS, parts: ['warm', 'memory'] }],
    [['--app', 'dist/after'], { ...DEFAULT_OPTIONS, app: 'dist/after' }],
    [['--scroll-traces', '3', '--parts', 'scroll'], { ...DEFAULT_OPTIONS, scrollTraces: 3, parts: ['scroll'] }],
    [['--baseline', 'blob'], { ...DEFAULT_OPTIONS, baseline: 'blob' }],
    [['--baseline', 'worker'], { ...DEFAULT_OPTIONS, baseline: 'worker', links: ['fast', 'paced'] }],
    [['--baseline', 'worker', '--link', 'fast'], { ...DEFAULT_OPTIONS, baseline: 'worker', links: ['fast'] }],
    [['--js-flags', '--no-opt --no-maglev'], { ...DEFAULT_OPTIONS, jsFlags: '--no-opt --no-maglev' }],
    [['--page', 'blob', '--baseline-start-ms', '300'], { ...DEFAULT_OPTIONS, page: 'blob', baselineStartMs: 300 }],
    [
      ['--page', 'worker', '--baseline', 'dressed'],
      { ...DEFAULT_OPTIONS, page: 'worker', baseline: 'dressed', links: ['fast', 'paced'] },
    ],
  ])('%j', (argv, options) => {
    expect(parseOptions(argv)).toEqual(options);
  });

  // Values can be refused at two stages: -1 fails while the pairs are read, but 0 and 1.5 are
  // valid numbers there and fail the whole-number check after the loop. A flag followed by another
  // flag, as in `--against --runs 3`, is refused rather than taking `--runs` as its folder.
  it.each([
    [['--link', '3g'], /Unknown link 3g/],
    [['--link'], /Unknown link/],
    [['--runs'], /bad value/],
    [['--runs', ''], /bad value/],
    [['--runs', '-1'], /bad value/],
    [['--runs', '0'], /--runs/],
    [['--runs', '1.5'], /--runs/],
    [['--bytes-per-second', '0'], /--bytes-per-second/],
    [['--speed', '3'], /Unknown option/],
    [['--openings', '2.5'], /--openings/],
    [['--scroll-traces', '1.5'], /--scroll-traces/],
    [['--against'], /--against needs/],
    [['--parts', 'warm,hot'], /Unknown part hot/],
    [['--parts'], /Unknown part/],
    [['--against', '--runs', '3'], /--against needs/],
    [['--baseline', 'svg'], /Unknown baseline svg/],
    [['--baseline', 'worker', '--link', 'all'], /not shaped/],
    [['--page', 'worker', '--link', '4g'], /not shaped/],
    [['--page', 'blob', '--app', 'dist/after'], /not with --app/],
    [['--page', 'html'], /Unknown baseline html/],
    [['--js-flags', 'no-opt'], /--js-flags needs/],
  ])('refuses %j', (argv, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error itself.
    expect(() => parseOptions(argv)).toThrow(message);
  });
});

describe('linkProfile', () => {
  // Only the paced profile reads these two values; the 4G ones use fixed rates.
  const options = { latencyMs: 100, bytesPerSecond: 100_000 };

  it('emulates one shared 4G link in the browser and leaves the host unshaped', () => {
    // Rates are in bytes: 40 Mbit/s is 40 × 125,000 = 5,000,000, and 10 Mbit/s up is 1,250,000.
    expect(linkProfile('4g', options)).toMatchObject({
      emulated: { latency: 40, downloadThroughput: 5_000_000, uploadThroughput: 1_250_000 },
      hostLatencyMs: 0,
      hostBytesPerSecond: undefined,
    });
  });

  // `as const` keeps the names as literals, which the `LinkName` parameter requires.
  it.each([
    ['fast', { emulated: null, hostLatencyMs: 0, hostBytesPerSecond: undefined }],
    ['paced', { emulated: null, hostLatencyMs: 100, hostBytesPerSecond: 100_000 }],
    ['4g-host', { emulated: null, hostLink: { bytesPerSecond: 5_000_000, latencyMs: 40 } }],
  ] as const)('%s shapes nothing in the browser', (name, shaping) => {
    expect(linkProfile(name, options)).toMatchObject(shaping);
  });
});
