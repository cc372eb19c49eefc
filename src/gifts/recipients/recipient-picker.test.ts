/*
 * Runs the picker against a fake member list and an in-memory box, while the selection it edits is
 * a real PresentGiftController. The picker helper builds both kinds with that same class, so the
 * differences seen between gifts and stamps come from the isStamp flag alone. The fake list
 * records the calls made on it, and a Map stands behind the box so that saved recipients can be
 * read back.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../framework/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { RefreshController } from '../../framework/index.ts';
import { Rx } from '../../platform/index.ts';
import type { GiftServices } from '../controllers/gift-services.ts';
import { PresentGiftController } from '../controllers/present-gift-controller.ts';
import { RecipientPicker, type PickerMembers } from './recipient-picker.ts';

const ME = '100';

function member(uid: string, name: string, nickname = ''): ChatGroupMemberEntity {
  const m = new ChatGroupMemberEntity();
  m.uid = uid;
  m.grpMemName = nickname;
  m.ui.name = name;
  m.ui.headUrl = `http://img/${uid}.png`;
  return m;
}

function fakeMembers(list: ChatGroupMemberEntity[]) {
  const calls: string[] = [];
  const members = {
    showMemberList: new Rx(list),
    searchController: new TextEditingController('old'),
    viewState: 'success',
    memberListRefreshController: new RefreshController(),
    addTextEditingListener: () => void calls.push('listen'),
    searchMember: () => (calls.push('searchMember'), list),
    loadMore: () => (calls.push('loadMore'), Promise.resolve()),
    // Rejects, so a test that came to await it would fail.
    realGetAllMember: () => Promise.reject(new Error('unused')),
  } as unknown as PickerMembers;
  return { members, calls };
}

/**
 * The giver's own uid is the first entry of the list, which lets a test check its filtering and
 * skip it with slice(1).
 */
function picker(isStamp: boolean) {
  const saved = new Map<string, unknown>();
  const services = {
    uid: () => ME,
    // The box name is ignored: whichever box is asked for reads and writes the same Map.
    openBox: () =>
      Promise.resolve({
        get: (k: string) => saved.get(k),
        containsKey: (k: string) => saved.has(k),
        put: (k: string, v: unknown) => (saved.set(k, v), Promise.resolve()),
      }),
  } as unknown as GiftServices;
  const selection = new PresentGiftController('g1', services);
  selection.onInit();
  const list = [member(ME, '我'), member('1', '阿一', '群昵称一'), member('2', '阿二'), member('3', '阿三')];
  const { members, calls } = fakeMembers(list);
  return { p: new RecipientPicker('g1', isStamp, members, selection, ME), list, calls, saved, members };
}

describe('RecipientPicker', () => {
  it('lists oneself only for stamps', () => {
    const gifts = picker(false);
    expect(gifts.p.rows(gifts.list).map((m) => m.uid)).toEqual(['1', '2', '3']);
    const stamps = picker(true);
    expect(stamps.p.rows(stamps.list).map((m) => m.uid)).toEqual([ME, '1', '2', '3']);
  });

  it('chooses any number for gifts with the profile name, saving every change', async () => {
    const { p, list, saved } = picker(false);
    for (const m of list.slice(1)) p.tap(m);
    expect(p.confirmLabel(p.selection.selectList.value.length)).toBe('确认(3)');
    // Member 1 also has the nickname 群昵称一, yet the stored item carries the profile name.
    expect(p.selection.selectList.value[0]).toEqual({ uid: '1', name: '阿一', headUrl: 'http://img/1.png' });
    // Index 1 of 1, 2, 3 is member 2, so 1 and 3 remain in their order.
    p.selection.removeItemAtIndex(1);
    expect(p.selection.uidList.value).toEqual(['1', '3']);
    await p.selection.ready;
    await p.selection.saveGiftUser();
    expect(JSON.parse(saved.get('g1') as string)).toHaveLength(2);
  });

  it('moves a stamp choice to the member tapped, and a second tap leaves nobody chosen', () => {
    const { p, list } = picker(true);
    p.tap(list[1]!);
    p.tap(list[2]!);
    expect(p.selection.uidList.value).toEqual(['2']);
    p.tap(list[2]!);
    expect(p.confirmLabel(p.selection.selectList.value.length)).toBe('确认');
  });

  it('gives the member list a fresh search field and shows every member again on close', () => {
    const { p, calls, members } = picker(false);
    // The fake began with the text 'old', so an empty text shows that the constructor replaced the
    // field.
    expect(members.searchController.text).toBe('');
    p.setSearchText('阿');
    p.close();
    // The fake listener reacts to nothing, so the one searchMember call comes from close and not
    // from the typed text.
    expect(calls).toEqual(['listen', 'searchMember']);
  });
});
