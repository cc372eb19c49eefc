/*
 * Covers the data behind publishing a post: the draft that is saved and restored, the visibility
 * choices, the upload slots, the live state of an upload batch and the defaults for each upload
 * purpose. Drafts and slots are JSON entities checked by round trip, whereas a batch is a mutable
 * object whose state changes reach its subscribers. The purpose table is checked row by row
 * against literal numbers.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  CreateUploadUrlsEntity,
  POST_VISIBILITIES,
  PublishPostParamsEntity,
  PublishPostParamsImages,
  UpLoadInfoEntity,
  UpLoadMediaType,
  UpLoadState,
  getUpLoadMediaType,
} from './publishing.ts';
import { MediaInfoEntity } from './post.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * Keys follow the field order of the entities, because the draft is compared as JSON text.
 */
const draft = {
  uid: '7',
  title: '周末活动',
  textContent: '一起去爬山',
  visibility: '1',
  tribes: [{ tribeId: '1', orgId: '2', name: '户外部', areaId: '3' }],
  images: [{ url: 'post/a.jpg', smallUrl: 'post/a_s.jpg' }],
};

describe('publishing and upload entities', () => {
  it('keeps a draft through its writer: title, text, visibility, places and pictures', () => {
    // Goes through real JSON text, as a stored draft would, so a value that cannot be serialised
    // would be lost here.
    const back = PublishPostParamsEntity.fromJson(
      JSON.parse(JSON.stringify(PublishPostParamsEntity.fromJson(draft).toJson())) as JsonMap,
    );
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(draft));
  });

  it('reads a draft without visibility as empty, which is neither choice', () => {
    // A draft can therefore hold a value that matches no entry of `POST_VISIBILITIES`, and a
    // lookup by value may find nothing.
    const visibility = PublishPostParamsEntity.fromJson({ ...draft, visibility: undefined }).visibility;
    expect(visibility).toBe('');
    expect(POST_VISIBILITIES.some((choice) => choice.value === visibility)).toBe(false);
  });

  it('offers public first, then tribe members only', () => {
    expect(POST_VISIBILITIES.map((c) => [c.title, c.value])).toEqual([
      ['公开', '3'],
      ['仅部落可见', '1'],
    ]);
  });

  it('writes a post picture exactly as a media reference', () => {
    // Both classes must define the same keys in the same order, since the two texts are compared.
    const json = { url: 'u', smallUrl: 's' };
    expect(JSON.stringify(PublishPostParamsImages.fromJson(json).toJson())).toBe(
      JSON.stringify(MediaInfoEntity.fromJson(json).toJson()),
    );
  });

  it('reads the upload slots in request order, and none from a reply without "results"', () => {
    const reply = {
      results: [
        { fileFullName: 'a/1.jpg', uploadUrl: 'https://oss/1' },
        { fileFullName: 'a/2.jpg', uploadUrl: 'https://oss/2' },
      ],
    };
    // A slot has no field that names the local file it belongs to, so its position in the list is
    // what ties it to the request.
    expect(JSON.stringify(CreateUploadUrlsEntity.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
    expect(CreateUploadUrlsEntity.fromJson({}).results).toEqual([]);
  });

  it('starts an upload batch empty, in state none, with its own live cancel token', () => {
    const batch = new UpLoadInfoEntity();
    const other = new UpLoadInfoEntity();
    expect(batch.upLoadItems).toEqual([]);
    expect(batch.upLoadState.value).toBe(UpLoadState.none);
    expect(batch.cancelToken.isCancelled).toBe(false);
    // Cancelling one batch must leave the other running; a token shared between instances would
    // stop both.
    batch.cancelToken.cancel();
    expect(other.cancelToken.isCancelled).toBe(false);
  });

  it('tells the views when the batch state moves', () => {
    const batch = new UpLoadInfoEntity();
    const seen: UpLoadState[] = [];
    // Subscribing does not replay the current value, so `none` is missing from `seen`. The
    // listener reads the value when called, so each assignment has to store first and then notify
    // at once; delayed notices would record `success` twice or nothing at all.
    batch.upLoadState.subscribe(() => seen.push(batch.upLoadState.value));
    batch.upLoadState.value = UpLoadState.uploading;
    batch.upLoadState.value = UpLoadState.success;
    expect(seen).toEqual([UpLoadState.uploading, UpLoadState.success]);
  });

  // Columns are purpose, upload kind, item limit and filter. The kind codes do not follow the
  // order of the purposes, so a new purpose needs its own explicit row.
  it.each([
    [UpLoadMediaType.feedBack, 2, 3, 1],
    [UpLoadMediaType.post, 0, 9, 0],
    [UpLoadMediaType.avatar, 3, 9, 1],
    [UpLoadMediaType.chatGroupAvatar, 8, 9, 1],
    [UpLoadMediaType.chatImage, 7, 9, 1],
    [UpLoadMediaType.reportBadThing, 10, 3, 1],
    [UpLoadMediaType.tribeImage, 4, 1, 1],
    [UpLoadMediaType.expressionImage, 11, 1, 1],
    [UpLoadMediaType.photosWall, 16, 9, 0],
  ])(
    'gives the purpose %s the upload kind %i, at most %i items and filter %i',
    (type, objType, max, mime) => {
      const defaults = getUpLoadMediaType(type);
      expect([defaults.objType, defaults.maxSelected, defaults.selectMimeType]).toEqual([objType, max, mime]);
      // `toBe` compares identity: two calls for one purpose give equal numbers in separate
      // objects.
      expect(getUpLoadMediaType(type)).not.toBe(defaults);
    },
  );
});
