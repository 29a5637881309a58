/*
 * Checks the arithmetic that turns request logs, tile times, frame times and memory readings into
 * benchmark figures and verdicts, then the HTML and scripts of the baseline pages the app is
 * compared with. The figure tests feed small hand-made records to pure functions and compare whole
 * results, so an extra or missing field fails too. Most page tests match the generated text, which
 * makes attribute order and script wording part of the contract. The drawn page's script and the
 * gated page's worker go further: they are cut out of the generated files and run against stubbed
 * browser objects.
 */
import {
  baselinePage,
  blobBaselinePage,
  coldTargets,
  drawnBaselinePage,
  dressedBaselinePage,
  frameFigures,
  freshHolds,
  gatedBaselinePage,
  growthPercent,
  type HostRequest,
  type LoadTimes,
  loadTimes,
  median,
  medianOf,
  memoryHolds,
  ratio,
  type RequestFigures,
  requestFigures,
  scriptEvaluation,
  type ScriptTiming,
  serviceWorkerBaselinePage,
  staleHolds,
  tilesInWindow,
} from './figures';

/**
 * Defaults to an unconditional GET answered 200 with 100 bytes, so a log entry spells out just
 * what sets it apart.
 */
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
    // The HEAD entry is dropped before anything is counted, leaving 4. One validator of either
    // kind makes a request conditional, hence 2. The 404 is no picture body for withBody, yet its
    // bytes still count: 100 + 0 + 50 + 20 = 170.
    expect(requestFigures(log)).toEqual({ requests: 4, conditional: 2, notModified: 1, withBody: 2, bodyBytes: 170 });
  });
});

describe('tilesInWindow', () => {
  // Boxes are 200 high and 150 wide, so a top of -200 puts the bottom edge exactly at 0.
  const box = (id: string, top: number, left = 0) => ({ id, top, bottom: top + 200, left, right: left + 150 });

  // Touching an edge is not being inside, as the comparisons are strict: a top of 760 in a
  // 760-high window shows no pixel, nor does a bottom of 0. A top of -150 leaves 50 pixels showing
  // and counts.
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
  // The latest tile, t3, stays out of the window lists below, which keeps the screenful time
  // distinct from the time for all. The earliest, t2, is not the first entry, so taking the first
  // instead of the minimum would fail.
  const shown = new Map([
    ['t1', 300],
    ['t2', 250],
    ['t3', 900],
    ['t4', 400],
  ]);

  const page = (shownAt: ReadonlyMap<string, number>, inWindow: string[]) => ({
    shownAt,
    inWindow,
    firstRequestMs: 50,
    firstTileMs: 40,
  });

  it('takes the earliest, the last of the window and the last of all, and each from the first request', () => {
    // With the first request at 50 and the first tile at 40, the gap is 10. The window's t1 and t2
    // give max(300, 250) = 300, which is 250 after the request; t3 gives 900, which is 850 after
    // it.
    expect(loadTimes(page(shown, ['t1', 't2']))).toEqual({
      firstRequestMs: 50,
      tileToRequestMs: 10,
      firstMs: 250,
      screenfulMs: 300,
      allMs: 900,
      screenfulAfterRequestMs: 250,
      afterFirstRequestMs: 850,
    });
  });

  it('gives no time from the first tile to a request that left before any tile existed', () => {
    // The request at 30 precedes the tile at 40. NaN rather than -10 keeps a negative gap from
    // passing as a very quick one in coldTargets, where NaN fails the comparison.
    expect(loadTimes({ ...page(shown, ['t1']), firstRequestMs: 30 }).tileToRequestMs).toBeNaN();
  });

  it.each([
    ['no tile was shown', new Map<string, number>(), ['t1'], /No thumbnail/],
    ['no tile lay in the window', shown, [], /No tile/],
    ['a tile of the window was never shown', shown, ['t1', 't9'], /t9/],
  ])('refuses a load where %s', (_, times, inWindow, message) => {
    expect(() => loadTimes(page(times, inWindow))).toThrow(message);
  });
});

