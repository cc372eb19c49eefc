/*
 * Drives the sticker methods through a signed-in gateway client: paging, the ownership check, then
 * changes up to the size limit. The tests share one gateway and so one sticker list, which makes
 * their order matter: the first needs the 45 seeded stickers untouched, and the last one changes
 * them.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

/**
 * One more than the 45 seeded stickers: after one is deleted, adding two gives 44 + 2 = 46,
 * exactly full.
 */
const gateway = signedInGateway({ settings: { maxUserEmojis: 46 } });
const { call } = gateway;

interface Item {
  id: string;
  updateTime: string;
  emojiImage: { emojiUrl: string; smallEmojiUrl: string };
}

const own = { objId: '100001', opUid: '100001', emojiType: 0 };
const page = async (maxUpdateTime: string) => {
  const reply = (await call('/idl.User/QryUserEmojis', { ...own, maxUpdateTime })).json;
  return { items: reply.userEmojiItems as Item[], count: reply.count };
};

describe('the custom stickers of the local gateway', () => {
  it('pages the seeded stickers by the update time of the last one, the count as text', async () => {
    const first = await page('0');
    expect(first.count).toBe('45');
    expect(first.items).toHaveLength(40);
    expect(first.items[0]!.emojiImage.smallEmojiUrl.startsWith(`${gateway.gw.url}/media/emoji/1.svg`)).toBe(
      true,
    );
    const second = await page(first.items.at(-1)!.updateTime);
    expect(second.items.map((item) => item.id)).toEqual(['41', '42', '43', '44', '45']);
    // The last sticker's cursor starts the next page at index 45, past the end; an unknown cursor
    // also gives nothing, not the first page.
    expect((await page(second.items.at(-1)!.updateTime)).items).toEqual([]);
    expect((await page('unknown')).items).toEqual([]);
  });

  it('answers and changes only the caller’s own list', async () => {
    // Only "objId" names a foreign list here; "opUid" stays the caller's own.
    const other = { objId: '100002', opUid: '100001', emojiType: 0 };
    expect((await call('/idl.User/QryUserEmojis', { ...other, maxUpdateTime: '0' })).json.code).toBe('-1');
    expect((await call('/idl.User/DelUserEmojis', { ...other, emojiIds: ['1'] })).json.code).toBe('-1');
  });

  it('moves to the front in the order given, deletes, adds first, and refuses past the store', async () => {
    await call('/idl.User/UpdateUserEmojis', { ...own, emojiIds: ['5', '3'] });
    expect((await page('0')).items.slice(0, 3).map((item) => item.id)).toEqual(['5', '3', '1']);
    await call('/idl.User/DelUserEmojis', { ...own, emojiIds: ['5'] });
    const image = { emojiUrl: 'big.png', smallEmojiUrl: 'small.png' };
    const added = await call('/idl.User/CreateUserEmojis', { ...own, emojiImages: [image, image] });
    expect(added.json.code).toBe('0');
    const after = await page('0');
    expect([after.count, after.items[0]!.emojiImage.emojiUrl]).toEqual(['46', 'big.png']);
    expect((await call('/idl.User/CreateUserEmojis', { ...own, emojiImages: [image] })).json.code).toBe('-2');
    // The list is full by now, yet the answer is 400 and not "-2", because the shape of the images
    // is checked before the limit.
    expect((await call('/idl.User/CreateUserEmojis', { ...own, emojiImages: 'x' })).status).toBe(400);
  });
});
