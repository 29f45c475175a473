import type { RefreshOutcome, SessionRefreshHandler } from '@/session/types';

export type { RefreshOutcome, SessionRefreshHandler };

/** Any value that JSON text can carry. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The envelope of every request to the service. Requests never throw; they answer this. */
export interface ApiResult<T = unknown> {
  ok: boolean;
  /** HTTP status of the last answer; 0 when no answer was obtained. */
  status: number;
  /** The parsed body; absent when the body was empty or not JSON. Kept also when not ok. */
  data?: T;
  /** Present exactly when `ok` is false. */
  error?: string;
  /** Set only on a 401 that the session refresh could not cure. */
  authFailure?: 'invalid' | 'unavailable';
}

/** A file part of a multipart upload: a local file address with its name and type. */
export interface MultipartFile {
  field: string;
  uri: string;
  name: string;
  type: string;
}

/** A multipart form: text fields and files. */
export interface MultipartForm {
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH';
  token?: string;
  body?: unknown;
  multipart?: MultipartForm;
  retryOnUnauthorized?: boolean;
}

export interface CorvellaApiConfig {
  siteUrl: string;
  fleetNamespace: string;
  authNamespace: string;
}
