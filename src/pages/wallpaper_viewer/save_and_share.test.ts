/*
 * Runs the save and share actions against in-memory fakes and checks what they do and in which
 * order. The fakes append a line to the shared `calls` list, which is emptied before each test, so
 * one comparison covers the calls made, their arguments and their sequence. Failure cases swap a
 * single fake's behaviour for one call, then compare the list that remains. The overlap tests run
 * two actions on the same dependencies to pin down what concurrent runs share.
 */
import type { TemporaryFiles } from '@/platform/files_types';
import type { PlainAnswer } from '@/platform/http_types';

import {
  SAVE_FAILED_MESSAGE,
  SAVED_MESSAGE,
  type SaveDependencies,
  savePicture,
  SHARE_FAILED_MESSAGE,
  type ShareDependencies,
  sharePicture,
} from './save_and_share';

/**
 * The last path segment is the name the gallery is expected to receive for a saved picture.
 */
const ADDRESS = 'https://pictures.example/564x/ab/cd/ef/abcdef0123456789abcdef0123456789.jpg';
const CACHED_FILE = 'file:///cache/pictures/1f2e3d.jpg';
const TEMP_DIR = 'file:///cache/';
/**
 * A body the share accepts as a picture, in contrast to the HTML and empty bodies below; its 7
 * bytes show up in the logged write line.
 */
const BODY: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Every call the actions make, in the order they make them. */
let calls: string[];

/**
 * A promise settled from outside, so a test can choose the order in which two downloads finish.
 * The executor runs synchronously inside the Promise constructor, so `resolve` is already set when
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds fresh mocks per call, so call counts and one-time faults don't leak between tests.
 * `satisfies` checks the shape but keeps the mock types, which lets the fault cases call methods
 * such as mockRejectedValueOnce.
 */
function saveDeps() {
  // The comma expression logs first and then yields the file; in the other fakes `void` drops the
  // number that push returns, so they give back undefined.
  return {
    getFile: jest.fn(async (address: string) => (calls.push(`getFile ${address}`), CACHED_FILE)),
    gallery: { addPicture: jest.fn(async (uri: string, name: string) => void calls.push(`gallery ${uri} ${name}`)) },
    initializeAds: jest.fn(async () => void calls.push('initializeAds')),
    showMessage: jest.fn((text: string) => void calls.push(`message ${text}`)),
  } satisfies SaveDependencies;
}

/** A temporary directory in memory, holding what was last written to each path. */
function memoryFiles(): TemporaryFiles & { written: Map<string, Uint8Array> } {
  const written = new Map<string, Uint8Array>();
  return {
    written,
    temporaryDirectory: jest.fn(async () => (calls.push('temporaryDirectory'), TEMP_DIR)),
    writeWholeFileSync: jest.fn((directory: string, name: string, bytes: Uint8Array) => {
      // Plain joining, so the directory must end in a slash, as TEMP_DIR does.
      const path = directory + name;
      calls.push(`write ${path} ${bytes.length} bytes`);
      // A second write to the same path replaces the first, which the overlap test relies on.
      written.set(path, bytes);
      return path;
    }),
  };
}

function shareDeps() {
  // Kept in a variable of its own and returned whole, so tests can look into `written` after a
  // run.
  const files = memoryFiles();
  return {
    files,
    http: {
      get: jest.fn(async (address: string): Promise<PlainAnswer> => (calls.push(`get ${address}`), { status: 200, body: BODY })),
    },
    share: { shareFile: jest.fn(async (path: string, type: string) => void calls.push(`share ${path} ${type}`)) },
    initializeAds: jest.fn(async () => void calls.push('initializeAds')),
    showMessage: jest.fn((text: string) => void calls.push(`message ${text}`)),
  } satisfies ShareDependencies;
}

beforeEach(() => {
  // The fakes look up `calls` when they are called, so assigning a new array here is enough to
  // reset the log.
  calls = [];
});

