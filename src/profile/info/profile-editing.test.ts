// The profile controller's own editing steps: the sign dialog, the two list pickers and the
// university search, with the dialogs, pickers and the save call as fakes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  countingCalls,
  FakeTime,
  MemoryAssetBundle,
} from '../../platform/index.ts';
import type { UpdateUserInfoOptions } from '../../shell/index.ts';
import { MineUserInfoController, UNIVERSITY_LIST_ASSET } from './mine-user-info-controller.ts';
import type { ProfileEditServices } from './profile-edit-services.ts';

let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

// The sign and profession are written into the gateway's world here, before any controller loads,
// so every loaded profile in this file starts from them.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
  const stored = gateway.world.users.find((u) => u.uid === me)!;
  // The sign has two spaces on both sides to tell trimming the end from trimming both ends.
  // Spreading the old record keeps its other fields.
  stored.extendInfo = { ...stored.extendInfo, individualSign: '  爱读书  ', profession: '学生' };
});

afterAll(async () => {
  await gateway.close();
});

/**
 * 上海 appears as a province, as a city and inside one school name, so a search that looked beyond
 * names would return too much. The Latin letters in NYU上海 test case.
 */
const UNIVERSITIES = JSON.stringify([
  {
    province: '北京市',
    schools: [
      { name: '北京大学', city: '北京市' },
      { name: '北京师范大学', city: '北京市' },
    ],
  },
  {
    province: '上海市',
    schools: [
      { name: '复旦大学', city: '上海市' },
      { name: 'NYU上海', city: '上海市' },
    ],
  },
  { province: '浙江省', schools: [{ name: '浙江师范大学', city: '金华市' }] },
]);

/**
 * With load set to false the controller is never put into the registry, which leaves it in its
 * state before any load.
 */
function rig({ load = true } = {}) {
  const time = new FakeTime();
  const calls = countingCalls(http);
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const runner = new FakeBackgroundRunner();
  const events: string[] = [];
  const saves: UpdateUserInfoOptions[] = [];
  // These hold the most recently opened dialog and picker. They are reassigned later, so the rig
  // returns functions that read them and not their values at build time.
  let dialog: { confirm: (text: string) => void; text: string; title: string; max: number } | undefined;
  let picker: { pick: (text: string) => void; current: string; kind: string } | undefined;
  const edit: ProfileEditServices = {
    // Keeps the confirm callback without calling it, so the test decides when and with what text
    // the user confirms.
    showTextField: (max, confirm, text, title) => (dialog = { confirm, text, title, max }),
    showProfessionPicker: (pick, current) => (picker = { pick, current, kind: 'profession' }),
    showConstellationPicker: (pick, current) => (picker = { pick, current, kind: 'constellation' }),
    // Records the options and reports success; nothing reaches the gateway, so the stored profile
    // stays as beforeAll left it.
    updateUserInfo: async (options) => {
      saves.push(options);
      return true;
    },
    // Showing and dismissing go into one list, so a test can check their order as well as their
    // number.
    showLoading: (text) => events.push(`loading ${text}`),
    dismissLoading: () => events.push('dismiss'),
  };
  const profile = new MineUserInfoController('', {
    services: {
      http: calls.http,
      uid: () => me,
      registry,
      scheduler: time,
      runner: runner.run,
      assets: new MemoryAssetBundle({ [UNIVERSITY_LIST_ASSET]: UNIVERSITIES }),
      logger: { log: () => {} },
    },
    edit,
  });
  const settle = () => time.settle({ busy: () => calls.inFlight() > 0, eachRound: () => runner.finishAll() });
  if (load) registry.put(profile, { tag: me });
  return { profile, settle, events, saves, runner, dialog: () => dialog!, picker: () => picker! };
}

describe('editing the own profile', () => {
  it('opens the sign dialog with the stored sign less its trailing spaces and saves the same way', async () => {
    const r = rig();
    await r.settle();
    r.profile.changeIndividualSign();
    // The stored sign '  爱读书  ' arrives as '  爱读书': the leading spaces stay, the trailing ones go.
    expect(r.dialog()).toMatchObject({ text: '  爱读书', title: '修改个性签名', max: 70 });
    // Ends in a space, a tab and a space, so trailing whitespace of either kind has to be removed
    // before the save.
    r.dialog().confirm('  爱旅行 \t ');
    expect(r.saves).toEqual([
      { extendInfoMap: { saveIndividualSign: true, individualSign: '  爱旅行' }, showLoading: true },
    ]);
  });

  it('starts the sign dialog empty before the profile has loaded, and saves a typed sign all the same', () => {
    const r = rig({ load: false });
    r.profile.changeIndividualSign();
    expect(r.dialog().text).toBe('');
    r.dialog().confirm('新签名 ');
    expect(r.saves).toEqual([
      { extendInfoMap: { saveIndividualSign: true, individualSign: '新签名' }, showLoading: true },
    ]);
    // The save asks for its loading display through its own showLoading option; the controller
    // must not show one itself.
    expect(r.events).toEqual([]);
  });

  // Each row gives the method to open, the key expected in the saved map, which is also the fake
  // picker's kind, and the value stored beforehand. The profession was set in beforeAll; the
  // constellation is expected to be empty.
  it.each([
    ['showProfession', 'profession', '学生'],
    ['showConstellation', 'constellation', ''],
  ] as const)(
    '%s preselects the stored value and sends even an unchanged choice',
    async (open, key, stored) => {
      const r = rig();
      await r.settle();
      // The rows are declared as const so that this name keeps its literal type and can index the
      // controller.
      r.profile[open]();
      expect(r.picker()).toEqual(expect.objectContaining({ kind: key, current: stored }));
      // Picks what was already selected, the empty constellation included; a save must still go
      // out.
      r.picker().pick(stored);
      expect(r.saves).toEqual([{ extendInfoMap: { [key]: stored } }]);
    },
  );
});

describe('the university search', () => {
  // 上海 finds NYU上海 but not 复旦大学, whose city and province alone contain it, and nyu finds nothing
  // because matching respects case.
  it.each([
    ['师范', ['北京师范大学', '浙江师范大学']],
    ['大学', ['北京大学', '北京师范大学', '复旦大学', '浙江师范大学']],
    ['上海', ['NYU上海']],
    ['nyu', []],
    ['清华', []],
  ])('"%s" finds the names that hold it, in file order', async (keyword, names) => {
    const r = rig();
    await r.settle();
    // The promise is held and not awaited here, so that settle can first finish whatever the
    // search has waiting on the fake clock or runner.
    const search = r.profile.searchUniversity(keyword);
    await r.settle();
    expect((await search).map((school) => school.name)).toEqual(names);
    // The loading display is shown once and dismissed once, also for the keywords that find
    // nothing.
    expect(r.events).toEqual(['loading 搜索中', 'dismiss']);
  });
});
