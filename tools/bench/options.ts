/** The benchmark's command line and its network profiles. */

/**
 * How pictures reach the page:
 * - `fast`: loopback, no shaping at all;
 * - `4g`: one link shared by every request of the page, through Chromium's own network
 *   emulation, as a phone on a good mobile connection has;
 * - `paced`: the host delays each answer and paces each body on its own, so parallel
 *   requests do not share a bandwidth (how a slow far-away server behaves);
 * - `4g-host`: the `4g` link's rate and latency, made by the host for every picture answer on
 *   one link they share, so that a request the emulation does not see (a worker's) is shaped too.
 */
export type LinkName = 'fast' | '4g' | 'paced' | '4g-host';
const LINK_NAMES: readonly LinkName[] = ['fast', '4g', 'paced', '4g-host'];

/** Chromium's `Network.emulateNetworkConditions` parameters: bytes per second and ms. */
export type EmulatedLink = { latency: number; downloadThroughput: number; uploadThroughput: number };

export type LinkProfile = {
  name: LinkName;
  emulated: EmulatedLink | null;
  hostLatencyMs: number;
  /** Per request; undefined sends each body as fast as the socket takes it. */
  hostBytesPerSecond: number | undefined;
  /** One link at the host that every picture answer of a load shares, each answer this late. */
  hostLink: { bytesPerSecond: number; latencyMs: number } | null;
  describe: string;
};

const MBIT = 1_000_000 / 8;

export type Baseline = 'plain' | 'dressed' | 'gated' | 'blob' | 'drawn' | 'worker';
const BASELINES: readonly Baseline[] = ['plain', 'dressed', 'gated', 'blob', 'drawn', 'worker'];

/** What a run takes: cold loads (always), warm loads, a scroll's frames, memory over viewer openings. */
export type Part = 'warm' | 'scroll' | 'memory';
const PARTS: readonly Part[] = ['warm', 'scroll', 'memory'];

export type Options = {
  links: readonly LinkName[];
  runs: number;
  /** The paced profile's delay and rate per request. */
  latencyMs: number;
  bytesPerSecond: number;
  /** The test ad service's start, when not the one the app ships with. */
  adsStartMs: number | null;
  /** Viewer openings and Backs between the two memory readings. */
  openings: number;
  /** A web build to run in place of the plain page: the app before a change, against the app after it. */
  against: string | null;
  /** A web build to run as the app instead of building the sources in place. */
  app: string | null;
  /**
   * What the app is measured against without `--against`: `plain`, 81 <img> tags; `dressed`,
   * the same with the list's spinners and fades; `gated`, the dressed page whose pictures fade
   * in only once a worker has read them back whole; `blob`, each picture fetched and shown through
   * a blob and an object URL as the app shows it; `drawn`, the blob page in the list's dress, its
   * pictures faded in from their load; or `worker`, 81 <img> tags whose pictures a
   * service worker fetches and stores.
   */
  baseline: Baseline;
  /** A baseline page to run in the app's place, to measure two baselines against each other. */
  page: Baseline | null;
  /** How long the plain, blob and worker pages wait before they ask for the pictures. */
  baselineStartMs: number;
  /** V8 flags for the browser, e.g. `--no-opt --no-maglev --no-sparkplug` to see what compiled code takes. */
  jsFlags: string | null;
  parts: readonly Part[];
  /** Cold loads of each app taken under Chromium's tracing first (on the first link), and summed up. */
  traces: number;
  /** Steady scrolls of each app taken under Chromium's tracing first (on the first link), their long frames summed up. */
  scrollTraces: number;
};

export const DEFAULT_OPTIONS: Options = {
  links: ['fast', '4g'],
  runs: 3,
  latencyMs: 100,
  bytesPerSecond: 100_000,
  adsStartMs: null,
  openings: 30,
  against: null,
  app: null,
  baseline: 'plain',
  page: null,
  baselineStartMs: 0,
  jsFlags: null,
  parts: PARTS,
  traces: 0,
  scrollTraces: 0,
};

export function linkProfile(name: LinkName, options: Pick<Options, 'latencyMs' | 'bytesPerSecond'>): LinkProfile {
  switch (name) {
    case 'fast':
      return {
        name,
        emulated: null,
        hostLatencyMs: 0,
        hostBytesPerSecond: undefined,
        hostLink: null,
        describe: 'loopback, no shaping',
      };
    case '4g':
      return {
        name,
        emulated: { latency: 40, downloadThroughput: 40 * MBIT, uploadThroughput: 10 * MBIT },
        hostLatencyMs: 0,
        hostBytesPerSecond: undefined,
        hostLink: null,
        describe: 'one shared link emulated by Chromium: 40 Mbit/s down, 10 Mbit/s up, 40 ms latency',
      };
    case 'paced':
      return {
        name,
        emulated: null,
        hostLatencyMs: options.latencyMs,
        hostBytesPerSecond: options.bytesPerSecond,
        hostLink: null,
        describe: `the host waits ${options.latencyMs} ms, then sends each picture at ${options.bytesPerSecond} B/s on its own`,
      };
    case '4g-host':
      return {
        name,
        emulated: null,
        hostLatencyMs: 0,
        hostBytesPerSecond: undefined,
        hostLink: { bytesPerSecond: 40 * MBIT, latencyMs: 40 },
        describe: "one link at the host for every picture answer, a worker's too: 40 Mbit/s, each answer 40 ms late",
      };
  }
}

