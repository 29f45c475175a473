/**
 * The local HTTPS stand-in of the Corvella service: the web export at the root, the REST
 * interface under /wp-json/, and the test switches under /__dev/, all on one origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { makeCertificate } from './certificate';
import { createControlRouter } from './control';
import { Harness, faultAnswer, type LogEntry } from './harness';
import {
  ServiceError,
  errorAnswer,
  noRoute,
  parseBody,
  readBody,
  sendAnswer,
  type Answer,
  type RequestContext,
} from './http';
import { UPLOADS_PATH } from './restaurant/photos';
import type { Router } from './router';
import { createRestRouter } from './routes';
import { MAX_BODY_BYTES, passwordFromEnv, type Settings } from './settings';
import { ServiceState } from './state';
import { serveStatic } from './static';

export interface DevServiceOptions {
  /** 0 picks any free port. Default 8443. */
  port?: number;
  /** The web export to serve. Default DEVSERVICE_DIST, else `<repo>/dist`. */
  distDir?: string;
  /** Default "localhost", which listens on 127.0.0.1 and, where available, ::1. */
  host?: string;
  /** Password of the sample accounts. Default DEVSERVICE_PASSWORD, else the built-in one. */
  password?: string;
  /** Settings at start (and after every reset). */
  settings?: Partial<Settings>;
  /** Told about every answered REST request (never about bodies or tokens). */
  onRequest?: (entry: LogEntry) => void;
}

export interface DevService {
  url: string;
  port: number;
  distDir: string;
  close(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..');
const REST_PREFIX = '/wp-json';
const CONTROL_PREFIX = '/__dev';

function underPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function dispatch(router: Router, ctx: RequestContext): Promise<Answer> {
  const match = router.match(ctx.method, ctx.route);
  if (!match) return noRoute();
  try {
    return await match.handler({ ...ctx, params: match.params });
  } catch (error) {
    if (error instanceof ServiceError) return error.toAnswer();
    console.error(`devservice: ${ctx.method} ${ctx.route} failed:`, error);
    return errorAnswer(500, 'dev_internal_error', 'The devservice failed on this request.');
  }
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const distDir = path.resolve(
    options.distDir ?? process.env.DEVSERVICE_DIST ?? path.join(REPO_ROOT, 'dist'),
  );
  const state = new ServiceState({
    password: options.password ?? passwordFromEnv(),
    settings: options.settings,
  });
  const harness = new Harness();
  const restRouter = createRestRouter();
  const controlRouter = createControlRouter(harness);

  async function context(req: IncomingMessage, url: URL, prefix: string): Promise<RequestContext> {
    const query = new URLSearchParams(url.searchParams);
    query.delete('cb');
    const rawBody = await readBody(req, MAX_BODY_BYTES);
    return {
      req,
      method: (req.method ?? 'GET').toUpperCase(),
      route: url.pathname.slice(prefix.length + 1),
      params: {},
      query,
      body: undefined,
      rawBody,
      origin: `https://${req.headers.host ?? 'localhost'}`,
      state,
    };
  }

  async function handleRest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const route = url.pathname.slice(REST_PREFIX.length + 1);
    const query = Object.fromEntries([...url.searchParams].filter(([name]) => name !== 'cb'));
    const entry: LogEntry = {
      method,
      route,
      query,
      hasBearer: /^Bearer\s+\S/i.test(req.headers.authorization ?? ''),
      status: 0,
      at: Date.now(),
    };
    harness.log.push(entry);
    const fault = harness.takeFault(method, route);
    const wait = harness.latencyMs;
    const holdAnswer = harness.answerLatencyMs;

    let answer: Answer;
    try {
      const ctx = await context(req, url, REST_PREFIX);
      if (wait > 0) await delay(wait);
      if (fault && !fault.after) {
        answer = faultAnswer(fault);
      } else {
        ctx.body = parseBody(req, ctx.rawBody);
        answer = await dispatch(restRouter, ctx);
        if (fault) answer = faultAnswer(fault);
      }
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      answer = error.toAnswer();
    }
    if (holdAnswer > 0) await delay(holdAnswer);
    if (fault?.status === 0) {
      // The answer breaks off on the way: the head promises more than ever arrives, and the
      // connection closes. (A connection closed before any byte would make the browser send
      // the request again by itself.) The log keeps status 0.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
      res.write('{"', () => res.destroy());
      options.onRequest?.(entry);
      return;
    }
    entry.status = answer.status;
    sendAnswer(res, answer);
    options.onRequest?.(entry);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let answer: Answer;
    try {
      const ctx = await context(req, url, CONTROL_PREFIX);
      ctx.body = parseBody(req, ctx.rawBody);
      answer = await dispatch(controlRouter, ctx);
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      answer = error.toAnswer();
    }
    sendAnswer(res, answer);
  }

  // Uploaded photos are public, like the site's media files: no token, not in the REST log.
  function handleUpload(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const head = req.method === 'HEAD';
    const photo = state.photos.file(url.pathname.slice(UPLOADS_PATH.length));
    if (req.method !== 'GET' && !head) {
      sendAnswer(res, { status: 405, text: 'Method not allowed', headers: { Allow: 'GET, HEAD' } });
    } else if (!photo) {
      sendAnswer(res, { status: 404, text: 'Not found' }, head);
    } else {
      sendAnswer(
        res,
        {
          status: 200,
          bytes: photo.bytes,
          contentType: photo.contentType,
          headers: { 'X-Content-Type-Options': 'nosniff' },
        },
        head,
      );
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://localhost');
    if (underPrefix(url.pathname, REST_PREFIX)) return handleRest(req, res, url);
    if (underPrefix(url.pathname, CONTROL_PREFIX)) return handleControl(req, res, url);
    if (url.pathname.startsWith(UPLOADS_PATH)) return handleUpload(req, res, url);
    return serveStatic(distDir, req, res, url.pathname);
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch((error: unknown) => {
      console.error('devservice: request failed:', error);
      sendAnswer(
        res,
        errorAnswer(500, 'dev_internal_error', 'The devservice failed on this request.'),
      );
    });
  }

  const { key, cert } = makeCertificate();
  const host = options.host ?? 'localhost';
  const requestedPort = options.port ?? 8443;
  const servers: https.Server[] = [];

  function listen(address: string, port: number): Promise<https.Server> {
    const server = https.createServer({ key, cert }, onRequest);
    // Idle connections stay open well past any pause between a test's calls: a socket the
    // server closes just as a client reuses it fails that request with ECONNRESET.
    server.keepAliveTimeout = 120_000;
    server.headersTimeout = 125_000;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, address, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  }

  // "localhost" may resolve to either loopback address, so it gets both; ::1 is best effort.
  const first = await listen(host === 'localhost' ? '127.0.0.1' : host, requestedPort);
  servers.push(first);
  const port = (first.address() as AddressInfo).port;
  if (host === 'localhost') {
    try {
      servers.push(await listen('::1', port));
    } catch {
      // no IPv6 loopback here; 127.0.0.1 serves alone
    }
  }

  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `https://${shownHost}:${port}`,
    port,
    distDir,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
