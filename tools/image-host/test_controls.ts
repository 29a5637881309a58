/*
 * Answers the HTTP endpoints through which tests set faults and read or clear the log of picture
 * requests. The method table drives both path recognition and the 405 answers, and the server uses
 * it for preflights too. The fault table and log belong to the caller, so changes made here take
 * effect on the host's later picture answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS } from './cors';
import { FaultCommandError, type FaultTable, parseFaultCommand } from './faults';
import type { RequestLog } from './request_log';

export const TEST_CONTROL_METHODS: Record<string, readonly string[]> = {
  '/__faults': ['POST'],
  '/__requests': ['GET', 'DELETE'],
};

export function isTestControlPath(path: string): boolean {
  return path in TEST_CONTROL_METHODS;
}

const MAX_BODY_BYTES = 64 * 1024;

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The size is checked before the chunk is kept, so memory stays bounded. Exactly 65536 bytes
    // still pass; one more ends in a 400.
    if (size > MAX_BODY_BYTES) throw new FaultCommandError(`The body is over ${MAX_BODY_BYTES} bytes.`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function send(
  response: ServerResponse,
  status: number,
  body?: string,
  type = 'text/plain; charset=utf-8',
  extra: Record<string, string> = {},
): void {
  if (body === undefined) {
    response.writeHead(status, CORS_HEADERS);
    response.end();
    return;
  }
  // Content-Length counts bytes, not characters, so a body with non-ASCII text needs byteLength.
  response.writeHead(status, { ...CORS_HEADERS, ...extra, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}

/** `POST /__faults`, `GET /__requests` and `DELETE /__requests`. */
export async function answerTestControl(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  state: { faults: FaultTable; log: RequestLog; isPicturePath: (path: string) => boolean },
): Promise<void> {
  const methods = TEST_CONTROL_METHODS[path] ?? [];
  const method = request.method ?? 'GET';
  if (!methods.includes(method)) {
    // Set ahead of send(), whose writeHead call merges in headers already set on the response.
    response.setHeader('Allow', [...methods, 'OPTIONS'].join(', '));
    return send(response, 405, `${path} answers ${methods.join(' and ')}.\n`);
  }

  if (path === '/__requests') {
    if (method === 'DELETE') {
      state.log.clear();
      return send(response, 204);
    }
    const entries = state.log.list();
    return send(response, 200, JSON.stringify(entries), 'application/json; charset=utf-8', {
      'X-Requests-Dropped': String(state.log.dropped()),
    });
  }

  try {
    const text = await readBody(request);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new FaultCommandError('The body is not JSON.');
    }
    // Parsing finishes before apply is called, so a command the parser rejects leaves the fault
    // table untouched.
    state.faults.apply(parseFaultCommand(body, state.isPicturePath));
    send(response, 204);
  } catch (error) {
    // Only command errors are the client's to mend and become 400. Others go up to the server's
    // handler, which answers 500.
    if (!(error instanceof FaultCommandError)) throw error;
    send(response, 400, `${error.message}\n`);
  }
}