const USAGE =
  'Options: --link fast|4g|paced|4g-host|all (default fast and 4g; may be given more than once), --runs N, ' +
  '--latency-ms N and --bytes-per-second N (the paced profile), --ads-start-ms N, --openings N, ' +
  '--against DIR (a web build of the app to compare with, in place of the plain page), ' +
  '--parts warm,scroll,memory (besides the cold loads; default all), --app DIR (a web build to run as the app), --traces N (traced cold loads, summed up by kind of work), ' +
  '--scroll-traces N (traced steady scrolls: what the main thread ran while the frames were long), ' +
  "--baseline plain|dressed|gated|blob|drawn|worker (81 img tags; the same with the tiles' spinners and fades; the same, each faded in once read back whole; each picture fetched and shown through a blob and an object URL; the same in the tiles' spinners, each faded in from its load; or each picture fetched and stored by a service worker), " +
  '--page plain|dressed|gated|blob|drawn|worker (a baseline page run in place of the app), ' +
  '--baseline-start-ms N (the plain, blob and worker pages ask for their pictures N ms late, so that a scroll is under way), ' +
  '--js-flags "FLAGS" (V8 flags for the browser)';

/** Reads `--name value` pairs; throws with the usage on anything it does not know. */
export function parseOptions(argv: readonly string[]): Options {
  const options: Options = { ...DEFAULT_OPTIONS };
  const links: LinkName[] = [];
  const numbers: Record<
    string,
    'runs' | 'latencyMs' | 'bytesPerSecond' | 'adsStartMs' | 'openings' | 'traces' | 'scrollTraces' | 'baselineStartMs'
  > = {
    '--runs': 'runs',
    '--latency-ms': 'latencyMs',
    '--bytes-per-second': 'bytesPerSecond',
    '--ads-start-ms': 'adsStartMs',
    '--openings': 'openings',
    '--traces': 'traces',
    '--scroll-traces': 'scrollTraces',
    '--baseline-start-ms': 'baselineStartMs',
  };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]!;
    const value = argv[i + 1];
    if (name === '--link') {
      if (value === 'all') links.push(...LINK_NAMES);
      else if (LINK_NAMES.includes(value as LinkName)) links.push(value as LinkName);
      else throw new Error(`Unknown link ${value ?? '(none)'}.\n${USAGE}`);
      continue;
    }
    if (name === '--parts') {
      const parts = (value ?? '').split(',').filter(Boolean);
      const unknown = parts.filter((part) => !PARTS.includes(part as Part));
      if (unknown.length > 0 || !value) throw new Error(`Unknown part ${unknown.join(', ') || '(none)'}.\n${USAGE}`);
      options.parts = parts as Part[];
      continue;
    }
    if (name === '--baseline' || name === '--page') {
      if (!BASELINES.includes(value as Baseline)) throw new Error(`Unknown baseline ${value ?? '(none)'}.\n${USAGE}`);
      options[name === '--page' ? 'page' : 'baseline'] = value as Baseline;
      continue;
    }
    if (name === '--js-flags') {
      if (!value || !value.startsWith('--')) throw new Error(`--js-flags needs V8 flags, e.g. "--no-opt".\n${USAGE}`);
      options.jsFlags = value;
      continue;
    }
    if (name === '--against' || name === '--app') {
      if (!value || value.startsWith('--')) throw new Error(`${name} needs a build folder.\n${USAGE}`);
      options[name === '--app' ? 'app' : 'against'] = value;
      continue;
    }
    const key = numbers[name];
    const number = Number(value);
    if (!key || value === undefined || value.trim() === '' || !Number.isFinite(number) || number < 0) {
      throw new Error(`Unknown option or bad value: ${name} ${value ?? ''}\n${USAGE}`);
    }
    options[key] = number;
  }
  if (!Number.isInteger(options.openings)) throw new Error(`--openings must be a whole number.\n${USAGE}`);
  if (!Number.isInteger(options.traces)) throw new Error(`--traces must be a whole number.\n${USAGE}`);
  if (!Number.isInteger(options.scrollTraces)) throw new Error(`--scroll-traces must be a whole number.\n${USAGE}`);
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error(`--runs must be a whole number ≥ 1.\n${USAGE}`);
  if (options.bytesPerSecond <= 0) throw new Error(`--bytes-per-second must be > 0.\n${USAGE}`);
  if (links.length > 0) options.links = [...new Set(links)];
  if (options.page && (options.app || options.against))
    throw new Error(`--page runs in place of the app: not with --app or --against.\n${USAGE}`);
  if (options.baseline === 'worker' || options.page === 'worker') {
    // Chromium's link emulation shapes the page's own requests, not a service worker's.
    if (links.includes('4g'))
      throw new Error(`--baseline worker cannot run on --link 4g: its worker's requests are not shaped.\n${USAGE}`);
    if (links.length === 0) options.links = ['fast', 'paced'];
  }
  return options;
}
