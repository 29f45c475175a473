import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServiceState } from './state';

/** What a handler answers; the server turns it into the HTTP response. */
export interface Answer {
  status: number;
  /** Sent as JSON text with "application/json". */
  json?: unknown;
  /** Sent as it is, with `contentType`; ignored when `json` is given. */
  text?: string;
  /** Sent as they are, with `contentType`; ignored when `json` or `text` is given. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Everything a handler gets about one request. */
export interface RequestContext {
  req: IncomingMessage;
  method: string;
  /** The path after "/wp-json/" (or "/__dev/"), as sent, without the query. */
  route: string;
  /** Values of the ":name" segments of the matched pattern, decoded. */
  params: Record<string, string>;
  /** The query without the cache-buster "cb". */
  query: URLSearchParams;
  /** The parsed JSON body; undefined when there was none or it was not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** "https://" and the host the client addressed, for links in answers. */
  origin: string;
  state: ServiceState;
}

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

export function json(value: unknown, status = 200): Answer {
  return { status, json: value };
}

export function errorAnswer(status: number, code: string, message: string): Answer {
  return { status, json: { code, message } };
}

/** Thrown by handlers and helpers; answered as `{ code, message }` with its status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  toAnswer(): Answer {
    return errorAnswer(this.status, this.code, this.message);
  }
}

export function noRoute(): Answer {
  return errorAnswer(
    404,
    'rest_no_route',
    'No route was found matching the URL and request method.',
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as a record; anything else counts as an empty one. */
export function bodyRecord(ctx: RequestContext): Record<string, unknown> {
  return isRecord(ctx.body) ? ctx.body : {};
}

export function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A finite number, or a numeric text; undefined otherwise. */
export function numberField(record: Record<string, unknown>, name: string): number | undefined {
  const value = record[name];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new ServiceError(413, 'rest_body_too_large', 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete)
        reject(new ServiceError(400, 'rest_body_incomplete', 'The request ended early.'));
    });
  });
}

/** Parses a JSON body; a body that is not JSON is refused unless it is multipart. */
export function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/') || type.startsWith('application/x-www-form-urlencoded')) {
    return undefined;
  }
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ServiceError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  }
}

export function sendAnswer(res: ServerResponse, answer: Answer, head = false): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
  let payload: string | Buffer | undefined;
  if (answer.status === 204 || answer.status === 304) {
    payload = undefined;
  } else if (answer.json !== undefined) {
    payload = JSON.stringify(answer.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (answer.text !== undefined) {
    payload = answer.text;
    headers['Content-Type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  } else if (answer.bytes !== undefined) {
    payload = answer.bytes;
    headers['Content-Type'] = answer.contentType ?? 'application/octet-stream';
  }
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(head ? undefined : payload);
}
