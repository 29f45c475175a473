/**
 * Which picture addresses the app loads. Pictures come from addresses the service names;
 * only an https address with a host is ever fetched, so a record can never make the phone
 * load a picture in clear text or from a local or odd scheme.
 */
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i;

/** The address to load, or the empty text (the placeholder) for anything but https. */
export function pictureAddress(url: unknown): string {
  return typeof url === 'string' && HTTPS_ADDRESS.test(url) ? url : '';
}
