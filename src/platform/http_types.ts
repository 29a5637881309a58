/** A whole answer to a GET: its status and, for a 200, its body as it came. */
export type PlainAnswer = { status: number; body: Uint8Array };

/**
 * A plain GET that no HTTP cache answers or stores. Any status resolves; rejects when no whole
 * answer arrives (no network, a connection that breaks) or it goes past the download limits
 * (late, stopped, crawling, too large).
 */
export interface PlainHttp {
  get(address: string): Promise<PlainAnswer>;
}

/** The part of a fetch Response (the browser's or expo/fetch's) that the app reads. */
export type FetchedResponse = {
  status: number;
  /** The address the answer came from, after any redirects; empty when the platform does not say. */
  url: string;
  /** Whether redirects were followed to reach it (the browser's fetch; Android's never says so). */
  redirected?: boolean;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

/**
 * A GET that reaches the host, past the platform's HTTP cache (neither read from nor written
 * to), with no cookies. Resolves once the status and headers are in.
 */
export type UncachedGet = (address: string, headers?: Record<string, string>, signal?: AbortSignal) => Promise<FetchedResponse>;

/** A whole HTTP answer. Header names are lowercase. */
export type HttpAnswer = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** Whether it is the answer of another address that the asked one redirected to. */
  redirected?: boolean;
};

/** An answer whose status and headers are in and whose body is still coming. */
export type AnswerHead = {
  status: number;
  /** Header names are lowercase. */
  headers: Record<string, string>;
  /**
   * Whether the platform followed a redirect to reach it: the status and headers are then the
   * final address's, and what the redirect itself said about caching is not known.
   */
  redirected: boolean;
  /** The next piece of the body, or null at its end; rejects when the connection breaks. */
  read(): Promise<Uint8Array | null>;
};

/**
 * GET of a picture address with extra request headers. Resolves once the status and headers
 * are in, whatever the status; rejects when no answer comes (no connection). Never answers from
 * an HTTP cache of its own, so conditional requests reach the host. Aborting the signal drops
 * the request and its connection.
 */
export interface PictureHttp {
  get(address: string, headers: Record<string, string>, signal: AbortSignal): Promise<AnswerHead>;
}
