/*
 * Shows the signed-in user's profile as a list of rows and opens a picker, dialog, sheet or
 * further page for each one that is tapped. The rows are drawn from the shared profile controller,
 * and a changed value goes out through UserUtil's updateUserInfo, a method of the controller or
 * the page that was opened. The screen keeps no copy of an edited value, so a row changes only
 * when the controller does. The photo strip and the tags read controllers of their own, and the
 * nickname row also needs the rename-card count before it can decide where a tap leads.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  FutureLoadWidget,
  PhotosWallItemWidget,
  SelectedBottomSheetWidget,
  u,
} from '../../framework/index.ts';
import { photoWallContentOf, type PhotoWallItemEntity } from '../../model/index.ts';
import {
  overlays,
  pageNavigator,
  useController,
  useControllerRegistry,
  useValue,
  type Page,
} from '../../platform/index.ts';
import {
  appPages,
  closeNewest,
  DialogUtils,
  getSexStr,
  PickerUtils,
  toast,
  toCardShop,
  UserUtil,
} from '../../shell/index.ts';
import { AddItemWidget } from '../controls/avatar-widget.tsx';
import '../controls/profile-controls.css';
import { PhotoPickKind, PhotosWallPageState } from '../photos/photos-wall-actions.ts';
import { MAX_WALL_ENTRIES, PhotosWallController } from '../photos/photos-wall-controller.ts';
import { photosWallPageServices } from '../photos/photos-wall-page.tsx';
import { createPersonDetailTagWidgetList, TagWrap } from '../tags/tag-chips.tsx';
import { UserSignVoiceController } from '../voice/user-sign-voice-controller.ts';
import { UserSignVoiceWidget } from '../voice/user-sign-voice-widget.tsx';
import { ChangeUserNamePage } from './change-user-name-page.tsx';
import { useOwnProfile } from './own-profile.ts';
import {
  birthdayRowText,
  birthdayWheelStart,
  FIRST_BIRTHDAY,
  hometownOf,
  NO_RENAME_CARD_TEXT,
  nicknameRowAction,
  shownSign,
} from './person-detail.ts';
import { renameCards } from './rename-cards.ts';
import { SetSchoolPage } from './school-pages.tsx';
import { ownTagsController, SetUserTagsPage } from './set-user-tags-page.tsx';
import './editing.css';

const CHEVRON = 'assets/images/ic_arrow_right_grey.svg';
/**
 * An empty value is drawn as "未填写" in the empty style, so callers pass the stored text as it is.
 * With showValue off nothing is drawn in its place, as the photo wall row needs. Without onTap the
 * row is a plain div, so it takes no keyboard focus and is not announced as a button.
 */
function Row({
  title,
  value = '',
  onTap,
  showValue = true,
  showChevron = true,
  big = false,
}: {
  title: string;
  value?: string;
  onTap?: () => void;
  showValue?: boolean;
  showChevron?: boolean;
  big?: boolean;
}) {
  const content = (
    <>
      <span className={big ? 'detail-row-title detail-row-big' : 'detail-row-title'}>{title}</span>
      {showValue && (
        <span className={value === '' ? 'detail-row-value detail-row-empty' : 'detail-row-value'}>
          {value === '' ? '未填写' : value}
        </span>
      )}
      {showChevron && <AssetIcon asset={CHEVRON} width={u(16)} />}
    </>
  );
  return onTap ? (
    <button type="button" className="profile-plain-button detail-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="detail-row">{content}</div>
  );
}

// The card shop has closed when its page pops; the count may have changed there.
function showNoCardTip(reload: () => void): void {
  DialogUtils.showNormal(
    () => (
      <div className="rename-tip-dialog">
        <p className="rename-tip-text">{NO_RENAME_CARD_TEXT}</p>
        <div className="rename-tip-line" />
        <button
          type="button"
          className="profile-plain-button rename-tip-go"
          onClick={() => {
            // The tip goes first, while it is still the newest dialog; after the shop has opened,
            // closeNewest could hit something else.
            DialogUtils.closeNewest();
            // The wallet reloads with the shop's closing; the card count only when it opened.
            void toCardShop().then((shop) => shop.opened && reload());
          }}
        >
          去兑换
        </button>
      </div>
    ),
    { label: '改名卡不足' },
  );
}

function MicIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width={u(20)} height={u(20)}>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="#FF8F10" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="#FF8F10" strokeWidth="2" />
    </svg>
  );
}

