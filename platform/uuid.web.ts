/** A random version-4 UUID from the browser's cryptographic source. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
