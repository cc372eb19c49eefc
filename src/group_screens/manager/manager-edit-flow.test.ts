/*
 * Checks the manager list page and the flow that picks, adds and removes managers. `managerRig`
 * extends the shared group rig with managers, a loading stub and a recorder for opened pickers, so
 * the tests can follow a change from the picker through the request to the stored list. Steps that
 * end in a promise are followed by `flush` before their result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, joinIdTag } from '../../framework/index.ts';
import { ChatMemberInfoController } from '../../chat/index.ts';
import { GID, groupRig, memberOf, type GroupRigOptions } from '../test-support.tsx';
import { ChatGroupManagerEditPage } from './chat-group-manager-edit-page.tsx';
import { confirmManagers, managerServices, toEditPage, whenMembersReady } from './manager-edit-flow.ts';
import type { ChatUserEditManagerPage } from '../member/chat-user-edit-manager-page.tsx';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so one wait settles a
 * whole chain of already resolved promises.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a group with the given number of managers. Its own `adminUids` act as a default:
 * `options.grp` is spread last and can replace them.
 */
function managerRig(managers: number, options: GroupRigOptions = {}) {
  // Two managers give '200001' and '200002'; the tests below name these uids directly.
  const adminUids = Array.from({ length: managers }, (_, i) => String(200001 + i));
  const rig = groupRig({ ...options, grp: { adminUids, ...options.grp } });
  // Each manager gets a registered info holder under the joined group and user tag, with `memId`
  // counting from 1.
  for (const [i, uid] of adminUids.entries()) {
    const holder = new ChatMemberInfoController();
    holder.memberEntity = Object.assign(memberOf(uid, 1), { memId: i + 1 });
    rig.registry.put(holder, { tag: joinIdTag(GID, uid) });
  }
  rig.registry.put(rig.members, { tag: GID });
  // The app registers the member cache before any detail; the rig makes it after its detail.
  Object.assign(rig.detail, { memberInfo: rig.cache });
  // Stubs for the loading overlay, which let a test check the text shown and the failure reported.
  const loading = { showLoading: vi.fn(), dismissLoading: vi.fn(), setLoadingError: vi.fn() };
  const opened: ChatUserEditManagerPage[] = [];
  const services = managerServices({
    ...rig.services,
    loading,
    // Records the picker instead of navigating, so its title and candidates can be inspected.
    openPicker: (page) => void opened.push(page as ChatUserEditManagerPage),
  });
  // The flow's services get a name of their own, because the spread rig already brings `services`.
  return { ...rig, adminUids, loading, opened, managerServices: services };
}

describe('the manager list', () => {
  it('shows 13 of 14 managers, all of them after "展开" and 13 again after a second tap', async () => {
    const rig = managerRig(14);
    const page = new ChatGroupManagerEditPage(GID, rig.managerServices);
    // The constructor's `ask` fills `info` in a promise callback, so before this wait the page
    // still holds the empty info.
    await flush();
    expect(page.info.value).toMatchObject({ count: 14, hasMore: true, showAll: false });
    expect(page.info.value.managers).toHaveLength(13);
    page.toggleMore();
    await flush();
    // `hasMore` stays true although everything is shown; the page needs that to keep its toggle
    // for collapsing.
    expect(page.info.value).toMatchObject({ hasMore: true, showAll: true });
    expect(page.info.value.managers.map((m) => m.uid)).toEqual(rig.adminUids);
    page.toggleMore();
    await flush();
    expect(page.info.value.managers).toHaveLength(13);
  });

  it('has nothing more to show without managers, and stays empty while the detail is unloaded', async () => {
    const none = new ChatGroupManagerEditPage(GID, managerRig(0).managerServices);
    await flush();
    expect(none.info.value).toMatchObject({ count: 0, hasMore: false, managers: [] });
    // Three managers exist here, so a count of 0 shows that the unloaded detail was not used, not
    // that the group has none.
    const unloaded = new ChatGroupManagerEditPage(GID, managerRig(3, { loaded: false }).managerServices);
    await flush();
    expect(unloaded.info.value.count).toBe(0);
  });
});

