// Addresses from the server and from other users become links and pictures only when they lead to
// the web: a "javascript:", "data:" or "file:" address is neither opened nor loaded.

const WEB_PROTOCOLS = new Set(['http:', 'https:']);
// Site-relative addresses (the app's own media, "/media/…") are read against a web base.
const OWN_SITE = 'https://own.site.invalid/';

/** An absolute http(s) address: what may be opened as a link. */
export function isHttpUrl(value: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(value.trim()).protocol);
  } catch {
    return false;
  }
}

/** An http(s) address or one on the app's own site: what may be loaded as a picture. */
export function isWebPictureAddress(value: string): boolean {
  if (value.trim() === '') return false;
  try {
    return WEB_PROTOCOLS.has(new URL(value.trim(), OWN_SITE).protocol);
  } catch {
    return false;
  }
}

/** The address for an `<img src>`, or undefined when it is no web picture (no source is set). */
export function webPicture(value: string): string | undefined {
  return isWebPictureAddress(value) ? value : undefined;
}
