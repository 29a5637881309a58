/*
 * Runs a local HTTP server that hands out catalogue pictures, optional test controls and an
 * optional exported web app. Starting goes in a fixed order: options are checked, the web root is
 * verified and precompressed, the pictures are loaded, and only then does a socket open, so no
 * request meets a half-ready host. Each request passes through one router that tries preflight,
 * test controls, pictures and the web root in that order, then 404. The fault table and request
 * log are created once per host and shared by the picture route and the test controls.
 */
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { CORS_HEADERS, preflightHeaders } from './cors';
import { FaultTable } from './faults';
import { answerPicture, type PictureRouteContext, servedPictures } from './picture_route';
import { loadCataloguePictures } from './pictures';
import { RequestLog } from './request_log';
import { answerTestControl, isTestControlPath, TEST_CONTROL_METHODS } from './test_controls';
import { answerFromWebRoot, precompressWebRoot } from './web_root';

export type ImageHostOptions = {
  /** 0 picks a free port. */
  port: number;
  /** Default 'localhost': both 127.0.0.1 and ::1, so either name of this machine reaches it. */
  host?: string;
  /** Freshness lifetime sent with each picture, in seconds. Default 3600. */
  maxAgeSeconds?: number;
  /** Enables /__faults and /__requests. */
  testControls?: boolean;
  /** Folder of an exported web app to serve beside the pictures. */
  webRoot?: string;
  /** Delay before each picture answer starts, in ms. */
  latencyMs?: number;
  /** Rate each picture body is sent at, per request. */
  bytesPerSecond?: number;
  /** No console output. */
  quiet?: boolean;
  /** How many picture requests `/__requests` keeps, the newest. Default REQUEST_LOG_LIMIT. */
  requestLogLimit?: number;
};

export type RunningImageHost = {
  origin: string;
  port: number;
  close(): Promise<void>;
};

const DEFAULT_MAX_AGE_SECONDS = 3600;

/**
 * Gathers every problem before throwing, so one failed start names all the bad options. Undefined
 * optional values pass and get their defaults later.
 */
function checkOptions(options: ImageHostOptions): void {
  const problems: string[] = [];
  const { port, maxAgeSeconds, latencyMs, bytesPerSecond } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push(`port must be 0–65535, not ${port}`);
  if (maxAgeSeconds !== undefined && !(Number.isInteger(maxAgeSeconds) && maxAgeSeconds >= 0)) {
    problems.push(`maxAgeSeconds must be a whole number ≥ 0, not ${maxAgeSeconds}`);
  }
  // Number.isFinite refuses NaN and Infinity, which a bare comparison with 0 would not both catch.
  // Zero is allowed here but not for bytesPerSecond below.
  if (latencyMs !== undefined && !(Number.isFinite(latencyMs) && latencyMs >= 0))
    problems.push(`latencyMs must be ≥ 0, not ${latencyMs}`);
  if (bytesPerSecond !== undefined && !(Number.isFinite(bytesPerSecond) && bytesPerSecond > 0)) {
    problems.push(`bytesPerSecond must be > 0, not ${bytesPerSecond}`);
  }
  if (problems.length > 0) throw new Error(`Image host options: ${problems.join('; ')}.`);
}

async function checkWebRoot(webRoot: string): Promise<string> {
  const root = resolve(webRoot);
  // A failed stat becomes null, so a missing path and a path to a plain file give the same error.
  const info = await stat(root).catch(() => null);
  if (!info?.isDirectory()) throw new Error(`The web root ${root} is not a folder.`);
  return root;
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found\n');
}

/**
 * Resolves with the port actually bound, which differs from the argument when that is 0, and
 * rejects if binding fails.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (error: Error) => fail(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      // The handler only serves the start. Left attached, it would swallow the first later server
      // error by rejecting a promise that has already settled.
      server.off('error', onError);
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    });
  });
}

const closeServer = (server: Server) =>
  new Promise<void>((done) => {
    // A server that is not listening has nothing to close, so this counts as done.
    if (!server.listening) return done();
    server.close(() => done());
    // close() only stops new connections and waits for the open ones. Ending those here keeps a
    // slow or throttled picture from holding up the shutdown.
    server.closeAllConnections();
  });

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code;

/**
 * 'localhost' listens on both loopback addresses: browsers may try either for that name. The
 * IPv6 one is skipped on machines without IPv6; a free port (0) is retried when it is taken there.
 */