describe('savePicture', () => {
  const fileName = 'abcdef0123456789abcdef0123456789.jpg';

  it('hands the cached file to the gallery, then tells the user, then asks for an ad', async () => {
    await savePicture(ADDRESS, saveDeps());
    expect(calls).toEqual([
      `getFile ${ADDRESS}`,
      `gallery ${CACHED_FILE} ${fileName}`,
      `message ${SAVED_MESSAGE}`,
      'initializeAds',
    ]);
  });

  type Deps = ReturnType<typeof saveDeps>;
  it.each([
    {
      what: 'the gallery fails',
      // The rejection replaces the fake's body for that call, logging included, so the expected
      // list has no gallery line although the gallery was asked.
      fault: (deps: Deps) => deps.gallery.addPicture.mockRejectedValueOnce(new Error('no space')),
      expected: [`getFile ${ADDRESS}`, `message ${SAVE_FAILED_MESSAGE}`],
    },
    {
      what: "the gallery's answer tells of a failure without being an error",
      // A full implementation, not just a resolved value, so the call still logs itself and the
      // order stays visible.
      fault: (deps: Deps) =>
        deps.gallery.addPicture.mockImplementationOnce(async (uri: string, name: string) => {
          calls.push(`gallery ${uri} ${name}`);
          // What a gallery might answer; the save must not read it.
          return { saved: false } as unknown as undefined;
        }),
      expected: [`getFile ${ADDRESS}`, `gallery ${CACHED_FILE} ${fileName}`, `message ${SAVED_MESSAGE}`, 'initializeAds'],
    },
    {
      what: 'the ad readiness question fails after the save',
      // The picture is already saved and announced when this throws, so the user gets both
      // messages, success first and failure after it.
      fault: (deps: Deps) =>
        deps.initializeAds.mockImplementationOnce(async () => {
          calls.push('initializeAds');
          throw new Error('no readiness answer');
        }),
      expected: [
        `getFile ${ADDRESS}`,
        `gallery ${CACHED_FILE} ${fileName}`,
        `message ${SAVED_MESSAGE}`,
        'initializeAds',
        `message ${SAVE_FAILED_MESSAGE}`,
      ],
    },
    {
      what: 'the image cache cannot give the file',
      fault: (deps: Deps) => deps.getFile.mockRejectedValueOnce(new Error('offline')),
      expected: [`message ${SAVE_FAILED_MESSAGE}`],
    },
  ])('when $what', async ({ fault, expected }) => {
    const deps = saveDeps();
    fault(deps);
    // The await must resolve even in the failing cases: a rejection from savePicture would fail
    // the test, so the action has to turn errors into a message itself.
    await savePicture(ADDRESS, deps);
    expect(calls).toEqual(expected);
  });

  it('makes one gallery entry per save, also when two overlap', async () => {
    const deps = saveDeps();
    // Same address and same dependencies on purpose: the second save must neither be merged with
    // the first nor skipped.
    await Promise.all([savePicture(ADDRESS, deps), savePicture(ADDRESS, deps)]);
    expect(deps.gallery.addPicture).toHaveBeenCalledTimes(2);
    expect(deps.showMessage.mock.calls).toEqual([[SAVED_MESSAGE], [SAVED_MESSAGE]]);
    expect(deps.initializeAds).toHaveBeenCalledTimes(2);
  });
});

