/*
 * Checks how an entry's JSON text becomes media fields, comparing the whole result so that keys a
 * case leaves out must hold their defaults.
 */
import { describe, expect, it } from 'vitest';
import { readPhotoWallContent } from './photos-wall-item-widget.tsx';

describe('readPhotoWallContent', () => {
  it.each([
    ['a real length as its whole seconds', { lengthSecs: 7.5 }, { lengthSecs: 7 }],
    ['a numeric text length', { lengthSecs: ' 12 ' }, { lengthSecs: 12 }],
    ['a numeric address as its digits', { imgUrl: 123 }, { imgUrl: '123' }],
    ['a missing or unreadable key as the default', { imgUrl: null, lengthSecs: 'x' }, {}],
  ])('reads %s', (_label, json, expected) => {
    expect(readPhotoWallContent(JSON.stringify(json))).toEqual({
      imgUrl: '',
      smallImgUrl: '',
      vedioUrl: '',
      smallVedioUrl: '',
      lengthSecs: 0,
      ...expected,
    });
  });

  it('gives the defaults for text that is not a JSON object', () => {
    // The text decodes to no map, so the reader returns its defaults early instead of throwing.
    expect(readPhotoWallContent('not json').lengthSecs).toBe(0);
  });
});
