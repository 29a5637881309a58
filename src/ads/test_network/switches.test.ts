/*
 * Checks how a query string becomes the test network's switches, first with the test environment's
 * URLSearchParams and then with React Native's, which treats malformed escapes differently.
 */
import { DEFAULT_SWITCHES, parseTestNetworkSwitches } from './switches';

describe('parseTestNetworkSwitches', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['?ads.ready=yes', { ready: 'yes' }],
    ['?ads.ready=no', { ready: 'no' }],
    ['?ads.ready=error', { ready: 'error' }],
    ['?ads.ready=none', { ready: 'none' }],
    ['?ads.ready=maybe', {}],
    ['?ads.ready=YES', {}],
    ['?ads.fill=no&ads.overlay=no', { fill: false, overlay: false }],
    ['?ads.fill=yes&ads.overlay=yes', { fill: true, overlay: true }],
    ['?ads.fill=0&ads.overlay=false', {}],
    ['?ads.start=fail&ads.startMs=1500', { start: 'fail', startMs: 1500 }],
    ['?ads.start=hang', { start: 'hang' }],
    ['?ads.startMs=0', { startMs: 0 }],
    ['?ads.startMs=-5', {}],
    ['?ads.startMs=1e3', {}],
    ['?ads.startMs=', {}],
    ['?ads.ready=no&ads.ready=yes', { ready: 'no' }],
    ['?other=1&ads%2Eready=error&x', { ready: 'error' }],
    ['?ads.ready=%E0%A4%A&ads.fill=no', { fill: false }],
    ['ads.start=hang', { start: 'hang' }],
  ])('reads %j', (search, switches) => {
    // Rows list just what the query sets, and the defaults fill the rest. For example `1e3` is not
    // all digits, so startMs stays at 200 instead of becoming 1000.
    expect(parseTestNetworkSwitches(search)).toEqual({ ...DEFAULT_SWITCHES, ...switches });
  });
});

describe("parseTestNetworkSwitches with React Native's URLSearchParams", () => {
  const browserSearchParams = globalThis.URLSearchParams;
  beforeAll(() => {
    // The parser looks the class up when it is called, so swapping the global is enough and the
    // module need not be loaded again.
    globalThis.URLSearchParams = jest.requireActual('react-native/Libraries/Blob/URLSearchParams').URLSearchParams;
  });
  afterAll(() => {
    globalThis.URLSearchParams = browserSearchParams;
  });

  it.each([
    ['?ads.fill=no&ads.ready=none', { fill: false, ready: 'none' }],
    // It throws on a malformed escape where a browser's reads on.
    ['?ads.ready=%E0%A4%A&ads.fill=no', {}],
  ])('reads %j', (search, switches) => {
    // In the malformed row even the valid ads.fill=no is lost, since the failed parse leaves an
    // empty query.
    expect(parseTestNetworkSwitches(search)).toEqual({ ...DEFAULT_SWITCHES, ...switches });
  });
});
