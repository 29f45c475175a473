/**
 * Calls `listener` when the device's connection comes back. The phone build has no
 * network-state module: the workspace retries on its own with a back-off and on every
 * return to the foreground, so this never calls. Answers the function that stops it.
 */
export function onConnectionBack(_listener: () => void): () => void {
  return () => undefined;
}