describe('sharePicture', () => {
  // The name is fixed and doesn't come from the address, so successive shares write to the same
  // path.
  const shareFile = `${TEMP_DIR}image1.jpg`;

  it('downloads afresh, writes the share file, shares it as a JPEG, then asks for an ad, without a word', async () => {
    const deps = shareDeps();
    await sharePicture(ADDRESS, deps);
    expect(calls).toEqual([
      `get ${ADDRESS}`,
      'temporaryDirectory',
      `write ${shareFile} ${BODY.length} bytes`,
      `share ${shareFile} image/jpeg`,
      'initializeAds',
    ]);
    expect(deps.files.written.get(shareFile)).toEqual(BODY);
  });

  it.each([404, 201, 304, 500])('ends silently on status %i: nothing written, shared or said', async (status) => {
    const deps = shareDeps();
    // The body is one that a 200 would let through, so the status alone stops the run. Even 201
    // stops it, and without the message that a failed request brings.
    deps.http.get.mockResolvedValueOnce({ status, body: BODY });
    await sharePicture(ADDRESS, deps);
    expect(deps.files.writeWholeFileSync).not.toHaveBeenCalled();
    expect(deps.share.shareFile).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.initializeAds).not.toHaveBeenCalled();
  });

  type Deps = ReturnType<typeof shareDeps>;
  it.each([
    {
      what: 'there is no network',
      fault: (deps: Deps) => deps.http.get.mockRejectedValueOnce(new TypeError('Network request failed')),
      expected: [`message ${SHARE_FAILED_MESSAGE}`],
    },
    {
      what: 'the temporary directory cannot be had',
      // memoryFiles declares its result as TemporaryFiles, which hides the mock methods from the
      // type checker; jest.mocked brings them back for the same function.
      fault: (deps: Deps) => jest.mocked(deps.files.temporaryDirectory).mockRejectedValueOnce(new Error('none')),
      expected: [`get ${ADDRESS}`, `message ${SHARE_FAILED_MESSAGE}`],
    },
    {
      what: 'the write fails',
      // The write is synchronous, so the fault is a throw and not a rejected promise; it must end
      // in the same message.
      fault: (deps: Deps) =>
        jest.mocked(deps.files.writeWholeFileSync).mockImplementationOnce(() => {
          throw new Error('disk full');
        }),
      expected: [`get ${ADDRESS}`, 'temporaryDirectory', `message ${SHARE_FAILED_MESSAGE}`],
    },
    {
      what: 'the share sheet fails',
      fault: (deps: Deps) => deps.share.shareFile.mockRejectedValueOnce(new Error('no activity')),
      expected: [
        `get ${ADDRESS}`,
        'temporaryDirectory',
        `write ${shareFile} ${BODY.length} bytes`,
        `message ${SHARE_FAILED_MESSAGE}`,
      ],
    },
    {
      what: 'the ad readiness question fails after the share',
      // This rejection replaces the logging fake, so 'initializeAds' is missing from the list,
      // unlike in the matching save case. The message appears although the file has already been
      // shared.
      fault: (deps: Deps) => deps.initializeAds.mockRejectedValueOnce(new Error('no readiness answer')),
      expected: [
        `get ${ADDRESS}`,
        'temporaryDirectory',
        `write ${shareFile} ${BODY.length} bytes`,
        `share ${shareFile} image/jpeg`,
        `message ${SHARE_FAILED_MESSAGE}`,
      ],
    },
  ])('says "Need Internet To share Image" when $what', async ({ fault, expected }) => {
    const deps = shareDeps();
    fault(deps);
    await sharePicture(ADDRESS, deps);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>')],
    ['an empty body', new Uint8Array()],
  ])('says "Need Internet To share Image" for a 200 with %s, writing and sharing nothing', async (_name, body) => {
    const deps = shareDeps();
    deps.http.get.mockResolvedValueOnce({ status: 200, body });
    await sharePicture(ADDRESS, deps);
    // The replaced get logs nothing, and the missing 'temporaryDirectory' shows that the body is
    // checked before a directory is asked for.
    expect(calls).toEqual([`message ${SHARE_FAILED_MESSAGE}`]);
    expect(deps.files.written.size).toBe(0);
    expect(deps.share.shareFile).not.toHaveBeenCalled();
  });

  it('lets two runs overlap: both share the one file, which holds the body written last', async () => {
    const deps = shareDeps();
    const first = deferred<PlainAnswer>();
    const second = deferred<PlainAnswer>();
    // One-time answers are handed out in call order, so the run started first waits on `first`.
    deps.http.get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const otherAddress = ADDRESS.replace('abcdef0123', '9876543210');

    const runs = [sharePicture(ADDRESS, deps), sharePicture(otherAddress, deps)];
    // The bodies are 8 and 9 bytes long, so the stored file tells which run wrote last.
    const [firstBody, secondBody] = [Uint8Array.from([...BODY, 1]), Uint8Array.from([...BODY, 2, 2])];
    second.resolve({ status: 200, body: secondBody });
    // setImmediate fires after the pending promise callbacks, so the second run gets through its
    // write and share while the first still waits for its download.
    await new Promise(setImmediate);
    first.resolve({ status: 200, body: firstBody });
    await Promise.all(runs);

    expect(deps.share.shareFile.mock.calls).toEqual([
      [shareFile, 'image/jpeg'],
      [shareFile, 'image/jpeg'],
    ]);
    // The first run's download finished last, so its 8 bytes replaced the second run's 9 under the
    // one path.
    expect(deps.files.written.get(shareFile)).toEqual(firstBody);
    expect(deps.initializeAds).toHaveBeenCalledTimes(2);
    expect(deps.showMessage).not.toHaveBeenCalled();
  });
});
