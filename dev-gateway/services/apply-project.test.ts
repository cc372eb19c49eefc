/*
 * Drives the ApplyProject, group and organisation-joining calls through a signed-in gateway on the
 * demo seed and checks the JSON replies and statuses. Most steps go through the shared `call`
 * helper, while the joining test also edits the gateway's world directly to set up its starting
 * state and to approve the application. Its steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { approveJoinAs } from './activities.ts';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway({ seed: 'demo' });
const { call } = gateway;

describe('the ApplyProject service of the local gateway', () => {
  it('answers the asked activities keyed by their id as text, with the caller sign-up state', async () => {
    // 9999 matches no activity, so the handler skips it. The exact comparison below would fail on
    // an extra key or a leaked field such as the applicants list.
    const { json } = await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: [7001, 9999] });
    expect(json).toEqual({
      code: '0',
      msg: '',
      projId2ApplyProject: {
        '7001': {
          projId: 7001,
          postId: 700002,
          startTime: '20251220080000',
          endTime: '20251220170000',
          applySts: 1,
        },
      },
    });
  });

  it('refuses a caller without a sign-in and a body without its list', async () => {
    // The list is valid here, so the 401 comes from the missing sign-in and not from the body.
    expect((await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: [7001] }, false)).status).toBe(
      401,
    );
    // A bare string is not treated as a one-item list: `field.textList` throws, which becomes the
    // 400.
    expect((await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: 'x' })).status).toBe(400);
  });

  it('names a one-to-one chat after its peer and lists a group notice only in its notice area', async () => {
    const peer = await call('/idl.Group/QryGrp', { gid: '5003', uid: '100001' });
    expect(peer.json).toMatchObject({ grp: { name: '陈子墨' }, peerUid: '100002' });
    const area = { tribeId: 1009, orgId: 2009, areaId: 3009, maxCreateTime: '' };
    const notices = await call('/idl.ForwardCompose/GetPostPage', area);
    expect((notices.json.postPageItems as { postId: string }[]).map((post) => post.postId)).toEqual([
      '700901',
    ]);
  });
});

describe('joining an activity organisation through the local gateway', () => {
  it('joins under the activity tribe; an organisation that reviews keeps it pending until approved', async () => {
    const me = '100001'; // the test account
    const org = gateway.gw.world.tribes
      .flatMap((tribe) => tribe.orgs)
      .find((entry) => entry.orgId === '2002')!;
    // The caller must be neither a member nor pending, or the first join would answer "-3" or
    // "-5". Type 1 then sends the join to `pendingUids`.
    org.memberUids = (org.memberUids as string[]).filter((uid) => uid !== me);
    org.joinAppType = 1;
    // Tribe 6 is the activity tribe, for which the handler looks the organisation up by its id
    // without naming a tribe.
    const body = { uid: me, tribeId: 6, orgId: 2002, appType: 0 };
    expect((await call('/idl.Sys/SubmitJoinApplication', body)).json.code).toBe('0');
    expect((await call('/idl.Sys/SubmitJoinApplication', body)).json.code).toBe('-5');
    const joinStatus = async () => {
      const { json } = await call('/idl.Sys/GetUserTribeOrgInfos', { uid: me });
      const orgs = (json.tribeOrgInfo ?? []) as { orgId: string; joinStatus: string }[];
      return orgs.find((entry) => entry.orgId === '2002')?.joinStatus;
    };
    expect(await joinStatus()).toBe('2');
    expect(approveJoinAs(gateway.gw.world, '2002', me)).toBe(true);
    expect(await joinStatus()).toBe('1');
    // Approval needs a pending application, and the first one used it up.
    expect(approveJoinAs(gateway.gw.world, '2002', me)).toBe(false);
  });
});
