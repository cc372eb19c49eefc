// The member list of a large group at the local gateway: the first open pages through the whole
// list and records its cursors, a second open pages no more, and pushes remove and add members.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGroupMembers, removeGroupMembers } from '../../../dev-gateway/services/group.ts';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { EasyHttpClient, JsonMap } from '../../framework/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { configurePushRouter, handleMessageType, provideNeighbour } from '../../shell/index.ts';
import { ChatGroupMemberEntity_ } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/index.ts';
import { signedInClient } from '../profiles/test-support.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';
import {
  ChatSearchMemberController,
  MEMBER_TIME_BOX,
  memberListPort,
  QRY_GRP_MEM_PATH,
} from './chat-search-member-controller.ts';
import { memberListWorld, type MemberListWorld } from './member-list-test-support.ts';

const GID = '5007';
const OWNER_PHONE = '13800138007';

/**
 * The gateway, client and store are shared by every test and never reset, so the tests depend on
 * their order: the group has 45 members at first, 44 after the removal and 45 again after the
 * join.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let world: MemberListWorld;
const pushes: { uid: string; payload: { type: number; body: unknown } }[] = [];

// Each step needs the one before: the client signs in at the started gateway, and the world is
// built on that client and its uid.
beforeAll(async () => {
  gateway = await startGateway({
    port: 0,
    control: true,
    log: () => {},
    settings: { testAccount: OWNER_PHONE },
  });
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, OWNER_PHONE));
  world = await memberListWorld(http, me);
  provideNeighbour('ChatSearchMemberController', { type: ChatSearchMemberController });
  provideNeighbour('MemberInfoController', { type: MemberInfoController });
  // The router gets the world's registry, so a push handed to handleMessageType can find the
  // controllers that openGroup registers.
  configurePushRouter({ registry: world.registry, uid: () => me, log: () => {}, sink: { add: () => {} } });
});

afterAll(async () => {
  world.store().close();
  await gateway.close();
});

/**
 * Opens the group as the chat page does: its member list, then its detail, whose first load starts
 * the check; resolves once the check has ended and `done` passes.
 */
async function openGroup(
  done: (list: ChatSearchMemberController) => unknown | Promise<unknown>,
): Promise<ChatSearchMemberController> {
  const list = await world.open(GID);
  // The detail reaches the member list through a port over the registry, which is why the list is
  // registered first.
  const detail = new ChatGroupDetailController(GID, {
    ...world.services,
    members: memberListPort(world.registry),
  });
  world.registry.put(detail, { tag: GID });
  // This wait moves the fake clock whenever a look fails and no call is pending, so work that sits
  // behind a timer gets its turn. A failing expect simply means another look.
  await world.runUntil(async () => {
    expect(detail.viewState).toBe('success');
    expect(list.isSyncing.value).toBe(false);
    expect(list.data.length).toBeGreaterThan(20); // more than the list's own first page
    await done(list);
  });
  return list;
}

/** The check fetched the whole list: every page, the empty one after the last recording the cursors. */
const fetchedWhole = (before: number) => async () => {
  // The first 0 is the list's own first page and the second 0 starts the check. Pages of 20 then
  // move the cursor to 50070020 and 50070040, the last five rows to 50070045, and the request from
  // there comes back empty. Slicing by `before` drops the calls of earlier tests.
  expect(pagesAsked().slice(before)).toEqual([0, 0, 50070020, 50070040, 50070045]);
  expect(await recordOf()).toContain('"maxMemId":"50070045"');
};

async function recordOf(): Promise<string | undefined> {
  return (await world.box<string>(MEMBER_TIME_BOX)).get(GID);
}

/**
 * Every test ends with this, because the next openGroup registers a new list and detail under the
 * same tag.
 */
function closeGroup(): void {
  world.close(GID);
  world.registry.delete(ChatGroupDetailController, GID, { force: true });
}

function pagesAsked(): number[] {
  // The gateway keeps the calls of the whole run, so callers compare only the part after a count
  // they took earlier.
  return gateway.control.calls(QRY_GRP_MEM_PATH).map((call) => Number((call.body as JsonMap).fromMaxMemId));
}

/**
 * Reads the database directly, so a test can tell what was stored apart from what the list holds
 * in memory.
 */
async function storedRows(): Promise<ChatGroupMemberEntity[]> {
  return world.store().box(ChatGroupMemberEntity).query(ChatGroupMemberEntity_.gid.equals(GID)).find();
}

