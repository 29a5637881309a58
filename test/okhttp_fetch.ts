/**
 * What the image host does with one request: say nothing at all, or answer with a status,
 * headers and a body that comes whole, stops after its first piece, or never ends.
 */
export type HostReply =
  | { kind: 'silent' }
  | {
      kind: 'answer';
      status?: number;
      headers?: Record<string, string>;
      /** `overLink`: the body comes over the host's one link, which every such body shares. */
      /** `endless` starts with `head`, when given, then 0xFF without end. */
      body: Uint8Array | { stallAfter: Uint8Array } | { endless: true; head?: Uint8Array } | { overLink: Uint8Array };
    };

type LinkStream = { body: Uint8Array; sent: number; controller: ReadableStreamDefaultController<Uint8Array>; done: () => void };

/** How often the host's link hands each body under way its share. */
const LINK_TICK_MS = 100;

type Call = { url: string; host: string; start: () => void; cancel: () => void };

/** OkHttp's Dispatcher default, which React Native's client keeps. */
const MAX_REQUESTS_PER_HOST = 5;
/** The most OkHttp hands on from its socket buffer in one read (a segment). */
const SEGMENT_BYTES = 8192;

class CanceledError extends Error {
  constructor() {
    super('Fetch request has been canceled');
  }
}

/**
 * expo/fetch as it behaves on Android, read from its Kotlin side (NativeRequest.kt,
 * NativeResponse.kt) over React Native's OkHttp client (OkHttpClientProvider): no time limit
 * of its own (connect, read and write timeouts are 0); at most five calls to one host run at
 * once and the others wait in the dispatcher's queue, their callers' timers running; a call
 * keeps its place until its body has been read to the end or it is cancelled; aborting the
 * signal cancels the call, which frees its place, rejects a fetch still waiting for its headers
 * and errors a body being read. `redirected` is OkHttp's `isRedirect` (false for a final 200).
 */
export class OkHttpFetch {
  private readonly running: Call[] = [];
  private readonly queued: Call[] = [];
  /** Every address that reached the host, in the order it did. */
  readonly reached: string[] = [];

  private readonly linkStreams = new Set<LinkStream>();
  private linkTicks: ReturnType<typeof setInterval> | null = null;

  /** `linkBytesPerSecond`: the rate of the host's link, shared by the bodies sent `overLink`. */
  constructor(
    private readonly reply: (url: string) => HostReply,
    private readonly linkBytesPerSecond = Infinity,
  ) {}

  /** Calls that hold one of the dispatcher's places for the host. */
  runningFor(host: string): number {
    return this.running.filter((call) => call.host === host).length;
  }

  readonly fetch = (url: string, init: { signal?: AbortSignal } = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      let headersGiven = false;
      let streamController: ReadableStreamDefaultController<Uint8Array> | null = null;
      const finish = () => {
        this.remove(call);
        this.promote();
      };
      const call: Call = {
        url,
        host: new URL(url).host,
        start: () => {
          this.reached.push(url);
          const reply = this.reply(url);
          if (reply.kind === 'silent') return;
          headersGiven = true;
          resolve(this.response(url, reply, finish, (controller) => (streamController = controller)));
        },
        cancel: () => {
          finish();
          if (!headersGiven) reject(new CanceledError());
          else streamController?.error(new CanceledError());
        },
      };
      if (init.signal?.aborted) return reject(new CanceledError());
      init.signal?.addEventListener('abort', () => call.cancel(), { once: true });
      this.queued.push(call);
      this.promote();
    });

  private response(
    url: string,
    reply: Extract<HostReply, { kind: 'answer' }>,
    finish: () => void,
    onStream: (controller: ReadableStreamDefaultController<Uint8Array>) => void,
  ) {
    const { status = 200, headers = {}, body } = reply;
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        onStream(controller);
        if ('overLink' in body) this.sendOverLink({ body: body.overLink, sent: 0, controller, done: finish });
      },
      pull: (controller) => {
        if ('overLink' in body) return;
        if ('endless' in body) {
          const segment = new Uint8Array(SEGMENT_BYTES).fill(0xff);
          if (sent === 0 && body.head) segment.set(body.head.subarray(0, SEGMENT_BYTES));
          sent += SEGMENT_BYTES;
          controller.enqueue(segment);
          return;
        }
        if ('stallAfter' in body) {
          if (sent === 0) controller.enqueue(body.stallAfter);
          sent = 1;
          return new Promise<void>(() => {});
        }
        if (sent >= body.length) {
          controller.close();
          finish();
          return;
        }
        controller.enqueue(body.slice(sent, sent + SEGMENT_BYTES));
        sent += SEGMENT_BYTES;
      },
    });
    const headerList = new Headers(headers);
    return {
      status,
      url,
      redirected: false,
      headers: headerList,
      body: stream,
      arrayBuffer: () => new Response(stream).arrayBuffer(),
    };
  }

  private sendOverLink(stream: LinkStream) {
    this.linkStreams.add(stream);
    this.linkTicks ??= setInterval(() => {
      const share = Math.max(1, Math.floor((this.linkBytesPerSecond * LINK_TICK_MS) / 1000 / this.linkStreams.size));
      for (const each of [...this.linkStreams]) {
        const piece = each.body.slice(each.sent, each.sent + share);
        each.sent += piece.length;
        try {
          each.controller.enqueue(piece);
          if (each.sent < each.body.length) continue;
          each.controller.close();
          each.done();
        } catch {
          // Cancelled: the stream has errored already.
        }
        this.linkStreams.delete(each);
      }
      if (this.linkStreams.size === 0 && this.linkTicks) {
        clearInterval(this.linkTicks);
        this.linkTicks = null;
      }
    }, LINK_TICK_MS);
  }

  private remove(call: Call) {
    for (const list of [this.running, this.queued]) {
      const at = list.indexOf(call);
      if (at >= 0) list.splice(at, 1);
    }
  }

  private promote() {
    for (const call of [...this.queued]) {
      if (this.runningFor(call.host) >= MAX_REQUESTS_PER_HOST) continue;
      this.remove(call);
      this.running.push(call);
      call.start();
    }
  }
}
