/** A whole answer to a GET: its status and its body as it came. */
export type PlainAnswer = { status: number; body: Uint8Array };

/**
 * A plain GET that no HTTP cache answers or stores. Any status resolves; rejects when no whole
 * answer arrives (no network, a connection that breaks).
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
