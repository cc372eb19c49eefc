import { TextEditingController } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { NewUpLoadMediaController } from '../../posts/index.ts';
import { SexType, UserUtil } from '../../shell/index.ts';

export const DEFAULT_SETUP_BIRTHDAY = '2000-06-06';
export const SETUP_NICKNAME_MAX_LENGTH = 15;

export interface SetupUserDataOptions {
  /** The login reply the page was opened with, if any. */
  loginInfo?: LoginInfoEntity;
  /** The stored profile's name. */
  storedName?: string;
  birthday?: string;
  upload?: NewUpLoadMediaController;
}

/** The starting state of the first-login profile page; its drawing and saving live with the page. */
export class SetupUserDataState {
  readonly nickname: TextEditingController;
  readonly upload: NewUpLoadMediaController;
  readonly sex = new Rx<SexType>(SexType.man);
  birthday: string;
  readonly showBirthday: Rx<string>;
  pickedBirthday = '';
  avatarUrl = '';
  readonly nicknameLength = new Rx(0);
  readonly confirmEnabled = new Rx(false);
  readonly showNicknameWarning = new Rx(false);
  readonly nicknameMaxLength = SETUP_NICKNAME_MAX_LENGTH;
  readonly #stop: () => void;

  constructor({
    loginInfo,
    storedName = UserUtil.instance.getLocalUserInfo().user.name,
    birthday = '',
    upload = new NewUpLoadMediaController(),
  }: SetupUserDataOptions = {}) {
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
    const text = this.nickname.text;
    this.nicknameLength.value = text.length;
    this.confirmEnabled.value =
      this.avatarUrl !== '' &&
      text !== '' &&
      this.showBirthday.value !== '' &&
      this.sex.value !== SexType.none;
  }

  dispose(): void {
    this.#stop();
    this.nickname.dispose();
  }
}
