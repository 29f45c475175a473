/**
 * The one HTTPS client of the local service's own tests: a request exactly as written, the
 * answer read whole. Tests against a running service share it instead of each carrying its
 * own copy.
 */
import https from 'node:https';
import type { TLSSocket } from 'node:tls';

import type { DevService } from './server';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as bytes, for photos and other files. */
  body: Buffer;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: any;
  subjectAltName?: string;
}

export interface CallOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, with its content type (for example a multipart form). */
  raw?: { type: string; data: Buffer };
  token?: string;
}

/**
 * Sends one request to the service. A path starting with "/" goes out exactly as written
 * (no URL normalisation), as a hostile client would send it; a full address is parsed.
 */
export function callService(
  service: Pick<DevService, 'url'>,
  method: string,
  address: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let payload: Buffer | undefined;
  if (options.raw) {
    headers['Content-Type'] = options.raw.type;
    payload = options.raw.data;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = Buffer.from(JSON.stringify(options.body));
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const relative = address.startsWith('/');
  const target = new URL(relative ? service.url : address);
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        hostname: target.hostname,
        port: target.port,
        path: relative ? address : target.pathname + target.search,
        method,
        headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // An answer that breaks off before its end is no answer.
        res.on('aborted', () => reject(new Error('The answer broke off.')));
        res.on('error', reject);
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          const peer = (res.socket as TLSSocket).getPeerCertificate?.();
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json,
            subjectAltName: peer?.subjectaltname,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** An access token for a sample account, through the service's session switch. */
export async function sessionToken(
  service: Pick<DevService, 'url'>,
  email: string,
  accessTtlSeconds?: number,
): Promise<string> {
  const reply = await callService(service, 'POST', '/__dev/session', {
    body: { email, accessTtlSeconds },
  });
  if (reply.status !== 200) throw new Error(`No session for ${email}: ${reply.status}`);
  return String(reply.json.token);
}
