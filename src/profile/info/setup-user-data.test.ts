// The first-login page's state: the nickname rule per UTF-16 unit, the enabled rule, the date
// sheet and "确认"'s checks in order with the one save they end in.
import { describe, expect, it } from 'vitest';
import { LoginInfoEntity, UpLoadInfoEntity, UpLoadItemEntity, UpLoadState } from '../../model/index.ts';
import type { NewUpLoadMediaController } from '../../posts/index.ts';
import { SexType, type UpdateUserInfoOptions } from '../../shell/index.ts';
import { isSetupNicknameValid, SetupUserDataState } from './setup-user-data-state.ts';

describe('the setup nickname rule', () => {
  // The emoji fails because its two surrogate units are each outside the allowed ranges. The empty
  // text passes since there is no unit to refuse; an empty nickname is stopped by the enabled rule
  // instead.
  it.each([
    ['晓风2025', true],
    ['Abc', true],
    ['', true],
    ['晓 风', false],
    ['晓风!', false],
    ['😀', false],
    ['é', false],
    ['〇', false], // U+3007 is outside U+4E00–U+9FA5
    ['龥', true], // U+9FA5, the last one allowed
  ])('"%s" → %s', (text, valid) => {
    expect(isSetupNicknameValid(text)).toBe(valid);
  });
});

/** An upload queue that holds one picked picture in the given state. */
function queue() {
  // Made once, outside selectMedia, so a test can change the upload state of a picture that has
  // already been picked.
  const info = new UpLoadInfoEntity();
  const fake = {
    upLoadInfoList: [] as UpLoadInfoEntity[],
    mediaList: [] as { path: string }[],
    clearMedia() {
      fake.upLoadInfoList = [];
      fake.mediaList = [];
    },
    async selectMedia() {
      const full = new UpLoadItemEntity();
      full.fullName = 'avatar/full.jpg';
      const small = new UpLoadItemEntity();
      small.fullName = 'avatar/small.jpg';
      // Empties the items before refilling them, so picking again leaves two and not four. The
      // full picture comes first because the state saves the name of the first item.
      info.upLoadItems.splice(0, info.upLoadItems.length, full, small);
      info.upLoadState.value = UpLoadState.uploading;
      fake.upLoadInfoList = [info];
      fake.mediaList = [{ path: 'blob:picked' }];
    },
    // True for an empty list, so with nothing picked there is no upload to wait for.
    isFinishUpLoad: () => fake.upLoadInfoList.every((i) => i.upLoadState.value === UpLoadState.success),
  };
  // The double cast is needed because the fake has just the five members that the state uses.
  return { fake, info, upload: fake as unknown as NewUpLoadMediaController };
}

function rig(options: { loginInfo?: LoginInfoEntity } = {}) {
  const { info, upload } = queue();
  // Passing a stored name keeps the constructor from reading the signed-in user's local data.
  const state = new SetupUserDataState({ storedName: '新用户88', upload, ...options });
  const toasts: string[] = [];
  const saves: UpdateUserInfoOptions[] = [];
  let main = 0;
  let answer = true;
  const services = {
    updateUserInfo: async (o: UpdateUserInfoOptions) => {
      saves.push(o);
      const given = answer;
      // The answer returns to true after one save, so failNext refuses a single save and the next
      // goes through.
      answer = true;
      return given;
    },
    toast: (text: string) => toasts.push(text),
    toMainPage: () => void (main += 1),
  };
  return {
    state,
    info,
    toasts,
    saves,
    services,
    main: () => main,
    failNext: () => (answer = false),
  };
}

describe('the setup page state', () => {
  it('is enabled once an avatar is picked, before its upload ends, and not without a name or sex', async () => {
    const r = rig();
    // The name, the default birthday and the default sex are already there; the avatar is the one
    // thing lacking.
    expect(r.state.confirmEnabled.value).toBe(false);
    await r.state.pickAvatar();
    expect(r.state.confirmEnabled.value).toBe(true);
    expect(r.state.shownAvatar()).toBe('blob:picked');
    // Assigning the text notifies the state's subscription, which works out the enabled flag again
    // without a further call.
    r.state.nickname.text = '';
    expect(r.state.confirmEnabled.value).toBe(false);
    // The name goes back first, so that the missing sex is the sole reason for the last check.
    r.state.nickname.text = '晓风';
    r.state.chooseSex(SexType.none);
    expect(r.state.confirmEnabled.value).toBe(false);
  });

  it('starts enabled with an outside account’s avatar', () => {
    const record = LoginInfoEntity.fromJson({ userInfo: { headUrl: 'https://wx.example/a.png' } });
    const r = rig({ loginInfo: record });
    // Setting the name in the constructor works the flag out as false, since no avatar is held
    // yet; taking the login's avatar afterwards turns it on.
    expect(r.state.confirmEnabled.value).toBe(true);
    expect(r.state.shownAvatar()).toBe('https://wx.example/a.png');
  });

  it('puts the default birthday back when the sheet opens and takes the confirmed date', () => {
    const r = rig();
    // Emptied directly, which leaves the separately held default birthday for the sheet to fall
    // back on.
    r.state.showBirthday.value = '';
    r.state.openDateSheet();
    expect(r.state.showBirthday.value).toBe('2000-06-06');
    expect(r.state.pickedBirthday).toBe('2000-06-06');
    // Eight digits are cut into 1999, 02 and 03 and joined with hyphens.
    r.state.confirmDate('19990203');
    expect(r.state.showBirthday.value).toBe('1999-02-03');
  });

  it('checks completeness, then the nickname, then the upload, and saves once without a reload', async () => {
    const r = rig();
    // No avatar yet, so this ends at the first check with a toast.
    await r.state.confirm(r.services);
    expect(r.toasts).toEqual(['请完善头像、性别等资料']);

    await r.state.pickAvatar();
    // The space doesn't make the name empty, so the button stays enabled and the nickname check is
    // what stops the step. It raises the warning without a toast.
    r.state.nickname.text = '晓 风';
    await r.state.confirm(r.services);
    expect(r.state.showNicknameWarning.value).toBe(true);
    expect(r.toasts).toHaveLength(1);

    r.state.nickname.text = '晓风';
    // The name passes now and clears the warning, but the fake upload is still running, so the
    // third check answers.
    await r.state.confirm(r.services);
    expect(r.state.showNicknameWarning.value).toBe(false);
    expect(r.toasts.at(-1)).toBe('请等待头像上传完毕');
    expect(r.saves).toEqual([]);

    r.info.upLoadState.value = UpLoadState.success;
    r.state.chooseSex(SexType.women);
    // Has to come before the confirm it is meant for, since the answer is read when the save is
    // called.
    r.failNext();
    await r.state.confirm(r.services);
    expect(r.main()).toBe(0); // a refused save stays on the page
    await r.state.confirm(r.services);
    // The default birthday 2000-06-06 is sent without hyphens, and the second choice of sex as 2.
    expect(r.saves.at(-1)).toEqual({
      headUrl: 'avatar/full.jpg',
      name: '晓风',
      birthday: '20000606',
      sex: 2,
      shouldUpdate: false,
    });
    // Two saves went out, yet the main page opened once, after the accepted one.
    expect(r.main()).toBe(1);
  });
});
