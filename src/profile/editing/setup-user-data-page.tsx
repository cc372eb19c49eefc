/*
 * Collects a new user's avatar, nickname, birthday and sex on one page. A SetupUserDataState made
 * on mount holds all the input; the components subscribe to its values and pass taps back to its
 * methods, keeping almost nothing themselves. Confirming hands that state the functions for
 * saving, for toasts and for moving on, so the state decides which of them run. Skipping goes
 * straight to the main page without touching the state. The state lives as long as the screen and
 * is disposed with it.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, assetUrl, u, beijingInstant } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import { hideKeyboard, pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { PickerUtils, SexType, toast, toMainPage, transTimeToDateTime, UserUtil } from '../../shell/index.ts';
import '../controls/profile-controls.css';
import { SmartTextField } from '../controls/smart-text-field.tsx';
import { SetupUserDataState } from '../info/setup-user-data-state.ts';
import './editing.css';

const DEFAULT_FACE = 'assets/images/pic_user_face_def.png';
const FIRST_DAY = beijingInstant(1900, 1, 1);

function Avatar({ state }: { state: SetupUserDataState }) {
  // The returned value is dropped on purpose. The avatar and the upload list below are plain
  // reads, so this subscription is what redraws the picture and the mask as the upload changes.
  useValue(state.upload.notifier);
  // Holds the address that failed to load, not a flag, so a new picture still gets its try: after
  // "a" fails the default face shows, and once the avatar becomes "b" it differs from the failed
  // one and is loaded. If the default face fails too, the same value is set again and no render
  // loop starts.
  const [failed, setFailed] = useState('');
  const shown = state.shownAvatar();
  // Undefined while the upload list is empty, and then no mask is drawn over the avatar.
  const info = state.upload.upLoadInfoList[0];
  const pick = () => void state.pickAvatar();
  return (
    <div className="setup-avatar">
      <button
        type="button"
        className="profile-plain-button setup-avatar-pick"
        aria-label="选择头像"
        onClick={pick}
      >
        <img
          className="setup-avatar-picture"
          src={shown !== '' && failed !== shown ? shown : assetUrl(DEFAULT_FACE)}
          alt=""
          onError={() => setFailed(shown)}
        />
        <span className="setup-avatar-change" aria-hidden="true">
          <svg viewBox="0 0 24 24" width={u(24)} height={u(24)} focusable="false">
            <circle cx="12" cy="12" r="12" fill="#FF8F10" />
            <path d="M7 9h2l1-2h4l1 2h2v8H7z" fill="#FFFFFF" />
            <circle cx="12" cy="13" r="2.2" fill="#FF8F10" />
          </svg>
        </span>
      </button>
      {info && state.upload.buildUpLoadMask(info)}
    </div>
  );
}

function SexPill({
  state,
  sex,
  label,
  colour,
}: {
  state: SetupUserDataState;
  sex: SexType;
  label: string;
  colour: string;
}) {
  // Both pills compare against the same value, so choosing one releases the other, and neither is
  // pressed while the value matches neither sex.
  const chosen = useValue(state.sex) === sex;
  return (
    <button
      type="button"
      className={
        sex === SexType.man
          ? 'profile-plain-button setup-sex setup-sex-left'
          : 'profile-plain-button setup-sex setup-sex-right'
      }
      aria-pressed={chosen}
      style={chosen ? { background: '#FFFFFF', boxShadow: `inset 0 0 0 2px ${colour}` } : undefined}
      onClick={() => state.chooseSex(sex)}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width={u(20)} height={u(20)}>
        {sex === SexType.man ? (
          <path
            d="M10 9a6 6 0 1 0 0.1 0M14 10l6-6M15 4h5v5"
            fill="none"
            stroke={chosen ? colour : '#AAAAAA'}
            strokeWidth="2"
          />
        ) : (
          <path
            d="M12 3a6 6 0 1 0 0.1 0M12 15v6M9 18h6"
            fill="none"
            stroke={chosen ? colour : '#AAAAAA'}
            strokeWidth="2"
          />
        )}
      </svg>
      {label}
    </button>
  );
}

/** "完善个人资料": avatar, nickname, birthday and sex of a new user; "跳过" or "确认" lead on. */
export function SetupUserDataScreen({ loginInfo }: { loginInfo?: LoginInfoEntity }) {
  // Built once per mount from the login info of that moment; a different `loginInfo` on a later
  // render does not reach the state.
  const [state] = useState(() => new SetupUserDataState({ loginInfo }));
  const length = useValue(state.nicknameLength);
  const birthday = useValue(state.showBirthday);
  // Only picks the look of the confirm button. The button is not disabled, so a tap reaches
  // `state.confirm` either way.
  const enabled = useValue(state.confirmEnabled);
  const warning = useValue(state.showNicknameWarning);
  // The system back does nothing here: the page ends by "跳过" or a saved "确认".
  useEffect(() => pageNavigator.interceptBack({ active: () => true, handle: () => true }), []);
  // Runs on unmount, as the state was made by this screen. The nickname's text controller belongs
  // to the state as well, which is why the field below is told not to dispose it.
  useEffect(() => () => state.dispose(), [state]);
  const openDate = () => {
    hideKeyboard();
    // Called before `pickedBirthday` is read, so the picker starts from whatever date the state
    // holds after this call.
    state.openDateSheet();
    // The dashes are taken out before parsing: "1995-06-01" is passed as "19950601", and an empty
    // birthday stays an empty string.
    const start = transTimeToDateTime(state.pickedBirthday.replaceAll('-', ''));
    // The picked date reaches the state only through this callback; the birthday row then changes
    // by way of `showBirthday`.
    PickerUtils.instance.showTimePicker(start, FIRST_DAY, (picked) => state.confirmDate(picked), {
      title: '日期',
    });
  };
  // The keyboard is hidden first, then the state gets its three outside effects as functions. The
  // call is not awaited, so the outcome shows only through those functions and the state's own
  // values.
  const confirm = () => {
    hideKeyboard();
    void state.confirm({
      updateUserInfo: (options) => UserUtil.instance.updateUserInfo(options),
      toast,
      toMainPage,
    });
  };
  return (
    <main
      aria-label="完善个人资料"
      data-route="/SetupUserDataPage"
      className="setup-page"
      onPointerDown={(event) => {
        // Pointer events bubble up to here from the whole page. A press on an input is left out,
        // since hiding the keyboard there would work against the focus the press is about to give;
        // a press on a button or on empty space hides it.
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <div className="setup-bar">
        <button type="button" className="profile-plain-button setup-skip" onClick={() => toMainPage()}>
          跳过
        </button>
      </div>
      <div className="setup-body">
        <div className="setup-header">
          <div>
            <h1 className="setup-title">完善个人资料</h1>
            <p className="setup-subtitle">让大家更好的了解你</p>
          </div>
          <Avatar state={state} />
        </div>

        <div className="setup-block">
          <span className="setup-label" id="setup-nickname-label">
            昵称
          </span>
          {/* The field starts from the text it is handed: the kept name, not an empty one. */}
          <SmartTextField
            textEditingController={state.nickname}
            text={state.nickname.text}
            autoDisposeTextEditController={false}
            maxLength={state.nicknameMaxLength}
            hintText="请输入您的昵称"
            label="昵称"
            showBackGround={false}
            textStyle={{ fontSize: u(18), color: '#282828' }}
            hintStyle={{ fontSize: u(18), color: '#AAAAAA' }}
            padding={{ left: 0, right: 0, top: u(8), bottom: u(8) }}
          />
          <div className="setup-divider" />
          <div className="setup-nickname-foot">
            <span className="setup-warning" role={warning ? 'alert' : undefined}>
              {warning ? '含昵称只能有汉字、英文字母和数字' : ''}
            </span>
            <span className="setup-counter">
              <span style={{ color: length >= state.nicknameMaxLength ? '#FF435E' : '#AAAAAA' }}>
                {length}
              </span>
              {`/${state.nicknameMaxLength}`}
            </span>
          </div>
        </div>

        <button type="button" className="profile-plain-button setup-block setup-birthday" onClick={openDate}>
          <span className="setup-label">出生日期</span>
          <span className="setup-birthday-row">
            <span
              className={
                birthday === '' ? 'setup-birthday-value setup-birthday-empty' : 'setup-birthday-value'
              }
            >
              {birthday === '' ? '请选择出生日期' : birthday}
            </span>
            <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(16)} />
          </span>
          <span className="setup-divider" />
        </button>

        <div className="setup-block" role="group" aria-label="性别">
          <span className="setup-label">性别</span>
          <div className="setup-sexes">
            <SexPill state={state} sex={SexType.man} label="男士" colour="#3D92FF" />
            <SexPill state={state} sex={SexType.women} label="女士" colour="#FF3939" />
          </div>
        </div>

        <button
          type="button"
          className={
            enabled
              ? 'profile-plain-button setup-confirm setup-confirm-on'
              : 'profile-plain-button setup-confirm'
          }
          onClick={confirm}
        >
          确认
        </button>
      </div>
    </main>
  );
}

/**
 * Carries the optional login info from whoever opens the page to the screen. The hooks live in the
 * screen component, as `render` here is a plain method.
 */
export class SetupUserDataPage implements Page {
  readonly name = 'SetupUserDataPage';
  constructor(readonly loginInfo?: LoginInfoEntity) {}

  render() {
    return <SetupUserDataScreen loginInfo={this.loginInfo} />;
  }
}
