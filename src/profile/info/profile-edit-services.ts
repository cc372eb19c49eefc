import { DialogUtils, PickerUtils, UserUtil, type UpdateUserInfoOptions } from '../../shell/index.ts';

/** What the profile's own editing steps reach outside the controller; tests hand in fakes. */
export interface ProfileEditServices {
  /** The input dialog; "确定" with a blank text is refused with "内容不能为空" and the dialog stays. */
  showTextField(
    maxLength: number,
    onConfirm: (text: string) => void,
    text: string,
    title: string,
    hintText: string,
  ): void;
  showProfessionPicker(onSelected: (text: string) => void, current: string): void;
  showConstellationPicker(onSelected: (text: string) => void, current: string): void;
  updateUserInfo(options: UpdateUserInfoOptions): Promise<boolean>;
  showLoading(text: string): void;
  dismissLoading(): void;
}

export function defaultProfileEditServices(): ProfileEditServices {
  return {
    showTextField: (maxLength, onConfirm, text, title, hintText) =>
      DialogUtils.showTextField(maxLength, onConfirm, text, title, { hintText }),
    showProfessionPicker: (onSelected, current) =>
      PickerUtils.instance.showProfessionPicker(onSelected, current),
    showConstellationPicker: (onSelected, current) =>
      PickerUtils.instance.showConstellationPicker(onSelected, current),
    updateUserInfo: (options) => UserUtil.instance.updateUserInfo(options),
    showLoading: (text) => DialogUtils.showLoading({ loadingText: text }),
    dismissLoading: () => DialogUtils.dismissLoading(),
  };
}
