import {
  baselinePage,
  coldTargets,
  freshHolds,
  loadTimes,
  median,
  medianLoad,
  ratio,
  requestFigures,
  staleHolds,
  tilesInWindow,
  type HostRequest,
  type LoadFigures,
  type RequestFigures,
} from './figures';

const request = (overrides: Partial<HostRequest>): HostRequest => ({
  path: '/564x/aa/bb/cc/x.jpg',
  method: 'GET',
  ifNoneMatch: null,
  ifModifiedSince: null,
  status: 200,
  bodyBytes: 100,
  ...overrides,
});

describe('requestFigures', () => {
  it('counts picture GETs, validators, 304s and body bytes', () => {
    const log = [
      request({}),
      request({ ifNoneMatch: '"a"', status: 304, bodyBytes: 0 }),
      request({ ifModifiedSince: 'Mon, 01 Jan 2024 00:00:00 GMT', status: 200, bodyBytes: 50 }),
      request({ status: 404, bodyBytes: 20 }),
      request({ method: 'HEAD', bodyBytes: 0 }),
    ];
    expect(requestFigures(log)).toEqual({ requests: 4, conditional: 2, notModified: 1, withBody: 2, bodyBytes: 170 });
  });
});

describe('tilesInWindow', () => {
  const box = (id: string, top: number, left = 0) => ({ id, top, bottom: top + 200, left, right: left + 150 });

  it.each([
    ['wholly inside', box('a', 10), true],
    ['cut by the bottom edge', box('a', 700), true],
    ['starting exactly at the bottom edge', box('a', 760), false],
    ['below the window', box('a', 900), false],
    ['ending exactly at the top edge', box('a', -200), false],
    ['partly above the top edge', box('a', -150), true],
    ['right of the window', box('a', 10, 360), false],
  ])('a tile %s: %s', (_, tile, inside) => {
    expect(tilesInWindow([tile], { width: 360, height: 760 })).toEqual(inside ? ['a'] : []);
  });
});

describe('loadTimes', () => {
  const shown = new Map([
    ['t1', 300],
    ['t2', 250],
    ['t3', 900],
    ['t4', 400],
  ]);

  it('takes the earliest, the last of the window and the last of all', () => {
    expect(loadTimes(shown, ['t1', 't2'], 50)).toEqual({
      firstRequestMs: 50,
      firstMs: 250,
      screenfulMs: 300,
      allMs: 900,
      afterFirstRequestMs: 850,
    });
  });

  it.each([
    ['no tile was shown', new Map<string, number>(), ['t1'], /No thumbnail/],
    ['no tile lay in the window', shown, [], /No tile/],
    ['a tile of the window was never shown', shown, ['t1', 't9'], /t9/],
  ])('refuses a load where %s', (_, times, inWindow, message) => {
    expect(() => loadTimes(times, inWindow, 0)).toThrow(message);
  });
});

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

const requests = (overrides: Partial<RequestFigures> = {}): RequestFigures => ({
  requests: 81,
  conditional: 0,
  notModified: 0,
  withBody: 81,
  bodyBytes: 1000,
  ...overrides,
});

describe('medianLoad', () => {
  it('takes each figure from its own median, not one load whole', () => {
    const load = (firstMs: number, allMs: number, bodyBytes: number): LoadFigures => ({
      firstRequestMs: firstMs / 2,
      firstMs,
      screenfulMs: firstMs + 10,
      allMs,
      afterFirstRequestMs: allMs - firstMs / 2,
      requests: requests({ bodyBytes }),
    });
    expect(medianLoad([load(100, 900, 5), load(300, 700, 1), load(200, 800, 9)])).toEqual({
      firstRequestMs: 100,
      firstMs: 200,
      screenfulMs: 210,
      allMs: 800,
      afterFirstRequestMs: 700,
      requests: requests({ bodyBytes: 5 }),
    });
  });
});

describe('ratio', () => {
  it.each([
    [150, 100, 1.5],
    [100, 0, Number.NaN],
    [100, Number.NaN, Number.NaN],
  ])('%d against %d is %d', (app, baseline, expected) => {
    expect(ratio(app, baseline)).toBe(expected);
  });
});

describe('coldTargets', () => {
  const times = (screenfulMs: number, allMs: number) => ({ firstRequestMs: 0, firstMs: 0, screenfulMs, allMs, afterFirstRequestMs: allMs });

  it.each([
    ['equal to the plain page', times(500, 1000), { allShown: true, screenful: true }],
    ['exactly 1.1 × for all shown', times(500, 1100), { allShown: true, screenful: true }],
    ['just past 1.1 × for all shown', times(500, 1101), { allShown: false, screenful: true }],
    ['a later first screenful', times(501, 900), { allShown: true, screenful: false }],
  ])('an app %s', (_, app, verdict) => {
    expect(coldTargets(app, times(500, 1000))).toEqual(verdict);
  });
});

describe('the warm rules', () => {
  it.each([
    ['no request', requests({ requests: 0, withBody: 0, bodyBytes: 0 }), true, false],
    ['all conditional and 304', requests({ conditional: 81, notModified: 81, withBody: 0, bodyBytes: 0 }), false, true],
    ['one answered with a body', requests({ conditional: 81, notModified: 80, withBody: 1, bodyBytes: 9 }), false, false],
    ['one not conditional', requests({ conditional: 80, notModified: 81, withBody: 0, bodyBytes: 0 }), false, false],
    ['plain downloads', requests(), false, false],
  ])('%s: fresh %s, stale %s', (_, figures, fresh, stale) => {
    expect([freshHolds(figures), staleHolds(figures)]).toEqual([fresh, stale]);
  });
});

describe('baselinePage', () => {
  it('has one img per address, in order, marked as the app marks its tiles', () => {
    const html = baselinePage(['http://h/1.jpg', 'http://h/2.jpg']);
    expect(html.match(/<img [^>]+>/g)).toEqual([
      '<img src="http://h/1.jpg" data-testid="wallpaper-tile-1" width="167" height="223">',
      '<img src="http://h/2.jpg" data-testid="wallpaper-tile-2" width="167" height="223">',
    ]);
  });
});