describe('a group with several pages of members', () => {
  it('fetches every page on the first open and records the cursors', async () => {
    const list = await openGroup(fetchedWhole(0));
    expect(list.data).toHaveLength(45);
    expect(list.data[0]!.uid).toBe(me);
    expect(list.isMineGroupOwner()).toBe(true);
    expect(list.getMemberByRole().map((m) => m.uid)).toEqual(['300001']);
    // The rows on show stop at 20 although the full list already holds 45.
    expect(list.showMemberList.value).toHaveLength(20);
    expect(await storedRows()).toHaveLength(45);
    expect(await recordOf()).toBe('{"maxMemId":"50070045","lastDelMemTs":"0"}');
    closeGroup();
  });

  it('pages no further on a second open: the members come from the store', async () => {
    const before = pagesAsked().length;
    const list = await openGroup((opened) => expect(opened.data).toHaveLength(45));
    // Only the list's own first page.
    expect(pagesAsked().slice(before)).toEqual([0]);
    // The first page from the server overlaps the stored rows; 45 distinct uids among 45 entries
    // show that no member was merged twice.
    expect(new Set(list.data.map((m) => m.uid)).size).toBe(45);
    expect(list.data.find((m) => m.uid === '300043')!.ui.name).toBe('阿青');
    closeGroup();
  });

  it('takes out a removed member on its push, and a later open refetches the whole list', async () => {
    const list = await openGroup((opened) => expect(opened.data).toHaveLength(45));
    // The callback collects the pushes, one entry per receiving uid, and the test then hands its
    // own user's push to the router.
    removeGroupMembers(gateway.world, (uid, payload) => pushes.push({ uid, payload }), GID, ['300042']);
    const push = pushes.find((p) => p.uid === me && p.payload.type === 7)!;
    handleMessageType(push.payload as unknown as JsonMap, true);
    // The rows leave the store asynchronously, so the test waits for that before looking at the
    // list. The clock stands still during this wait.
    await world.until(async () => expect((await storedRows()).map((m) => m.uid)).not.toContain('300042'));
    expect(list.data.map((m) => m.uid)).not.toContain('300042');
    expect(list.showMemberList.value.map((m) => m.uid)).not.toContain('300042');
    closeGroup();

    const before = pagesAsked().length;
    // The cursors match those of the first open because the removed member sat on the last page,
    // between 50070040 and 50070045, and so shifted no page boundary.
    const again = await openGroup(fetchedWhole(before));
    expect(again.data).toHaveLength(44);
    expect(await storedRows()).toHaveLength(44);
    closeGroup();
  });

  it('adds a member who joined on its push, with the next memId, and the detail counts them', async () => {
    const list = await openGroup((opened) => expect(opened.data).toHaveLength(44));
    // A separate array keeps the pushes of the earlier removal out of the search below.
    const heard: typeof pushes = [];
    expect(addGroupMembers(gateway.world, () => {}, GID, ['100009'])).toEqual([]); // already a member
    const [added] = addGroupMembers(gateway.world, (uid, payload) => heard.push({ uid, payload }), GID, [
      '100002',
    ]);
    // Numbering goes on from the highest memId, 50070045, not from the 44 members left, and the
    // refused duplicate used up no number.
    expect(added!.memId).toBe('50070046');
    const push = heard.find((p) => p.uid === me && p.payload.type === 6)!;
    handleMessageType(push.payload as unknown as JsonMap, true);
    const joined = await world.runUntil(() => {
      const found = list.data.find((m) => m.uid === '100002');
      expect(found).toBeDefined();
      return found;
    });
    // The entity holds memId as a bigint, while the gateway's own record and its replies carry it
    // as text.
    expect(joined?.memId).toBe(50070046n);
    expect(joined?.ui.name).toBe('陈子墨');
    expect(list.data).toHaveLength(45);

    // Asks the gateway itself, so the count of 44 + 1 is confirmed by the server and not only by
    // the local list.
    const reply = await http.request('/idl.Group/QryGrp', { data: { gid: GID }, publicMethod: false });
    const detail = reply.data as JsonMap;
    expect(detail.memNum).toBe('45');
    expect((detail.grp as JsonMap).maxMemId).toBe('50070046');
    closeGroup();
  });
});

describe('"/idl.Group/QryGrpMem" at the local gateway', () => {
  async function page(body: JsonMap) {
    return http.request<JsonMap>(QRY_GRP_MEM_PATH, {
      data: body,
      publicMethod: false,
      checkDataEmpty: false,
      // Hands the reply through unparsed, so the tests see the fields just as the gateway sent
      // them.
      handleRes: (reply) => reply,
    });
  }

  it('gives muted members only for qryType 1, refuses outsiders and answers bad bodies as failures', async () => {
    const muted = gateway.world.groups.find((g) => g.gid === GID)!.members.find((m) => m.uid === '300010')!;
    // Changes the gateway's live data, so this member stays muted for any test added after this
    // one.
    muted.chatForbidden = 1;
    const mems = ((await page({ gid: GID, fromMaxMemId: 0, qryType: 1 })).data!.mems as JsonMap[]).map(
      (m) => m.uid,
    );
    // 300003 and 300004 are muted in the demo world already.
    expect(mems).toEqual(['300003', '300004', '300010']);
    expect((await page({ gid: '5001', fromMaxMemId: 0, qryType: 0 })).code).toBe('-2');
    // A cursor that is no number, and below it a numeric gid without qryType, must fail; only the
    // failure is checked, not its code.
    expect((await page({ gid: GID, fromMaxMemId: 'x', qryType: 0 })).success).toBe(false);
    expect((await page({ gid: 7, fromMaxMemId: 0 })).success).toBe(false);
  });
});
