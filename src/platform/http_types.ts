/** A whole answer to a GET: its status and its body as it came. */
export type PlainAnswer = { status: number; body: Uint8Array };

/**
 * A plain GET that no HTTP cache answers or stores. Any status resolves; rejects when no whole
 * answer arrives (no network, a connection that breaks).
 */
export interface PlainHttp {
  get(address: string): Promise<PlainAnswer>;
}
