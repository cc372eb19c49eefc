/*
 * Two full-screen editors for the signed-in user, one for the nickname and one for the avatar,
 * each wrapped in a Page class that the navigator can show. The nickname screen checks the typed
 * text first, then either saves it directly or asks for confirmation and spends a rename card. It
 * closes only after a save reports success, or when the name is unchanged. The avatar screen
 * closes without waiting for its save.
 */
import { useState } from 'react';
import {
  assetUrl,
  buildScaffoldWidget,
  NormalTitleMessageDialog,
  u,
  useGraphemeLimitedField,
} from '../../framework/index.ts';
import { UpLoadMediaType } from '../../model/index.ts';
import { hideKeyboard, isWebPictureAddress, pageNavigator, type Page } from '../../platform/index.ts';
import { DialogUtils, pickMediaOne, toast, UserUtil } from '../../shell/index.ts';
import '../controls/profile-controls.css';
import { checkNickname, modifyName, NICKNAME_MAX_LENGTH, renameCardConfirmText } from './change-user-name.ts';
import './editing.css';

const RENAME_CARD_PICTURE = 'assets/images/ic_modify_name_card.png';

// Spending a card is confirmed with the card's picture above the text.
function confirmCard(count: number, onConfirm: () => void): void {
  // Cancel only closes the dialog, so onConfirm runs solely from the confirm button.
  DialogUtils.showNormal(
    () => (
      <NormalTitleMessageDialog
        messageBuilder={() => (
          <div className="rename-card-tip">
            <img src={assetUrl(RENAME_CARD_PICTURE)} alt="改名卡" style={{ width: u(128) }} />
            <p>{renameCardConfirmText(count)}</p>
          </div>
        )}
        normalText="取消"
        colorText="确定"
        normalOnTap={() => DialogUtils.closeNewest()}
        colorOnTap={() => {
          // The dialog is closed before onConfirm runs, so closeNewest cannot hit something that
          // onConfirm opens.
          DialogUtils.closeNewest();
          onConfirm();
        }}
      />
    ),
    { label: '提示' },
  );
}

export interface ChangeUserNameProps {
  count: number;
  name: string;
  useCard?: boolean;
}

/** "修改昵称": a free change, or one that spends a rename card. */
export function ChangeUserNameScreen({ count, name, useCard = false }: ChangeUserNameProps) {
  // The name prop only seeds the field; a later change of the prop leaves the typed text alone,
  // though save compares against the current prop.
  const [text, setText] = useState(name);
  const nameField = useGraphemeLimitedField<HTMLInputElement>(text, NICKNAME_MAX_LENGTH, setText);
  const save = () => {
    hideKeyboard();
    // A refused name shows its toast and keeps the page open, while an unchanged one closes the
    // page without a request or a spent card. Both return before the useCard branch, so the card
    // dialog appears only for a name that passed.
    const check = checkNickname(text, name);
    if (check.kind === 'refused') return toast(check.toast);
    if (check.kind === 'unchanged') return void pageNavigator.pop();
    if (useCard) {
      confirmCard(count, () => {
        // A falsy result leaves the page open with the typed text, so the user can try again.
        void modifyName(text).then((done) => done && pageNavigator.pop());
      });
      return;
    }
    void UserUtil.instance.updateUserInfo({ name: text, showLoading: true }).then((done) => {
      if (!done) return;
      toast('修改成功');
      pageNavigator.pop();
    });
  };
  return (
    <main aria-label="修改昵称" data-route="/ChangeUserNamePage" className="editing-page">
      {buildScaffoldWidget(
        <div className="nickname-body">
          <input className="nickname-field" aria-label="昵称" placeholder="请输入昵称" {...nameField} />
          <p className="nickname-count">{`当前可修改次数${count}`}</p>
        </div>,
        {
          title: '修改昵称',
          centerTitle: false,
          backgroundColor: '#FFFFFF',
          actions: (
            <button type="button" className="profile-plain-button nickname-save" onClick={save}>
              保存
            </button>
          ),
        },
      )}
    </main>
  );
}

export class ChangeUserNamePage implements Page {
  readonly name = 'ChangeUserNamePage';
  /**
   * The constructor takes userName because name already holds the page's own name; render passes
   * it on as the screen's name prop.
   */
  constructor(
    readonly count: number,
    readonly userName: string,
    readonly useCard = false,
  ) {}

  render() {
    return <ChangeUserNameScreen count={this.count} name={this.userName} useCard={this.useCard} />;
  }
}

/** The signed-in user's avatar full screen, with "修改头像". */
export function EditFaceScreen() {
  // Read once on mount, so this screen keeps showing the same picture while it is open.
  const [headUrl] = useState(() => UserUtil.instance.getUserInfo().headUrl);
  const change = () =>
    void pickMediaOne((info) => {
      // The last uploaded item wins; an empty list or a missing fullName gives '', which saves
      // nothing and leaves the page open.
      const address = info.upLoadItems.at(-1)?.fullName ?? '';
      if (address === '') return;
      // The page closes at once; the profile follows when the save is done.
      void UserUtil.instance.updateUserInfo({ headUrl: address });
      pageNavigator.pop();
    }, UpLoadMediaType.avatar);
  return (
    <main aria-label="头像" data-route="/EditFacePage" className="edit-face-page">
      <div className="edit-face-bar">
        <h1 className="edit-face-title">头像</h1>
        <button
          type="button"
          className="profile-plain-button edit-face-back"
          aria-label="返回"
          onClick={() => pageNavigator.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width={u(25)} height={u(25)}>
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
          </svg>
        </button>
      </div>
      <div className="edit-face-body">
        {isWebPictureAddress(headUrl) && <img className="edit-face-picture" src={headUrl} alt="我的头像" />}
        <button type="button" className="profile-plain-button edit-face-change" onClick={change}>
          修改头像
        </button>
      </div>
    </main>
  );
}

export class EditFacePage implements Page {
  readonly name = 'EditFacePage';

  render() {
    return <EditFaceScreen />;
  }
}
