import type { AnswerHead, FetchedResponse } from './http_types';

/** An address as the platform writes it, without the fragment, which a request never sends. */
function withoutFragment(address: string): string {
  const url = new URL(address);
  url.hash = '';
  return url.href;
}

/**
 * Whether the platform followed a redirect to reach the answer. The browser says so; expo/fetch
 * on Android does not (its `redirected` is OkHttp's `isRedirect`, whether the final status is a
 * 3xx), but both give the final address as `url`.
 */
function wasRedirected(asked: string, response: FetchedResponse): boolean {
  if (response.redirected === true) return true;
  if (!response.url) return false;
  try {
    return withoutFragment(response.url) !== withoutFragment(asked);
  } catch {
    return true;
  }
}

/** An answer whose body is read piece by piece, so that a body that stops coming can be told. */
export function answerHeadOf(asked: string, response: FetchedResponse): AnswerHead {
  const redirected = wasRedirected(asked, response);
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
      redirected,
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
    redirected,
    read: async () => {
      reader ??= stream.getReader();
      const { done, value } = await reader.read();
      return done ? null : value;
    },
  };
}
