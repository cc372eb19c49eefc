import { graphemeCount, TextEditingController } from '../../framework/index.ts';
import { UpLoadMediaType, type LoginInfoEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { NewUpLoadMediaController } from '../../posts/index.ts';
import { SexType, UserUtil, type UpdateUserInfoOptions } from '../../shell/index.ts';

export const DEFAULT_SETUP_BIRTHDAY = '2000-06-06';
export const SETUP_NICKNAME_MAX_LENGTH = 15;
const PICTURES_ONLY = 1;

export interface SetupUserDataOptions {
  /** The login reply the page was opened with, if any. */
  loginInfo?: LoginInfoEntity;
  /** The stored profile's name. */
  storedName?: string;
  birthday?: string;
  upload?: NewUpLoadMediaController;
}

/** What "确认" reaches outside the page; tests hand in fakes. */
export interface SetupSaveServices {
  updateUserInfo(options: UpdateUserInfoOptions): Promise<boolean>;
  toast(text: string): void;
  toMainPage(): void;
}

/** A nickname character: an ASCII letter or digit or a CJK ideograph, one UTF-16 unit at a time. */
export function isSetupNicknameValid(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const letterOrDigit =
      (unit >= 0x30 && unit <= 0x39) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a);
    if (!letterOrDigit && !(unit >= 0x4e00 && unit <= 0x9fa5)) return false;
  }
  return true;
}

/** The first-login profile page's state and steps; its drawing lives with the page. */
export class SetupUserDataState {
  readonly nickname: TextEditingController;
  readonly upload: NewUpLoadMediaController;
  readonly sex = new Rx<SexType>(SexType.man);
  /** The default birthday, put back into an empty one when the date sheet opens. */
  birthday: string;
  /** The birthday as shown, "yyyy-MM-dd". */
  readonly showBirthday: Rx<string>;
  /** The wheel's date while the date sheet is open. */
  pickedBirthday = '';
  avatarUrl = '';
  readonly nicknameLength = new Rx(0);
  readonly confirmEnabled = new Rx(false);
  readonly showNicknameWarning = new Rx(false);
  readonly nicknameMaxLength = SETUP_NICKNAME_MAX_LENGTH;
  readonly loginInfo: LoginInfoEntity | undefined;
  readonly #stop: () => void;

  constructor({
    loginInfo,
    storedName = UserUtil.instance.getLocalUserInfo().user.name,
    birthday = '',
    upload = new NewUpLoadMediaController(),
  }: SetupUserDataOptions = {}) {
    this.loginInfo = loginInfo;
    this.birthday = birthday !== '' ? birthday : DEFAULT_SETUP_BIRTHDAY;
    this.showBirthday = new Rx(this.birthday);
    this.upload = upload;
    this.nickname = new TextEditingController();
    this.#stop = this.nickname.subscribe(() => this.#nicknameChanged());
    this.nickname.text = storedName;
    if (this.avatarUrl === '' && loginInfo) {
      this.avatarUrl = loginInfo.userInfo.headUrl;
      this.confirmEnabled.value = true;
    }
  }

  #nicknameChanged(): void {
    this.nicknameLength.value = graphemeCount(this.nickname.text);
    this.updateEnabled();
  }

  /** Enabled: an avatar, a nickname, a birthday and a sex. */
  updateEnabled(): void {
    this.confirmEnabled.value =
      this.avatarPresent() &&
      this.nickname.text !== '' &&
      this.showBirthday.value !== '' &&
      this.sex.value !== SexType.none;
  }

  /** A picked avatar counts at once, before its upload ends. */
  avatarPresent(): boolean {
    return this.avatarUrl !== '' || this.upload.upLoadInfoList.length > 0;
  }

  /** The avatar to draw: the picked file, else the login's avatar, else nothing. */
  shownAvatar(): string {
    if (this.avatarUrl === '' && this.loginInfo) this.avatarUrl = this.loginInfo.userInfo.headUrl;
    const picked = this.upload.mediaList[0];
    if (picked) this.avatarUrl = picked.path;
    return this.avatarUrl;
  }

  chooseSex(sex: SexType): void {
    this.sex.value = sex;
    this.updateEnabled();
  }

  /** A new pick replaces the held one and uploads at once. */
  async pickAvatar(): Promise<void> {
    this.upload.clearMedia();
    await this.upload.selectMedia(UpLoadMediaType.avatar, { maxSelected: 1, selectMimeType: PICTURES_ONLY });
    this.updateEnabled();
  }

  openDateSheet(): void {
    this.pickedBirthday = this.showBirthday.value !== '' ? this.showBirthday.value : this.birthday;
    if (this.showBirthday.value === '') this.showBirthday.value = this.birthday;
    this.updateEnabled();
  }

  /** The wheel's confirmed date (eight digits) becomes the birthday. */
  confirmDate(picked: string): void {
    this.pickedBirthday = `${picked.slice(0, 4)}-${picked.slice(4, 6)}-${picked.slice(6, 8)}`;
    this.showBirthday.value = this.pickedBirthday;
  }

  /** "确认": the checks in order, then one save without reloading the profile controllers. */
  async confirm(services: SetupSaveServices): Promise<void> {
    if (!this.confirmEnabled.value) return services.toast('请完善头像、性别等资料');
    const name = this.nickname.text;
    if (!isSetupNicknameValid(name)) {
      this.showNicknameWarning.value = true;
      return;
    }
    this.showNicknameWarning.value = false;
    if (!this.upload.isFinishUpLoad()) return services.toast('请等待头像上传完毕');
    const headUrl = this.upload.upLoadInfoList[0]?.upLoadItems[0]?.fullName ?? '';
    const done = await services.updateUserInfo({
      headUrl,
      name,
      birthday: this.showBirthday.value.replaceAll('-', ''),
      sex: this.sex.value === SexType.man ? 1 : this.sex.value === SexType.women ? 2 : -1,
      shouldUpdate: false,
    });
    if (done) services.toMainPage();
  }

  dispose(): void {
    this.#stop();
    this.nickname.dispose();
  }
}