describe('frameFigures', () => {
  // Figures describe gaps between times, so five times make 4 frames and a single time makes none,
  // with NaN as the longest. In the second row the gaps are 16, 30, 66 and 16, and the 66 counts
  // in both columns. In the third, 25 is not over 25, while 50 is over 25 but not over 50.
  it.each([
    ['steady 60 Hz', [0, 16, 33, 50, 66], { frames: 4, over25Ms: 0, over50Ms: 0, longestMs: 17 }],
    ['one long and one very long frame', [0, 16, 46, 112, 128], { frames: 4, over25Ms: 2, over50Ms: 1, longestMs: 66 }],
    ['exactly 25 and 50 ms, which count as neither', [0, 25, 75], { frames: 2, over25Ms: 1, over50Ms: 0, longestMs: 50 }],
    ['a single frame', [10], { frames: 0, over25Ms: 0, over50Ms: 0, longestMs: Number.NaN }],
  ])('%s', (_, times, figures) => {
    expect(frameFigures(times)).toEqual(figures);
  });

  it('leaves out a frame begun before the given time, the long one of a page still being built', () => {
    // Times before 0 must go before the gaps are taken: 10, 26 and 93 leave gaps of 16 and 67.
    // Were -140 kept, its gap of 150 would become the longest.
    expect(frameFigures([-140, 10, 26, 93], 0)).toEqual({ frames: 2, over25Ms: 1, over50Ms: 1, longestMs: 67 });
  });
});

describe('scriptEvaluation', () => {
  // Compiling is executionStart less startTime, 130 - 100 = 30. The evaluation is the whole
  // duration of 250, compiling included, so the two figures overlap and must not be added.
  const timing = (overrides: Partial<ScriptTiming>): ScriptTiming => ({
    sourceURL: 'http://127.0.0.1:1/_expo/static/js/web/main-abc.js',
    invokerType: 'classic-script',
    startTime: 100,
    executionStart: 130,
    duration: 250,
    ...overrides,
  });

  // The callback shares the script's address and comes first, so it is the invoker type that rules
  // it out. The other script has the right type but the wrong path. Matching uses the path alone,
  // whatever host and port the page was served from.
  it.each([
    ['the app script', [timing({})], { compileMs: 30, evaluationMs: 250 }],
    [
      'a callback of the script, then the script',
      [timing({ invokerType: 'user-callback', duration: 9 }), timing({})],
      { compileMs: 30, evaluationMs: 250 },
    ],
    ['another script only', [timing({ sourceURL: 'http://127.0.0.1:1/other.js' })], null],
    ['nothing', [], null],
  ])('%s', (_, timings, evaluation) => {
    expect(scriptEvaluation(timings, '/_expo/static/js/web/')).toEqual(evaluation);
  });
});

describe('memory growth', () => {
  const before = { nodes: 1000, heapBytes: 10_000_000 };

  // The 5 % limit is inclusive and applies to nodes and heap separately: 1050 against 1000 still
  // holds, while a heap 6 % larger fails even with the nodes unchanged. Shrinking gives a negative
  // growth, which holds.
  it.each([
    ['back where it was', { nodes: 1000, heapBytes: 10_000_000 }, true],
    ['exactly 5 % more of both', { nodes: 1050, heapBytes: 10_500_000 }, true],
    ['nodes left behind', { nodes: 2400, heapBytes: 10_000_000 }, false],
    ['heap left behind', { nodes: 1000, heapBytes: 10_600_000 }, false],
    ['less of both', { nodes: 900, heapBytes: 9_000_000 }, true],
  ])('%s', (_, after, holds) => {
    expect(memoryHolds(before, after)).toBe(holds);
  });

  // Growth from zero has no percentage. As NaN is not at most 5, memoryHolds turns false for such
  // a starting reading.
  it('is NaN from nothing', () => {
    expect(growthPercent(0, 10)).toBeNaN();
  });
});