// The round sex badge of the sex dialog, in the sex's colour when chosen and grey otherwise.
function SexIcon({ male, colour }: { male: boolean; colour: string }) {
  return (
    <svg viewBox="0 0 80 80" aria-hidden="true" focusable="false" width={u(80)} height={u(80)}>
      <circle cx="40" cy="40" r="38" fill={colour} />
      {male ? (
        <path
          d="M35 30a13 13 0 1 0 0.1 0M44 36l12-12M46 24h10v10"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="4"
        />
      ) : (
        <path d="M40 20a12 12 0 1 0 0.1 0M40 44v16M33 53h14" fill="none" stroke="#FFFFFF" strokeWidth="4" />
      )}
    </svg>
  );
}

/**
 * The choice is held twice on purpose: the state here redraws the two badges, and onChange hands
 * the same value to the dialog, whose confirm button lies outside this component.
 */
function SexChoice({ initial, onChange }: { initial: number; onChange: (sex: number) => void }) {
  const [sex, setSex] = useState(initial);
  const choose = (next: number) => {
    setSex(next);
    onChange(next);
  };
  // A column is coloured only while its value is the chosen one. With an initial 0 neither
  // matches, so both badges start grey and neither button is pressed.
  const column = (value: number, label: string, colour: string) => (
    <button
      type="button"
      className="profile-plain-button sex-choice"
      aria-pressed={sex === value}
      onClick={() => choose(value)}
    >
      <span style={{ color: colour }}>{label}</span>
      <SexIcon male={value === 1} colour={sex === value ? colour : '#D8D8D8'} />
    </button>
  );
  return (
    <div className="sex-choices">
      {column(1, '男生', '#3D92FF')}
      {column(2, '女生', '#FF8F10')}
    </div>
  );
}

function showSexDialog(stored: number): void {
  // A plain object shared by the two closures below, so the confirm handler reads the latest tap
  // without a redraw. Stored values other than 1 and 2 become 0, which stands for no choice.
  const choice = { sex: stored === 1 || stored === 2 ? stored : 0 };
  DialogUtils.show({
    title: '请选择性别',
    messageBuilder: () => <SexChoice initial={choice.sex} onChange={(sex) => (choice.sex = sex)} />,
    normalText: '取消',
    colorText: '确定',
    normalOnTap: closeNewest,
    colorOnTap: () => {
      // Returns before closeNewest, so this handler leaves the dialog up for a choice to be made.
      // A stored sex of 1 confirmed without a tap passes this check and is saved again as 1.
      if (choice.sex === 0) return toast('请选择性别');
      closeNewest();
      void UserUtil.instance.updateUserInfo({ sex: choice.sex });
    },
  });
}

/**
 * The stored URL alone picks the form: an empty one gives the button that leads to recording, any
 * other the player with its edit sheet. The hook stands above the early return because React needs
 * the same hooks in the same order on every render.
 */
function VoiceRow({ uid, audioUrl, duration }: { uid: string; audioUrl: string; duration: number }) {
  const registry = useControllerRegistry();
  const record = () => void pageNavigator.push(appPages().voiceSignSettingPage());
  if (audioUrl === '') {
    return (
      <button type="button" className="profile-plain-button voice-record-row" onClick={record}>
        <span className="voice-record-mic">
          <MicIcon />
        </span>
        <span className="voice-record-text">去录制</span>
        <AssetIcon asset="assets/images/ic_arrow_right.svg" width={u(20)} />
      </button>
    );
  }
  const edit = () => {
    // A signature that is playing is stopped before the sheet opens, so it does not sound on under
    // a new recording or a removal. The controller is only looked up, not created: when none is
    // registered there is nothing to stop.
    const voice = registry.findIfRegistered(UserSignVoiceController, uid);
    if (voice?.playing.value) voice.stopPlay();
    // The id is read inside onClose, which runs after open has returned. Reading it while the
    // sheet is being opened would fail, as the constant has no value yet.
    const id = overlays.open(
      'sheet',
      () => (
        <SelectedBottomSheetWidget
          options={[
            { title: '重新录制', onTap: record },
            { title: '删除语音', onTap: confirmVoiceRemoval, textStyle: { color: '#FF435E' } },
          ]}
          onClose={() => overlays.close(id)}
        />
      ),
      { label: '语音签名' },
    );
  };
  return (
    <div className="voice-play-row">
      <UserSignVoiceWidget uid={uid} audioUrl={audioUrl} audioLength={duration} />
      <span className="detail-spacer" />
      <button type="button" className="profile-plain-button voice-edit" onClick={edit}>
        编辑
        <AssetIcon asset="assets/images/ic_arrow_right.svg" width={u(20)} />
      </button>
    </div>
  );
}

