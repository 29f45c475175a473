import type { Session } from './types';

/** Token of the local preview session. The service never issues it and the app never sends it. */
export const PREVIEW_SESSION_TOKEN = 'corvella-preview-local-only';

/** Placeholder address of the preview account, on a domain reserved for local use. */
export const PREVIEW_EMAIL = 'preview@partner.corvella.invalid';

export function previewSession(): Session {
  return {
    token: PREVIEW_SESSION_TOKEN,
    authScheme: 'bearer',
    preview: true,
    email: PREVIEW_EMAIL,
    displayName: 'Partner Preview',
  };
}

export function isPreviewSession(session: Session | null | undefined): boolean {
  return Boolean(session && (session.preview === true || session.token === PREVIEW_SESSION_TOKEN));
}
