/*
 * Sends messages through a running gateway, reads them back and compares both the reply and the
 * stored log. Replies are expected to carry served picture addresses and the shared object's
 * details, while the log keeps the content as it was sent. Both tests write to group 5001 of one
 * gateway, so they look only at its newest messages.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

/**
 * The order matters: the page lists these newest first, the log oldest first. The last gid belongs
 * to no group.
 */
const SHARES: [number, string][] = [
  [6, '{"postId":700001}'],
  [7, '{"postId":700002}'],
  [5, '{"orgId":2001}'],
  [16, '{"gid":5002}'],
  [16, '{"gid":987654}'],
];

describe('messages read back in a chat', () => {
  it('give uploaded pictures the address their key is served from', async () => {
    const sent = await call('/idl.Group/SendGrpMsg', {
      gid: '5001',
      uid: '100001',
      msgType: 2,
      content: '{"url":"cx1vAMaJGVRkJ0Wa.png","smallUrl":"https://cdn.example/s.png"}',
    });
    const msgId = sent.json.msgId as string;
    const read = (await call('/idl.Group/GetGrpMsgByMsgId', { gid: '5001', uid: '100001', msgId })).json;
    // Only the bare key gains the upload address; a value that is already a full address comes
    // back unchanged.
    expect(JSON.parse((read.grpMsg as { content: string }).content)).toEqual({
      url: `${gateway.gw.uploadUrl}/upload/cx1vAMaJGVRkJ0Wa.png`,
      smallUrl: 'https://cdn.example/s.png',
    });
    expect(gateway.gw.world.messages['5001']!.at(-1)!.content).toContain('"url":"cx1vAMaJGVRkJ0Wa.png"');
  });

  it('come with the shared object as the reader sees it, and are stored as sent', async () => {
    // Each send is awaited before the next, which fixes the order of the five messages.
    for (const [msgType, content] of SHARES) {
      const sent = await call('/idl.Group/SendGrpMsg', { gid: '5001', uid: '100001', msgType, content });
      expect(sent.json.code).toBe('0');
    }
    const page = (await call('/idl.Group/QryGrpMsgList', { gid: '5001', uid: '100001', fromMsgId: 0 })).json;
    // Newest first, so the names run backwards through SHARES, from gid 987654 to post 700001.
    const [unknown, group, tribe, activity, post] = (page.msgs as { content: string }[])
      .slice(0, 5)
      .map((m) => JSON.parse(m.content) as Record<string, unknown>);

    expect(post).toMatchObject({ postId: '700001', title: '周末龙井山徒步记录', user: { name: '陈子墨' } });
    // apply_project is JSON text inside the already parsed content, so it needs a second parse.
    const project = JSON.parse((activity!.ctrlData as Record<string, string>).apply_project!) as {
      applyProjectItem: Record<string, unknown>;
    };
    // The reader signed up for this activity.
    expect(project.applyProjectItem).toMatchObject({
      projId: 7001,
      applySts: 1,
      startTime: '20251220080000',
    });
    expect(tribe).toMatchObject({ orgId: '2001', orgName: '徒步小分队' });
    expect(group).toMatchObject({ gid: '5002', name: '读书会交流群', inGrp: 1 });
    // With no group to describe, the content comes back with just the gid that was sent.
    expect(unknown).toEqual({ gid: 987654 });

    const stored = gateway.gw.world.messages['5001']!.slice(-5).map((m) => m.content);
    expect(stored).toEqual(SHARES.map(([, content]) => content));
  });
});
