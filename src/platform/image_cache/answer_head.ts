import type { FetchedResponse } from '../http_types';

import type { AnswerHead } from './types';

/** An answer whose body is read piece by piece, so that a body that stops coming can be told. */
export function answerHeadOf(response: FetchedResponse): AnswerHead {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const stream = response.body;
  if (!stream) {
    // No stream to read from: the body comes in one piece.
    let read = false;
    return {
      status: response.status,
      headers,
      read: async () => {
        if (read) return null;
        read = true;
        const body = new Uint8Array(await response.arrayBuffer());
        return body.length > 0 ? body : null;
      },
    };
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  return {
    status: response.status,
    headers,
    read: async () => {
      reader ??= stream.getReader();
      const { done, value } = await reader.read();
      return done ? null : value;
    },
  };
}