function confirmVoiceRemoval(): void {
  DialogUtils.show({
    message: '是否确定删除语音签名？',
    normalText: '取消',
    colorText: '确定',
    normalOnTap: closeNewest,
    // The question closes before the request starts, so a second tap cannot send the removal
    // twice. Clearing the URL is what brings VoiceRow back to its recording button once the
    // profile has reloaded; the duration is reset with it. A falsy result means the removal was
    // not saved and is told by a toast.
    colorOnTap: () => {
      closeNewest();
      void UserUtil.instance
        .updateUserInfo({
          extendInfoMap: { audioUrl: '', audioDuration: 0, saveAudio: true },
          showLoading: true,
        })
        .then((done) => {
          if (!done) toast('删除失败，请稍后再试');
        });
    },
  });
}

/**
 * The wall controller is shared under the uid, while the page state that carries out the taps is
 * made once per mount and works on that same controller.
 */
function PhotoStrip({ uid }: { uid: string }) {
  const wall = useController(PhotosWallController, uid, () => new PhotosWallController());
  const [state] = useState(() => new PhotosWallPageState(wall, photosWallPageServices()));
  const entries: readonly PhotoWallItemEntity[] = wall.hasData ? wall.data : [];
  // The places still open on the wall. At 0 the add tile disappears; above that the number goes
  // along to the picker.
  const free = MAX_WALL_ENTRIES - entries.length;
  const add = () => {
    // A single entry of photoType 1 is enough to narrow the picker to images; without one it
    // offers every kind.
    const picturesOnly = entries.some((entry) => entry.photoType === 1);
    void state.selectedMedia(picturesOnly ? PhotoPickKind.image : PhotoPickKind.all, free);
  };
  // The avatar leads the list as a fixed tile outside the wall's entries. It gets a blank item
  // because the widget requires one, and it does not count towards the limit. Its tap goes to the
  // header action, while an entry's tap passes on its type and content.
  return (
    <div className="photo-strip">
      {free > 0 && (
        <div className="photo-strip-tile">
          <AddItemWidget onTap={add} width={80} radius={8} />
        </div>
      )}
      <ul className="photo-strip-row" aria-label="照片墙">
        <li className="photo-strip-tile">
          <PhotosWallItemWidget
            isAvatar
            item={{ id: 0n, photoType: 0, photoContent: '' }}
            isEdit={false}
            radius={8}
            onTap={() => void state.clickHeaderWidget()}
          />
        </li>
        {entries.map((entry) => (
          <li className="photo-strip-tile" key={entry.id}>
            <PhotosWallItemWidget
              isAvatar={false}
              item={entry}
              isEdit={false}
              radius={8}
              onTap={() => state.clickImageVideo(entry.photoType, photoWallContentOf(entry))}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * A component of its own so that a change of the tags redraws the chips and not the whole screen.
 * The controller is fetched once per mount, and useValue subscribes to its list.
 */
function Tags({ openTags }: { openTags: () => void }) {
  const [tags] = useState(() => ownTagsController());
  const list = useValue(tags.tags);
  return <TagWrap>{createPersonDetailTagWidgetList(list, openTags)}</TagWrap>;
}

function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="detail-section" aria-label={label}>
      {children}
    </section>
  );
}

/** "编辑资料": every row saves at once and shows the new value once the profile has reloaded. */
export function PersonDetailScreen() {
  // The hook subscribes this screen to the profile, so the entities read below are fresh on each
  // redraw.
  const profile = useOwnProfile();
  const uid = UserUtil.instance.getUid();
  const user = profile.getUserInfoEntity();
  const extend = profile.getUserExtendInfoEntity();
  // The function itself is handed to useState, which calls it once on mount. The result may be
  // undefined, which is why later uses go through "?.".
  const [cards] = useState(renameCards);
  const reloadCards = () => void cards?.refreshData();

  // A ref and not state, because it must hold from the very tap that sets it: a second tap during
  // the wait for the card count would otherwise push a second page.
  const choosingName = useRef(false);
  const nickname = async () => {
    if (choosingName.current) return;
    choosingName.current = true;
    try {
      // A tap before the bag has answered waits for it: a card not counted yet would be offered
      // as missing, or left out of the changes the page shows.
      const cardNum = (await cards?.loadedCardNum().catch(() => 0)) ?? 0;
      // Read again after the wait, since the profile may have reloaded meanwhile and the user of
      // this render could be out of date.
      const own = profile.getUserInfoEntity();
      // With a free change and 2 cards the page opens with 3 changes; without one it opens with 2
      // and spends a card. No free change and no card leads to the tip. A failed count or a
      // missing controller has become 0 by now.
      const action = nicknameRowAction(own.canChgName, cardNum);
      if (action.kind === 'noCard') return showNoCardTip(reloadCards);
      const useCard = action.kind === 'card';
      // Not awaited, so the guard is released once the page is pushed and not only when it closes.
      // After a card rename page both the profile and the count are reloaded, whether or not a
      // card was spent there.
      void pageNavigator.push(new ChangeUserNamePage(action.count, own.name, useCard)).then(() => {
        if (!useCard) return;
        void profile.refreshData();
        reloadCards();
      });
    } finally {
      // Runs on the early return for the tip and after an error too, so the row cannot stay
      // blocked.
      choosingName.current = false;
    }
  };
  const hometown = () =>
    void PickerUtils.instance
      .showProvincePicker((region) => {
        // A region without a city gives undefined and nothing is saved. With one, the text is
        // joined by hyphens, such as "浙江省-杭州市-西湖区".
        const text = hometownOf(region);
        if (text !== undefined) void UserUtil.instance.updateUserInfo({ extendInfoMap: { homeTown: text } });
      }, extend.homeTown)
      .catch(() => toast('地区列表加载失败'));
  // An unset birthday such as "19000101" shows as empty in the row, and the wheel then starts at
  // 2000-01-01 instead of 1900.
  const birthday = () =>
    PickerUtils.instance.showTimePicker(birthdayWheelStart(user.birthday), FIRST_BIRTHDAY, (picked) => {
      void UserUtil.instance.updateUserInfo({ birthday: picked });
    });
  const openTags = () => void pageNavigator.push(new SetUserTagsPage());
  // A sign of nothing but white space gives undefined, so the button shows the hint and not a
  // blank line.
  const sign = shownSign(extend.individualSign);

  return (
    <main aria-label="编辑资料" data-route="/PersonDetailPage" className="editing-page">
      {buildScaffoldWidget(
        <FutureLoadWidget>
          <div className="detail-body">
            <Section label="语音签名">
              <h2 className="detail-heading">语音签名</h2>
              <p className="detail-note">添加语音签名，关注度可提升10倍~</p>
              <VoiceRow uid={uid} audioUrl={extend.audioUrl} duration={extend.audioDuration} />
            </Section>
            <Row
              title="照片墙"
              big
              showValue={false}
              onTap={() => void pageNavigator.push(appPages().photosWallPage())}
            />
            <PhotoStrip uid={uid} />
            <Section label="个人信息">
              <div className="detail-heading-row">
                <h2 className="detail-heading detail-heading-semi">个人信息</h2>
                {!user.isPerfectInfo && <span className="detail-perfect-tip">完善资料</span>}
              </div>
              <Row title="昵称" value={user.name} onTap={() => void nickname()} />
              <Row title="性别" value={getSexStr(user.sex)} onTap={() => showSexDialog(user.sex)} />
              <Row title="家乡" value={extend.homeTown} onTap={hometown} />
              <Row title="生日" value={birthdayRowText(user.birthday)} onTap={birthday} />
              <Row title="星座" value={extend.constellation} onTap={() => profile.showConstellation()} />
              <Row title="行业" value={extend.profession} onTap={() => profile.showProfession()} />
              <Row
                title="学校"
                value={extend.school}
                onTap={() => void pageNavigator.push(new SetSchoolPage())}
              />
            </Section>
            <Section label="个性签名">
              <h2 className="detail-heading detail-heading-gap">个性签名</h2>
              <button
                type="button"
                className="profile-plain-button detail-sign"
                aria-label="修改个性签名"
                onClick={() => profile.changeIndividualSign()}
              >
                {sign !== undefined ? (
                  <span className="detail-sign-text">{sign}</span>
                ) : (
                  <span className="detail-sign-hint">填写个人简介更容易获得别人关注</span>
                )}
              </button>
            </Section>
            <Section label="个性标签">
              <button
                type="button"
                className="profile-plain-button detail-heading detail-heading-gap"
                onClick={openTags}
              >
                个性标签
              </button>
              <div className="detail-tags">
                <Tags openTags={openTags} />
              </div>
            </Section>
          </div>
        </FutureLoadWidget>,
        { title: '编辑资料', centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * The navigator is given this object, and the hooks live in the component it renders, where React
 * can keep their state.
 */
export class PersonDetailPage implements Page {
  readonly name = 'PersonDetailPage';

  render() {
    return <PersonDetailScreen />;
  }
}
