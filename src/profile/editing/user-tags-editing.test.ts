// Adding and deleting personal tags against the local gateway: the list follows the server, a tag
// held already or deleted elsewhere reloads, and the server's limit of 20 is told.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { tagCatalogue } from '../../../dev-gateway/services/user-tags.ts';
import { clientOptionsOf, signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  FakeTime,
  MemoryAssetBundle,
} from '../../platform/index.ts';
import type { ProfileDataServices } from '../info/profile-data-services.ts';
import { UserManagerController } from '../../chat/index.ts';
import { getController } from '../../shell/index.ts';
import { UserTagsController, type TagEditServices } from '../info/user-tags-controllers.ts';
import { ownTagsController } from './set-user-tags-page.tsx';

/**
 * One gateway, account and HTTP client serve all tests in the file; the variables set in
 * `beforeEach` are new for each test.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port. `control` gives the tests the call log and the
  // forced failures used below.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInTestAccount(gateway);
  me = user.uid;
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
});
afterAll(async () => {
  await gateway.close();
});

let tags: UserTagsController;
let time: FakeTime;
let registry: ControllerRegistry;
let services: ProfileDataServices;
let edits: TagEditServices & { toasts: string[] };
/**
 * What the server holds, read directly from the gateway's world and not through the controller, so
 * both sides can be checked separately.
 */
const own = () => tagCatalogue(gateway.world).users[me] ?? [];
/**
 * Nothing here clears the call log between tests, so a test notes this count first and compares
 * against it afterwards.
 */
const sent = (path: string) => gateway.control.calls(path).length;

beforeEach(async () => {
  // The server's list is seeded before the refresh below, so each test starts with the controller
  // and the server agreeing on two tags.
  tagCatalogue(gateway.world).users[me] = ['徒步', '摄影'];
  time = new FakeTime();
  registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  services = {
    http,
    uid: () => me,
    registry,
    scheduler: time,
    runner: new FakeBackgroundRunner().run,
    assets: new MemoryAssetBundle({}),
    logger: { log: () => {} },
  };
  tags = new UserTagsController('', services);
  // Registered under the real uid although the controller was built with an empty one, because the
  // lookup by tag uses the uid.
  registry.put(tags, { tag: me });
  await tags.realRefreshData();
  const toasts: string[] = [];
  edits = { http, toasts, toast: (text) => toasts.push(text), closeLoading: () => {} };
});

describe('personal tags', () => {
  it('adds a new tag at the end, and sends nothing for one the list holds', async () => {
    await tags.addTag('读书', edits);
    expect(tags.tags.value).toEqual(['徒步', '摄影', '读书']);
    expect(own()).toEqual(['徒步', '摄影', '读书']);
    // Takes the last logged call, as earlier ones may be in the log too.
    expect(gateway.control.calls('/idl.User/AddUserTag').at(-1)!.body).toEqual({
      uid: me,
      tagType: 1,
      tagName: '读书',
    });
    const before = sent('/idl.User/AddUserTag');
    await tags.addTag('徒步', edits);
    expect(sent('/idl.User/AddUserTag')).toBe(before);
  });

  it('reloads quietly when the server holds the tag already', async () => {
    // The server gains a tag the controller has not heard of, so the local check lets the request
    // through and the server is the one to object.
    tagCatalogue(gateway.world).users[me] = ['徒步', '摄影', '开朗'];
    const loads = sent('/idl.User/QryUserTags');
    await tags.addTag('开朗', edits);
    // Polled, since the reload may still be running when `addTag` resolves.
    await expect.poll(() => tags.tags.value).toEqual(['徒步', '摄影', '开朗']);
    expect(sent('/idl.User/QryUserTags')).toBe(loads + 1);
    expect(edits.toasts).toEqual([]);
  });

  it('tells the limit of 20 and keeps the list', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `标签${i + 1}`);
    // A copy goes to the server, so `twenty` stays a fixed expectation even if the gateway changes
    // its own array.
    tagCatalogue(gateway.world).users[me] = [...twenty];
    await tags.realRefreshData();
    await tags.addTag('读书', edits);
    expect(edits.toasts).toEqual(['最多只能添加20个标签']);
    expect(tags.tags.value).toEqual(twenty);
  });

  it('deletes a tag, and reloads for one another device removed', async () => {
    await tags.delTag('摄影', edits);
    expect(tags.tags.value).toEqual(['徒步']);
    expect(own()).toEqual(['徒步']);

    // Empties the server while the controller still holds 徒步. The list can become empty only by a
    // reload, as the tag being deleted is a different one.
    tagCatalogue(gateway.world).users[me] = [];
    const loads = sent('/idl.User/QryUserTags');
    await tags.delTag('不存在', edits);
    await expect.poll(() => tags.tags.value).toEqual([]);
    expect(sent('/idl.User/QryUserTags')).toBe(loads + 1);
  });

  it('keeps the tag when a delete fails', async () => {
    // Only the next delete call fails; the tag must still be in the list afterwards.
    gateway.control.failNext('/idl.User/DelUserTag', { code: '-1' });
    await tags.delTag('徒步', edits);
    expect(tags.tags.value).toEqual(['徒步', '摄影']);
  });
});

describe('the tags page', () => {
  it('starts the own tag controller the user manager has just registered lazily', async () => {
    tagCatalogue(gateway.world).users[me] = ['读书'];
    // Stands in for the user manager with the one method the page calls: the controller is made on
    // the first call and registered under the uid.
    const manager = {
      getUserTagsController: () =>
        getController(() => new UserTagsController('', services), UserTagsController, { tag: me, registry }),
    };
    // Removes the controller from `beforeEach`; otherwise the lookup would find that one and the
    // lazy path would not run.
    registry.delete(UserTagsController, me);
    registry.put(manager, { type: UserManagerController as never });
    const loads = sent('/idl.User/QryUserTags');
    const shown = ownTagsController(registry, me);
    expect(registry.isStarted(UserTagsController, me)).toBe(true);
    // A second call must give the same object, and the count below shows that both calls together
    // caused a single load.
    expect(ownTagsController(registry, me)).toBe(shown);
    await time.until(() => expect(shown.tags.value).toEqual(['读书']));
    expect(sent('/idl.User/QryUserTags')).toBe(loads + 1);
  });
});
