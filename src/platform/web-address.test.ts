/*
 * Runs one table of addresses through all three checks, since a link must be absolute while a
 * picture may also be relative to the app's own site.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, isWebPictureAddress, webPicture } from './web-address.ts';

describe('web addresses', () => {
  it.each([
    // address, opened as a link, loaded as a picture
    ['https://example.com/a.png', true, true],
    ['http://127.0.0.1:8080/media/x.svg', true, true],
    ['  https://example.com/padded  ', true, true],
    ['/media/post/700001-0.svg', false, true],
    ['//cdn.example.com/a.png', false, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
    ['blob:https://example.com/1', false, false],
    ['file:///etc/passwd', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['ftp://example.com/a', false, false],
    ['', false, false],
  ])('%j: link %s, picture %s', (address, link, picture) => {
    expect(isHttpUrl(address)).toBe(link);
    expect(isWebPictureAddress(address)).toBe(picture);
    // An accepted address comes back exactly as given, so the padded one keeps its spaces although
    // the check itself trims them.
    expect(webPicture(address)).toBe(picture ? address : undefined);
  });
});