describe('opening the manager picker', () => {
  it('waits for a loading member list and opens once, not on later updates', () => {
    const rig = managerRig(1);
    rig.members.setBusy();
    const open = vi.fn();
    whenMembersReady(rig.members, rig.managerServices, open);
    // An update alone must not open the picker while the list is still busy.
    rig.members.update();
    expect(open).not.toHaveBeenCalled();
    rig.members.setSuccess();
    // Further updates after the success would call `open` again if the flow kept reacting to the
    // list.
    rig.members.update();
    rig.members.update();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reloads a failed member list under "正在获取群成员" and shows the failure', async () => {
    const rig = managerRig(1, { detailReloadFails: '网络不给力' });
    rig.members.setError(HttpError.codeError('-1', { msg: '网络不给力' }));
    const open = vi.fn();
    whenMembersReady(rig.members, rig.managerServices, open);
    expect(rig.loading.showLoading).toHaveBeenCalledWith({ loadingText: '正在获取群成员' });
    await flush();
    expect(rig.loading.setLoadingError).toHaveBeenCalledWith('网络不给力');
    expect(open).not.toHaveBeenCalled();
  });

  it('offers plain members to add and only managers to remove', () => {
    const rig = managerRig(1);
    // Role 2 and role 1 stand beside two members with the default role, so each picker has someone
    // to leave out: adding must skip both special roles, and removing must keep role 1 only.
    rig.members.data = [memberOf('100008', 2), memberOf('200001', 1), memberOf('100006'), memberOf('100005')];
    rig.members.setSuccess();
    toEditPage('addManager', GID, rig.members, rig.managerServices, () => {});
    toEditPage('delManger', GID, rig.members, rig.managerServices, () => {});
    // Read without a flush: with the member list already successful, both pickers open within the
    // call, in the order requested.
    const [add, remove] = rig.opened;
    expect([add!.title, add!.options.tipsTitle, add!.candidates.map((m) => m.uid)]).toEqual([
      '添加群管理',
      '群成员',
      ['100006', '100005'],
    ]);
    expect([remove!.title, remove!.options.tipsTitle, remove!.candidates.map((m) => m.uid)]).toEqual([
      '删除群管理',
      '管理员',
      ['200001'],
    ]);
  });
});

describe('confirming the picker', () => {
  it('asks before removing, then demotes, closes the picker and collapses the list', async () => {
    const rig = managerRig(2);
    rig.members.data = [memberOf('100008', 2), memberOf('200001', 1), memberOf('200002', 1)];
    rig.members.setSuccess();
    const stored = vi.fn();
    confirmManagers('delManger', GID, [memberOf('200001').ui], rig.managerServices, stored);
    const dialog = rig.dialogs.show.mock.calls[0]![0] as { message: string; colorOnTap: () => void };
    expect(dialog.message).toBe('是否确认删除[成员200001]的群管理权限');
    // No request may have gone out while the question is still on screen; it is sent only after
    // `colorOnTap` confirms.
    expect(rig.calls).toHaveLength(0);
    dialog.colorOnTap();
    await flush();
    expect(rig.calls.at(-1)).toEqual({
      path: '/idl.Group/ChgGrpAdmin',
      data: {
        uid: '100008',
        gid: GID,
        chgOwner: 0,
        newOwner: '0',
        addAdminUids: [],
        delAdminUids: ['200001'],
      },
    });
    expect(rig.popped).toEqual([1]);
    // The member list held in memory is changed too, so the removed manager counts as a plain
    // member without a reload.
    expect(rig.members.data.find((m) => m.uid === '200001')!.role).toBe(0);
    await flush();
    // Two managers less the removed one leave a count of 1.
    expect(stored).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }));
  });

  it('adds without asking, and keeps the picker open on failure', async () => {
    // The answer for this one path is overridden with a failing code, so the request is made but
    // does not succeed.
    const rig = managerRig(0, { answers: { '/idl.Group/ChgGrpAdmin': { code: '-3' } } });
    confirmManagers('addManager', GID, [memberOf('100006').ui], rig.managerServices, () => {});
    await flush();
    expect(rig.dialogs.show).not.toHaveBeenCalled();
    expect(rig.calls.at(-1)!.data).toMatchObject({ addAdminUids: ['100006'] });
    // An empty record means the picker was not closed, so the selection is still there after the
    // failure.
    expect(rig.popped).toEqual([]);
  });
});