describe('median', () => {
  // The inputs are unsorted on purpose. For four values the middle two after sorting, 2 and 3,
  // average to 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches NaN.
    expect(median(values)).toBe(expected);
  });
});

/**
 * Describes a plain cold load: 81 unconditional requests, each answered with a body. Both the
 * median and the warm-rule tests start from it.
 */
const requests = (overrides: Partial<RequestFigures> = {}): RequestFigures => ({
  requests: 81,
  conditional: 0,
  notModified: 0,
  withBody: 81,
  bodyBytes: 1000,
  ...overrides,
});

describe('medianOf', () => {
  it('takes each figure from its own median, not one record whole, nested records too', () => {
    const load = (firstMs: number, allMs: number, bodyBytes: number) => ({ firstMs, allMs, requests: requests({ bodyBytes }) });
    // Medians are 200 of 100, 300, 200; 800 of 900, 700, 800; and 5 of 5, 1, 9. The third record
    // matches the first two figures but has 9 bytes, so returning a whole middle record would
    // fail.
    expect(medianOf([load(100, 900, 5), load(300, 700, 1), load(200, 800, 9)])).toEqual(load(200, 800, 5));
  });

  // The result takes its field names from the first record, so an empty list leaves no shape to
  // fill and throws, unlike median, which returns NaN.
  it('refuses no records', () => {
    expect(() => medianOf([])).toThrow(/No record/);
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
  // Times from the first request; the plain page's: screenful 200 ms, all 1000 ms.
  const times = (screenful: number, all: number, tileToRequestMs = 5): LoadTimes => ({
    firstRequestMs: 700,
    tileToRequestMs,
    firstMs: 0,
    screenfulMs: 700 + screenful,
    allMs: 700 + all,
    screenfulAfterRequestMs: screenful,
    afterFirstRequestMs: all,
  });
  // The plain page makes its first request at 20 ms, the app at 700. For equal pipelines the app's
  // screenful is thus at 900 against 220 from navigation start, so the first row passes only if
  // the verdict uses the times after the first request.
  const plain = { ...times(200, 1000), firstRequestMs: 20, screenfulMs: 220, allMs: 1020 };

  // Ratio limits are inclusive: 300 / 200 is exactly 1.5 and passes, 301 fails. The gap from tile
  // to request is strict, so 20 ms already fails. Rows past a limit break one rule at a time,
  // showing that the three verdicts are independent. The const assertion keeps the link names
  // literal, as coldTargets accepts just the known links.
  it.each([
    [
      'fast',
      'equal to the plain page from its first request',
      times(200, 1000),
      { allShown: true, screenful: true, tileToRequest: true },
    ],
    [
      'fast',
      'exactly 1.5 × for all and for the screenful',
      times(300, 1500),
      { allShown: true, screenful: true, tileToRequest: true },
    ],
    ['fast', 'just past 1.5 × for all', times(200, 1501), { allShown: false, screenful: true, tileToRequest: true }],
    ['fast', 'just past 1.5 × for the screenful', times(301, 1000), { allShown: true, screenful: false, tileToRequest: true }],
    [
      '4g',
      'exactly 1.05 × for all and 1.2 × for the screenful',
      times(240, 1050),
      { allShown: true, screenful: true, tileToRequest: true },
    ],
    ['4g', 'just past 1.05 × for all', times(200, 1051), { allShown: false, screenful: true, tileToRequest: true }],
    ['4g', 'just past 1.2 × for the screenful', times(241, 1000), { allShown: true, screenful: false, tileToRequest: true }],
    [
      'fast',
      '20 ms from the first tile to the first request',
      times(200, 1000, 20),
      { allShown: true, screenful: true, tileToRequest: false },
    ],
  ] as const)('on %s, an app %s', (link, _, app, verdict) => {
    expect(coldTargets(link, app, plain)).toEqual(verdict);
  });
});

describe('the warm rules', () => {
  // No request is fresh but not stale: without the check for at least one request, the equal zero
  // counts would pass as revalidation. The fourth row has 81 answers of 304 but 80 conditional
  // requests, so the conditional count alone decides it.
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

  it('started late, gives the images their addresses only once the time has passed', () => {
    // A start time above 0 switches to tags without addresses, so nothing loads until the script's
    // timer sets them.
    const html = baselinePage(['http://h/1.jpg', 'http://h/2.jpg'], 300);
    expect(html.match(/<img [^>]+>/g)).toEqual([
      '<img data-testid="wallpaper-tile-1" width="167" height="223" alt="">',
      '<img data-testid="wallpaper-tile-2" width="167" height="223" alt="">',
    ]);
    expect(html).toContain('const addresses = ["http://h/1.jpg","http://h/2.jpg"];');
    expect(html).toContain('(image.src = addresses[i])), 300);');
  });
});

describe('blobBaselinePage', () => {
  // The script is checked as text here; the fetch loop it embeds is run in the drawn page's test
  // below.
  it('has one empty img per address, marked as the app marks its tiles, and fetches the addresses in order', () => {
    const html = blobBaselinePage(['http://h/1.jpg', 'http://h/2.jpg']);
    expect(html.match(/<img [^>]+>/g)).toEqual([
      '<img data-testid="wallpaper-tile-1" width="167" height="223" alt="">',
      '<img data-testid="wallpaper-tile-2" width="167" height="223" alt="">',
    ]);
    expect(html).toContain('const addresses = ["http://h/1.jpg","http://h/2.jpg"];');
  });
});

describe('serviceWorkerBaselinePage', () => {
  // Two of the three addresses share an origin, port included, so the worker's list should hold
  // two entries in order of first appearance.
  const files = serviceWorkerBaselinePage(['http://h:1/1.jpg', 'http://h:1/2.jpg', 'http://g/3.jpg']);

  it('is a page of empty imgs, marked as the app marks its tiles, and the worker it registers', () => {
    expect(Object.keys(files).sort()).toEqual(['index.html', 'picture_worker.js']);
    expect(files['index.html']!.match(/<img [^>]+>/g)).toHaveLength(3);
    // The registered path has to match the file's key in the returned record, since both files are
    // served from one folder.
    expect(files['index.html']).toContain("register('/picture_worker.js')");
  });

  // For any other origin the worker returns without responding, which leaves the request to the
  // browser's normal handling.
  it("answers only the pictures' origins in the worker", () => {
    expect(files['picture_worker.js']).toContain('const ORIGINS = ["http://h:1","http://g"];');
  });
});

describe('the dressed pages', () => {
  it("mark each picture's layer as the app's, transparent until its fade, so the bench times the fade", () => {
    for (const html of [dressedBaselinePage(['http://h/1.jpg']), gatedBaselinePage(['http://h/1.jpg'])['index.html']!]) {
      expect(html).toMatch(
        /<div class="tile" data-testid="wallpaper-tile-1">.*<div class="layer" data-testid="picture-layer" style="opacity: 0"><img src="http:\/\/h\/1.jpg"/,
      );
    }
  });

  // The ad is placed before the fifth tile, so five addresses are the fewest that bring it out.
  it("put the app's first ad between the fourth tile and the fifth, so that the first screenful is the app's", () => {
    const html = dressedBaselinePage(['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg', 'http://h/4.jpg', 'http://h/5.jpg']);
    expect(html).toMatch(
      /wallpaper-tile-4.*\n<div style="width: 300px; height: 280px; margin: 0 auto"><\/div>\n<div class="tile" data-testid="wallpaper-tile-5">/,
    );
  });

  it("draw the drawn page's pictures as the app does: fetched in order past the HTTP cache, from object URLs", async () => {
    const addresses = ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'];
    const html = drawnBaselinePage(addresses);
    expect(html.match(/<img alt="">/g)).toHaveLength(addresses.length);
    const images = addresses.map(() => ({ src: '' }));
    // The script writes into this same images array. It also registers a load listener as it
    // starts, so the stub needs addEventListener although no load event is ever sent.
    const document = { querySelectorAll: () => images, addEventListener: jest.fn() };
    const fetch = jest.fn(async (_address: string, init: RequestInit) => {
      expect(init).toEqual({ cache: 'no-store', credentials: 'omit' });
      return new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    });
    // Puts the blob's type and size into the address, so the final check shows that the four bytes
    // read piece by piece arrived as one JPEG blob.
    const URL = { createObjectURL: (blob: Blob) => `blob:${blob.type},${blob.size}` };
    const script = html.split('<script>')[1]!.split('</script>')[0]!;
    // Parameters named after the browser globals shadow them inside the script. Running it starts
    // six loops at once over three pictures; each takes its index before its first await, so no
    // picture is fetched twice and the spare loops end.
    new Function('document', 'fetch', 'URL', script)(document, fetch, URL);
    // The script hands back no promise to wait for, so the test yields to the event loop until
    // each image has its address.
    while (images.some((image) => !image.src)) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.mock.calls.map(([address]) => address)).toEqual(addresses);
    expect(images.map((image) => image.src)).toEqual(addresses.map(() => 'blob:image/jpeg,4'));
  });

  describe("the gated page's read-back, judging a loaded picture", () => {
    // Ends with the pair of bytes the worker searches for, so cutting the array short removes it.
    const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
    /** Runs the worker's script on one answer (or a failed fetch) and takes its verdict. */
    const verdictOn = async (answer: { status: number; body: number[]; length?: number } | 'fails') => {
      // The worker's script assigns onmessage on this object when run, and its replies are
      // collected by postMessage.
      const self: { onmessage?: (event: { data: string }) => Promise<void>; postMessage: jest.Mock } = {
        postMessage: jest.fn(),
      };
      const fetch = jest.fn(async (_address: string, init: RequestInit) => {
        expect(init).toEqual({ cache: 'force-cache', mode: 'cors', credentials: 'omit' });
        // The throw becomes a rejected fetch, which the worker catches, leaving its verdict at
        // false.
        if (answer === 'fails') throw new TypeError('Failed to fetch');
        const headers = new Headers(answer.length === undefined ? {} : { 'content-length': String(answer.length) });
        return new Response(new Uint8Array(answer.body), { status: answer.status, headers });
      });
      new Function('self', 'fetch', gatedBaselinePage(['http://h/1.jpg'])['read_back.js']!)(self, fetch);
      // The handler is async and posts its verdict before it resolves, so awaiting it is enough.
      await self.onmessage!({ data: 'http://h/1.jpg' });
      return self.postMessage.mock.calls;
    };

    // Each failing row breaks one condition: the end marker, the length (10 announced, 9
    // received), the status, or the fetch itself. A missing length skips that check. With the
    // trailer the body has 10 bytes; the backward search starts at index 8 and finds the marker at
    // 7.
    it.each([
      ['whole, as long as it says', { status: 200, body: JPEG, length: JPEG.length }, true],
      ['whole, with no length given', { status: 200, body: JPEG }, true],
      ['whole, with a short trailer', { status: 200, body: [...JPEG, 0x0a] }, true],
      ['cut short before its end marker', { status: 200, body: JPEG.slice(0, 6) }, false],
      ['shorter than it says', { status: 200, body: JPEG, length: JPEG.length + 1 }, false],
      ['an error answer', { status: 500, body: JPEG }, false],
      ['not read at all', 'fails' as const, false],
    ])('%s', async (_, answer, whole) => {
      // The doubled array means exactly one message, sent even after a failed fetch, which lets
      // the page drop the tile from its waiting map.
      expect(await verdictOn(answer)).toEqual([[{ address: 'http://h/1.jpg', whole }]]);
    });
  });
});