async function listenAll(makeServer: () => Server, port: number, host: string): Promise<{ servers: Server[]; port: number }> {
  if (host !== 'localhost') {
    const server = makeServer();
    return { servers: [server], port: await listen(server, port, host) };
  }
  for (let attempt = 0; ; attempt++) {
    const first = makeServer();
    const chosen = await listen(first, port, '127.0.0.1');
    // One server listens on one address, so the second loopback address needs its own, on the port
    // the first one was given.
    const second = makeServer();
    try {
      await listen(second, chosen, '::1');
      return { servers: [first, second], port: chosen };
    } catch (error) {
      const code = errorCode(error);
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return { servers: [first], port: chosen };
      // The first server is released before retrying or throwing, otherwise its port would stay
      // bound with nobody holding a reference to close it.
      await closeServer(first);
      // Only a clash on a system-picked port is worth another try. Attempts run from 0 to 4, so
      // the fifth clash is thrown; a fixed port fails at once.
      if (code !== 'EADDRINUSE' || port !== 0 || attempt >= 4) throw error;
    }
  }
}

function originOf(host: string, port: number): string {
  // Wildcard addresses are for listening, not for visiting, so the origin names localhost instead.
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the host once its pictures are ready. */
export async function startImageHost(options: ImageHostOptions): Promise<RunningImageHost> {
  checkOptions(options);
  const host = options.host ?? 'localhost';
  const webRoot = options.webRoot === undefined ? undefined : await checkWebRoot(options.webRoot);
  if (webRoot) await precompressWebRoot(webRoot);
  const log = (line: string) => {
    if (!options.quiet) console.log(line);
  };

  const loaded = await loadCataloguePictures();
  const how = { generated: 'made', 'disk cache': 'read from the disk cache', memory: 'already in memory' }[loaded.source];
  log(`Image host: ${loaded.pictures.size} pictures ${how} in ${(loaded.millis / 1000).toFixed(2)} s`);

  const controlsOn = options.testControls === true;
  const faults = new FaultTable();
  const requests = new RequestLog(options.requestLogLimit);
  const context: PictureRouteContext = {
    pictures: servedPictures(loaded.pictures),
    // HTTP dates carry whole seconds; a fractional one would never compare equal to its own header.
    lastModified: new Date(Math.floor(Date.now() / 1000) * 1000),
    maxAgeSeconds: options.maxAgeSeconds ?? DEFAULT_MAX_AGE_SECONDS,
    latencyMs: options.latencyMs ?? 0,
    bytesPerSecond: options.bytesPerSecond,
    faults,
    log: controlsOn ? requests : null,
  };
  const isPicturePath = (path: string) => context.pictures.has(path);

  async function route(request: IncomingMessage, response: ServerResponse, signal: AbortSignal): Promise<void> {
    const url = request.url ?? '/';
    const queryAt = url.indexOf('?');
    // Routes match on the path alone: '/a.png?v=2' is looked up as '/a.png'.
    const path = queryAt === -1 ? url : url.slice(0, queryAt);
    const isControl = controlsOn && isTestControlPath(path);

    if (request.method === 'OPTIONS' && (isPicturePath(path) || isControl)) {
      response.writeHead(204, preflightHeaders(isControl ? (TEST_CONTROL_METHODS[path] ?? []) : ['GET', 'HEAD']));
      response.end();
      return;
    }
    if (isControl) return answerTestControl(request, response, path, { faults, log: requests, isPicturePath });
    if (isPicturePath(path)) return answerPicture(request, response, path, context, signal);
    // With the controls off, their paths still skip the web root. It would answer them with
    // index.html and status 200, where a caller should see 404.
    if (webRoot && !isTestControlPath(path)) return answerFromWebRoot(request, response, webRoot, path);
    notFound(response);
  }

  const makeServer = () =>
    createServer((request, response) => {
      const exchange = new AbortController();
      // 'close' comes after a finished answer as well as when the client leaves early. The signal
      // lets the picture route notice the latter.
      response.on('close', () => exchange.abort());
      route(request, response, exchange.signal).catch((error: unknown) => {
        console.error('Image host:', error);
        // Once headers are out the status can no longer change, so the connection is cut and the
        // client sees a broken answer rather than a seemingly complete one.
        if (response.headersSent) response.destroy();
        else {
          response.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
          response.end('Internal error\n');
        }
      });
    });

  const { servers, port } = await listenAll(makeServer, options.port, host);
  let closing: Promise<void> | undefined;
  return {
    origin: originOf(host, port),
    port,
    // The first call's promise is kept, so repeated calls share one shutdown.
    close: () => (closing ??= Promise.all(servers.map(closeServer)).then(() => undefined)),
  };
}
