// The key recipients' chooser as the member picker: what the picker is given, and how the page
// it builds takes the sheet's place and leaves again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupRole, UserInfoEntity, type ChatGroupMemberEntity } from '../../model/index.ts';
import {
  ControllerRegistry,
  FakeTime,
  OverlayStore,
  PageNavigator,
  type Page,
} from '../../platform/index.ts';
import { PlainRoutePage } from '../../shell/index.ts';
import { provideAskFollowList } from '../ask/ask-for-key.ts';
import {
  configureTreasureServices,
  resetTreasureServices,
  treasureServices,
} from '../controllers/treasure-services.ts';
import { TreasureBoxSheet } from '../sheet/treasure-box-sheet.ts';
import { provideKeyRecipientChooser, type KeyRecipientRequest } from './key-page-ports.ts';
import {
  chooseKeyRecipients,
  FOLLOW_HEADER,
  memberPickerChooser,
  type MemberPickerPage,
} from './recipient-chooser.tsx';

/**
 * Only uid and name are set, since these tests look at nothing else on a user; the other fields
 * keep whatever the entity starts with.
 */
function user(uid: string, name: string): UserInfoEntity {
  const one = new UserInfoEntity();
  one.uid = uid;
  one.name = name;
  return one;
}

/**
 * Both uids differ from '100001', the signed-in user that rig() configures, so neither stands for
 * the sender.
 */
const ZHANG = user('100002', '张三');
const LI = user('100003', '李四');

/**
 * The overrides are spread last and replace whole fields: passing choices drops both default
 * members rather than adding to them. By default only 100003 is already chosen, which lets a test
 * tell the preselected user from the other one.
 */
function request(overrides: Partial<KeyRecipientRequest> = {}): KeyRecipientRequest {
  return {
    title: '选择赠送对象',
    header: '群成员',
    choices: [
      { user: ZHANG, name: '群里的张三', role: GroupRole.manager, gid: '5001' },
      { user: LI, name: '', role: 0, gid: '5001' },
    ],
    chosen: ['100003'],
    onDone: () => {},
    ...overrides,
  };
}

/** A picker that records what it was given and whose confirm the test presses. */
function recordingPicker() {
  // Gains one entry for each page the picker builds, in call order, so made[0] belongs to the
  // first request and made[1] to the second.
  const made: {
    candidates: readonly ChatGroupMemberEntity[];
    title: string;
    options: Parameters<MemberPickerPage>[3];
    confirm: (chosen: UserInfoEntity[]) => void;
  }[] = [];
  // The confirm callback is stored, not called, so a test decides when and how often it fires. The
  // returned page's name is what the navigator later reports, with a slash in front.
  const picker: MemberPickerPage = (confirm, candidates, title, options) => {
    made.push({ confirm, candidates, title, options });
    return new PlainRoutePage('ChatUserEditManagerPage');
  };
  return { picker, made };
}

// The chooser, the services and the follow list are set through module-wide functions, so a value
// left by one test would be found by the next.
afterEach(() => {
  provideKeyRecipientChooser(undefined);
  resetTreasureServices();
  provideAskFollowList(undefined);
});

describe('the member picker as chooser', () => {
  it('gets the members with nickname, role and group, the header, roles shown and the chosen preselected', () => {
    const { picker, made } = recordingPicker();
    memberPickerChooser(picker)(request());
    const [given] = made;
    expect(given?.title).toBe('选择赠送对象');
    expect(
      given?.candidates.map((member) => [member.uid, member.ui, member.grpMemName, member.role, member.gid]),
    ).toEqual([
      ['100002', ZHANG, '群里的张三', GroupRole.manager, '5001'],
      ['100003', LI, '', 0, '5001'],
    ]);
    // The chosen uid '100003' has to come back as the LI user object, because the picker takes
    // users and not uids. showRole is true because the choices carry a role, and a role of 0
    // counts as one.
    expect(given?.options).toMatchObject({ tipsTitle: '群成员', showRole: true, selectedList: [LI] });
    expect(given?.options.emptyDataBuilder).toBeUndefined();
  });

  it('outside a chat: followed users without roles or group, and an invitation when there are none', () => {
    const { picker, made } = recordingPicker();
    const chooser = memberPickerChooser(picker);
    chooser(request({ header: FOLLOW_HEADER, choices: [{ user: ZHANG }], chosen: [] }));
    chooser(request({ header: FOLLOW_HEADER, choices: [], chosen: [] }));
    // A choice with just a user still gives a complete member entity: the absent group and
    // nickname turn into empty strings and the absent role into 0.
    expect(made[0]?.candidates.map((member) => [member.gid, member.grpMemName, member.role])).toEqual([
      ['', '', 0],
    ]);
    expect(made[0]?.options).toMatchObject({ tipsTitle: FOLLOW_HEADER, showRole: false, selectedList: [] });
    expect(made[1]?.options.emptyDataBuilder).toBeTypeOf('function');
  });
});

