import { toFormData } from '@/platform/multipart';
import { t } from '@/ui/i18n';

import type {
  ApiResult,
  CorvellaApiConfig,
  RefreshOutcome,
  RequestOptions,
  SessionRefreshHandler,
} from './types';

/** What one attempt hands to the transport. */
export interface TransportInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The part of an HTTP answer that the client reads. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

/** A fetch-like sender; tests pass their own, the app uses the platform's fetch. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

export const REQUEST_TIMEOUT_MS = 20000;
/** Photo uploads are large and phones are often on slow networks. */
export const MULTIPART_TIMEOUT_MS = 90000;

/**
 * The client's own sentences for a request that got no usable answer, written in the language
 * in use when the request ends. A request that got no answer at all says "No connection.":
 * the transport's own wording never reaches a screen. A sentence the service sends in its
 * body is kept as it came.
 */
type ClientSentence = 'offSite' | 'timedOut' | 'unreachable' | 'noConnection' | 'unexpected';

function sentence(kind: ClientSentence): string {
  return t(`api:failure.${kind}`);
}

// Cookies are never sent: the bearer token is the only credential.
const fetchTransport: Transport = (url, init) =>
  globalThis.fetch(url, { ...init, credentials: 'omit' });

const DEFAULT_PORTS: Record<string, string> = { 'https:': '443', 'http:': '80' };
const ADDRESS = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i;
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

/**
 * Scheme and origin of an absolute address, or null when it has none. Parsed here rather
 * than with URL because React Native's URL reads origins loosely; user info before "@" is
 * not part of the origin.
 */
function originOf(address: string): { scheme: string; origin: string } | null {
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const scheme = `${match[1].toLowerCase()}:`;
  const authority = match[2];
  const hostAndPort = HOST_AND_PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!hostAndPort || !hostAndPort[1] || /\s/.test(hostAndPort[1])) return null;
  const host = hostAndPort[1].toLowerCase();
  let port = hostAndPort[2] ?? '';
  if (port !== '') port = String(Number(port));
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return { scheme, origin: `${scheme}//${host}${port ? `:${port}` : ''}` };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failure(error: string): ApiResult {
  return { ok: false, status: 0, error };
}

/**
 * The description a failure before sending gave itself (a photo that could not be read), or
 * the fixed sentence when it gave none.
 */
function describeFailure(reason: unknown): string {
  if (reason instanceof Error && reason.message.trim() !== '') return reason.message;
  if (typeof reason === 'string' && reason.trim() !== '') return reason;
  return sentence('unreachable');
}

/** Reads an answer into the envelope. */
function envelope(status: number, text: string): ApiResult {
  let data: unknown;
  let hasData = false;
  if (text !== '') {
    try {
      data = JSON.parse(text);
      hasData = true;
    } catch {
      // Not JSON (an error page, say): the answer simply carries no data.
    }
  }
  const success = status >= 200 && status <= 299;
  const refused = isRecord(data) && data.ok === false;
  const ok = success && (status === 204 || hasData) && !refused;
  const result: ApiResult = { ok, status };
  if (hasData) result.data = data;
  if (!ok) {
    const message = isRecord(data) ? data.message : undefined;
    if (typeof message === 'string' && message !== '') result.error = message;
    else result.error = success ? sentence('unexpected') : t('api:failure.httpStatus', { status });
  }
  return result;
}

class TimeoutAbort extends Error {}

/**
 * The HTTPS client of the service's REST interface. Every request answers an `ApiResult`
 * and never throws; a 401 on a request that carried a token is cured at most once through
 * the installed session refresh handler.
 */
export class CorvellaApiClient {
  readonly config: CorvellaApiConfig;
  private sessionRefreshHandler: SessionRefreshHandler | null = null;
  private readonly transport: Transport;

  constructor(config: CorvellaApiConfig, transport: Transport = fetchTransport) {
    this.config = config;
    this.transport = transport;
  }

  /** Installs the session refresh handler, or removes it when given null. */
  setSessionRefreshHandler(handler: SessionRefreshHandler | null): void {
    this.sessionRefreshHandler = handler;
  }

  /** The absolute address of `path` in `namespace`, with exactly one "/" at each joint. */
  endpoint(namespace: string, path: string): string {
    const site = this.config.siteUrl.replace(/\/+$/, '');
    const space = namespace.replace(/^\/+|\/+$/g, '');
    return `${site}/wp-json/${space}/${path.replace(/^\/+/, '')}`;
  }

  async request(namespace: string, path: string, options: RequestOptions = {}): Promise<ApiResult> {
    try {
      const method = options.method ?? 'GET';
      const url = this.endpoint(namespace, path);
      let token = options.token;
      let retried = false;
      for (;;) {
        const result = await this.attempt(method, url, token, options);
        if (result.status === 401 && retried) return { ...result, authFailure: 'invalid' };
        const handler = this.sessionRefreshHandler;
        if (result.status !== 401 || !token || options.retryOnUnauthorized === false || !handler) {
          return result;
        }
        retried = true;
        let outcome: RefreshOutcome | undefined;
        try {
          outcome = await handler(true, token);
        } catch {
          outcome = { session: null, reason: 'unavailable' };
        }
        const renewed = outcome?.session?.token;
        if (!renewed || renewed === token) {
          const reason = outcome?.reason;
          return {
            ...result,
            authFailure: reason === 'invalid' || reason === 'missing' ? 'invalid' : 'unavailable',
          };
        }
        token = renewed;
      }
    } catch {
      return failure(sentence('unreachable'));
    }
  }

  /** One send and read of the whole answer, under its own time-out. */
  private async attempt(
    method: string,
    url: string,
    token: string | undefined,
    options: RequestOptions,
  ): Promise<ApiResult> {
    // A fresh cache-buster per attempt keeps proxies and the web view from answering stale GETs.
    const address =
      method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}cb=${Date.now()}` : url;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced against every step, so the time-out also ends a transport that ignores the signal.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          timedOut = true;
          controller.abort();
          reject(new TimeoutAbort());
        },
        options.multipart ? MULTIPART_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
      );
    });
    expired.catch(() => undefined);
    try {
      const target = originOf(url);
      const site = originOf(this.config.siteUrl);
      // An address that does not parse cannot be sent.
      if (!target || !site) return failure(sentence('unreachable'));
      if (target.origin !== site.origin || target.scheme !== 'https:') {
        return failure(sentence('offSite'));
      }

      const headers: Record<string, string> = { Accept: 'application/json' };
      let body: string | FormData | undefined;
      if (options.multipart) {
        try {
          body = await Promise.race([toFormData(options.multipart), expired]);
        } catch (reason) {
          // Nothing was sent: the form's own sentence says what could not be read.
          return failure(timedOut ? sentence('timedOut') : describeFailure(reason));
        }
      } else if (options.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(options.body);
      }
      if (token) headers.Authorization = `Bearer ${token}`;

      const init: TransportInit = { method, headers, signal: controller.signal };
      if (body !== undefined) init.body = body;
      const response = await Promise.race([this.transport(address, init), expired]);
      const text = await Promise.race([response.text(), expired]);
      return envelope(response.status, typeof text === 'string' ? text : '');
    } catch {
      // The transport failed or the answer broke off: whatever it called that, no answer came.
      return failure(timedOut ? sentence('timedOut') : sentence('noConnection'));
    } finally {
      clearTimeout(timer);
    }
  }
}
