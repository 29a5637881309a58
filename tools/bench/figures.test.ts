import { baselinePage, median, requestFigures, type HostRequest } from './figures';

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

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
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