describe('the chooser over the sheet', () => {
  // Builds the sheet over a chat page with real stores and a fake clock. The services are
  // configured before the sheet is made because its constructor arguments already read them.
  function rig() {
    const time = new FakeTime();
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    configureTreasureServices({ registry, scheduler: time, getUid: () => '100001' });
    const overlays = new OverlayStore(time);
    const navigator = new PageNavigator({ controllers: registry });
    // Not awaited: the promise of a push lasts as long as its page, and ChatPage stays at the
    // bottom of the stack for the whole test.
    void navigator.push(new PlainRoutePage('ChatPage'));
    // The overlays follow the pages as the app's navigator makes them.
    overlays.followRoutes({
      top: () => navigator.current?.id,
      onStack: (id) => navigator.value.some((route) => route.id === id),
    });
    // The two functions above are only read on demand, so the overlays need this call after each
    // navigator change to look at the stack again.
    navigator.subscribe(() => overlays.routesChanged());
    provideAskFollowList(undefined, () => {});
    const sheet = new TreasureBoxSheet(
      { gid: '5001' },
      { services: treasureServices(), overlays, navigator },
    );
    sheet.open(() => null);
    const { picker, made } = recordingPicker();
    provideKeyRecipientChooser(memberPickerChooser(picker));
    const sheetShown = () => overlays.shown.some((entry) => entry.label === '宝箱页');
    return { navigator, sheet, made, sheetShown };
  }
  // A real zero timeout, not the fake clock: promise callbacks already queued run before it, which
  // lets the push and the sheet's return finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('covers the sheet; a double confirm hands the choice once and pops only the picker', async () => {
    const { navigator, sheet, made, sheetShown } = rig();
    const onDone = vi.fn();
    chooseKeyRecipients(request({ onDone }), sheet);
    expect(navigator.currentName).toBe('/ChatUserEditManagerPage');
    expect(sheetShown()).toBe(false);

    // Both confirms run in the same turn, before the awaited push can resume, so the second one is
    // stopped by the flag that the first confirm cleared.
    made[0]!.confirm([ZHANG]);
    made[0]!.confirm([ZHANG, LI]);
    await settle();
    // The nesting reads as one call, with one argument, which is a list holding ZHANG; LI from the
    // second confirm is absent.
    expect(onDone.mock.calls).toEqual([[[ZHANG]]]);
    expect(navigator.currentName).toBe('/ChatPage');
    expect(sheetShown()).toBe(true);
    expect(sheet.closed).toBe(false);
  });

  it('leaves the recipients alone when the picker is left by the back key', async () => {
    const { navigator, sheet, made, sheetShown } = rig();
    const onDone = vi.fn();
    chooseKeyRecipients(request({ onDone }), sheet);
    navigator.pop();
    await settle();
    expect(sheetShown()).toBe(true);
    // A confirm that arrives after the page has gone changes nothing and pops nothing.
    made[0]!.confirm([ZHANG]);
    // Once the push had settled, the chooser counted as closed, so the late confirm returned
    // before reaching onDone or the pop.
    expect(onDone).not.toHaveBeenCalled();
    expect(navigator.currentName).toBe('/ChatPage');
  });

  it('puts the page it was given on the stack as a full-screen dialog, whatever the chooser built', () => {
    const { navigator, sheet } = rig();
    // A bare page object without a fullscreenDialog flag, so the flag expected below can only come
    // from the wrapping done by chooseKeyRecipients.
    const built: Page = { name: 'SomeChooser', render: () => 'the chooser' };
    provideKeyRecipientChooser(() => built);
    chooseKeyRecipients(request(), sheet);
    expect(navigator.current?.name).toBe('/SomeChooser');
    expect(navigator.current?.page.fullscreenDialog).toBe(true);
    expect(navigator.current?.page.render()).toBe('the chooser');
  });
});
