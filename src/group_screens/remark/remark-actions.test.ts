/*
 * Checks what saving a remark or a nickname sends, what it changes locally and when it closes the
 * page. The remark tests use the group rig's own requests and loaded detail. The nickname tests
 * build on that rig with a recording cache, a registered member holder and a fake http that gives
 * one fixed answer. In both, a refusal must leave the local values alone and the page open.
 */
import { describe, expect, it } from 'vitest';
import { ChatMemberInfoController, getTag, MemberInfoController, profileServices } from '../../chat/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { groupRig, reply, GID, ME, type Answer } from '../test-support.tsx';
import {
  nicknameFailureText,
  remarkServices,
  remarkToSend,
  saveGrpMemName,
  saveRemark,
} from './remark-actions.ts';

describe('the remark sent', () => {
  // The input is trimmed before it is compared, so the group's name with a space in front still
  // counts as the group's name and removes the remark.
  it.each([
    ['周六球局', '城西羽毛球群', '周六球局'],
    [' 周六球局 ', '城西羽毛球群', '周六球局'],
    // The group's own name removes the remark.
    ['城西羽毛球群', '城西羽毛球群', ''],
    [' 城西羽毛球群', '城西羽毛球群', ''],
  ])('%j for the group %j is %j', (input, name, sent) => {
    expect(remarkToSend(input, name)).toBe(sent);
  });
});

describe('saving the remark', () => {
  it('writes it into the loaded detail and closes the page, without reloading the detail', async () => {
    const rig = groupRig();
    const closed: string[] = [];
    await saveRemark(
      GID,
      '城西羽毛球群',
      ' 周六球局 ',
      remarkServices({ registry: rig.registry, closePage: () => void closed.push('closed') }),
    );
    // The flags tell the server which fields to change: the remark's is set and the one for
    // notifications stays false, so that setting is left as it is.
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrpMem')?.data).toMatchObject({
      chgGrpNameRemark: true,
      grpNameRemark: '周六球局',
      chgRecvNotify: false,
    });
    expect(rig.detail.data.grp.grpNameRemark).toBe('周六球局');
    expect(closed).toEqual(['closed']);
    // The new remark was written into the loaded detail directly, so no query for the group may
    // have gone out.
    expect(rig.calls.filter((call) => call.path === '/idl.Group/QryGrp')).toEqual([]);
  });

  it('leaves the page open when the change is refused', async () => {
    const rig = groupRig({ answers: { '/idl.Group/UpdGrpMem': { code: '-2' } } });
    const closed: string[] = [];
    await saveRemark(
      GID,
      '城西羽毛球群',
      '周六球局',
      remarkServices({ registry: rig.registry, closePage: () => void closed.push('closed') }),
    );
    expect(closed).toEqual([]);
    // The detail still holds the remark it had before the refused change.
    expect(rig.detail.data.grp.grpNameRemark).toBe('');
  });
});

/**
 * Records each nickname update instead of carrying it out, so a test can read which group, member
 * and text were passed.
 */
class FakeCache extends MemberInfoController {
  readonly written: string[] = [];

  override updateChatMemberGrpMemName(gid: string, grpMemName: string, uid: string): void {
    this.written.push(`${gid}-${uid}:${grpMemName}`);
  }
}

function nicknameRig(answer: Answer = {}) {
  const rig = groupRig();
  const cache = new FakeCache(profileServices({ registry: rig.registry }));
  // The registered controller has to go first, so that the fake takes its place. The fake is then
  // put under the base class, as that is the type the saving code looks up.
  rig.registry.delete(MemberInfoController, '', { force: true });
  rig.registry.put(cache, { type: MemberInfoController });
  const holder = new ChatMemberInfoController();
  holder.memberEntity = Object.assign(new ChatGroupMemberEntity(), {
    uid: '100006',
    gid: GID,
    grpMemName: '老赵',
  });
  // The tag joins group and member, so the save finds this holder only for the same pair.
  rig.registry.put(holder, { tag: getTag(GID, '100006'), permanent: true });
  const calls: { path: string; data: unknown }[] = [];
  const closed: string[] = [];
  const services = remarkServices({
    registry: rig.registry,
    uid: () => ME,
    closePage: () => void closed.push('closed'),
    http: {
      // Gives every request the same answer and keeps its path and data. An empty answer leaves
      // the reply at its defaults, which the save takes as success.
      request: async (path: string, options: { data?: unknown }) => {
        calls.push({ path, data: options.data });
        return reply(path, answer);
      },
    } as never,
  });
  return { cache, holder, calls, closed, services };
}

describe('saving a nickname', () => {
  it('updates the stored rows and the member’s holder, then closes', async () => {
    const rig = nicknameRig();
    // Counts the holder's notifications: the one expected below shows that its listeners hear of
    // the change exactly once.
    let told = 0;
    rig.holder.notifier.subscribe(() => told++);
    await saveGrpMemName(GID, '100006', ' 球场队长 ', rig.services);
    expect(rig.calls).toEqual([
      {
        path: '/idl.Group/ChgUserGrpMemName',
        data: { uid: '100006', opUid: ME, gid: GID, grpMemName: '球场队长' },
      },
    ]);
    expect(rig.cache.written).toEqual([`${GID}-100006:球场队长`]);
    expect(rig.holder.memberEntity.grpMemName).toBe('球场队长');
    expect(told).toBe(1);
    expect(rig.closed).toEqual(['closed']);
  });

  it('sends an empty nickname, which removes it', async () => {
    const rig = nicknameRig();
    // Three spaces are trimmed to nothing. Unlike the remark, an empty nickname is a valid
    // request.
    await saveGrpMemName(GID, '100006', '   ', rig.services);
    expect(rig.holder.memberEntity.grpMemName).toBe('');
  });

  it('stays open with the text of a refusal', async () => {
    // The refusal must reach neither the holder nor closePage: the old nickname stays in place.
    const rig = nicknameRig({ code: '-5' });
    await saveGrpMemName(GID, '100006', '球场队长', rig.services);
    expect(rig.closed).toEqual([]);
    expect(rig.holder.memberEntity.grpMemName).toBe('老赵');
  });

  // Codes -2 to -7 have texts of their own, which win over the server's message. Another code,
  // here -9, shows the message that came with it.
  it.each([
    ['-2', '用户不在群里'],
    ['-3', '用户没有权限'],
    ['-4', '包含敏感内容'],
    ['-5', '昵称已使用'],
    ['-6', '超过修改次数限制'],
    ['-7', '超出长度限制'],
    ['-9', '服务器的话'],
  ])('code %s reads %s', (code, text) => {
    expect(nicknameFailureText(code, '服务器的话')).toBe(text);
  });
});
