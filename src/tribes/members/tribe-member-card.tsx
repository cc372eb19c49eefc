/*
 * Draws the member card opened by a tap on a post author, and the management sheet and dialogs
 * behind it. A tap first checks the roles; if they admit the card, a TribeMemberCardState is
 * built, starts loading and is drawn in a sheet that redraws as its values arrive. "管理" opens a
 * second sheet with its own ban and blacklist controllers, which stay registered while it is open.
 * Banning, lifting a ban or blacklisting, and removal each ask for confirmation before their
 * request. By default back() closes the newest sheet or dialog, so the order of opening and
 * closing decides which one it hits.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  GradientButton,
  liveControlBindings,
  ActivityIndicator,
  getEdgeInsetsSymmetric,
  u,
  type FontWeight,
} from '../../framework/index.ts';
import { UserManagerController, UserScoreController } from '../../chat/index.ts';
import { chatScreenNeighbours } from '../../chat_screens/index.ts';
import { OrgRoleCode, UserLevelEntity, type UserScoreListUsis } from '../../model/index.ts';
import {
  overlays,
  useController,
  useValue,
  type ControllerRegistry,
  type ControllerType,
  type OverlayStore,
  type Subscribable,
} from '../../platform/index.ts';
import { cardPorts, type CardPorts } from '../../posts/index.ts';
import { DialogUtils, findNeighbour } from '../../shell/index.ts';
import { TribeDetailController } from '../controllers/index.ts';
import {
  defaultMemberCardServices,
  opensMemberCard,
  removeMember,
  TribeMemberCardState,
  type MemberCardServices,
} from './member-card-state.ts';
import { TribeMemberBlackController, TribeMemberForbidController } from './tribe-member-controllers.ts';

/**
 * Also the keyword colour of buildRichTextList, where the test compares this exact string.
 */
const ORANGE = '#FF8F10';
const BLUE = '#3D92FF';
const PINK = '#FF435E';
const HAIRLINE = '#EEEEEE';

/** A follow state as the card draws it; the profile's follow controller is one. */
interface FollowSource {
  /**
   * 0 to 3 have a label in FOLLOW_LABELS; 1 and 3 are drawn as followed.
   */
  readonly sts: Subscribable<number>;
  switchFlow(): void;
}

/**
 * A state with no entry, such as the -1 of noFollow, gets an empty caption, while the button keeps
 * "关注" as its accessible name.
 */
const FOLLOW_LABELS: Readonly<Record<number, string>> = { 0: '关注', 1: '已关注', 2: '回粉', 3: '互关' };

/** The member card for a post author, or their home page when the card's conditions fail. */
export function clickTribeHeaderImage(
  request: Parameters<CardPorts['clickTribeHeaderImage']>[0],
  services: MemberCardServices = defaultMemberCardServices(),
): void {
  const { user, orgId, postId, type, tribeId } = request;
  const { registry } = services;
  // The tap creates no organisation controller: only one that a page registered decides the roles.
  const detail = registry.findIfRegistered(TribeDetailController, orgId);
  // With no registered controller adminUsers is undefined, which fails the check, so the tap leads
  // to the home page. An administrator who taps a plain member gets the card; one who taps another
  // administrator gets the home page.
  const admitted = opensMemberCard({
    memberUid: user.uid,
    viewerUid: services.uid(),
    orgId,
    tribeId,
    postId,
    adminUsers: detail?.tribeOrgInfo.value.adminUsers,
  });
  if (!admitted) {
    services.openHomePage(user.uid);
    return;
  }
  // Built only after the check, so the constructor's lookup by orgId meets the controller that
  // decided the roles, and the card shows the same administrators.
  const card = new TribeMemberCardState({ member: user, orgId, postId, type, tribeId }, services);
  // Not awaited: the sheet opens at once without "管理", and the button appears when the member
  // search or the blacklist answers in its favour.
  void card.load();
  overlays.open('sheet', () => <TribeMemberInfoSheetWidget card={card} />, { label: '成员资料' });
}

/** The confirm dialog of the member actions: "取消" closes, "确定" closes and confirms. */
export function showTribeTipDialog(message: string, onConfirm: () => void): void {
  DialogUtils.show({
    messageBuilder: () => (
      <p style={{ margin: 0, padding: `${u(24)} ${u(20)}`, fontSize: u(16), color: '#999999' }}>{message}</p>
    ),
    autoConfirmDismiss: true,
    colorOnTap: onConfirm,
  });
}

/** Text split at a keyword, with the keyword in orange between the pieces. */
export function buildRichTextList(
  fontSize: number,
  keyword: string,
  pieces: readonly string[],
  color: string,
  { fontWeight = 'normal' }: { fontWeight?: FontWeight } = {},
): ReactNode[] {
  // Only the colour differs between pieces and keyword. The two named weights become 700 and 400,
  // and other weights pass through unchanged.
  const style = (colour: string): CSSProperties => ({
    fontSize: u(fontSize),
    color: colour,
    fontWeight: fontWeight === 'bold' ? 700 : fontWeight === 'normal' ? 400 : fontWeight,
    lineHeight: 1.33,
  });
  const spans: ReactNode[] = [];
  // The keyword follows each piece except the last, so n pieces give n - 1 keywords: ['a', 'b']
  // with 'k' gives a, k, b. A single piece shows no keyword and an empty list gives no spans. The
  // p and k prefixes keep the keys apart, since a piece and the keyword after it share an index.
  pieces.forEach((piece, index) => {
    spans.push(
      <span key={`p${index}`} style={style(color)}>
        {piece}
      </span>,
    );
    if (index < pieces.length - 1) {
      spans.push(
        <span key={`k${index}`} style={style(ORANGE)}>
          {keyword}
        </span>,
      );
    }
  });
  return spans;
}

/** The role chip of an organisation's master or administrator; nothing for anyone else. */
export function TribeRoleWidget({ roleCode, roleName }: { roleCode: string; roleName: string }) {
  // The code picks the chip and roleName is only its text, so a name that comes with an empty or
  // different code is not shown.
  if (roleCode === OrgRoleCode.admin) {
    return (
      <span
        style={{
          background: BLUE,
          color: '#FFFFFF',
          fontSize: u(10),
          borderRadius: u(5),
          padding: `${u(1)} ${u(5)}`,
          flex: 'none',
        }}
      >
        {roleName}
      </span>
    );
  }
  if (roleCode === OrgRoleCode.master) {
    return (
      <GradientButton
        caption={roleName}
        fontSize={10}
        radius={5}
        padding={getEdgeInsetsSymmetric({ horizontal: 5 })}
      />
    );
  }
  return null;
}

/** The member's levels as the profile's pills read them; a missing entry gives "" and 0. */
export function levelOfScores(scores: readonly UserScoreListUsis[]): UserLevelEntity {
  // Score type 0 fills the experience fields, 1 wealth and 2 charm. If a type occurs twice, the
  // first entry wins. An entry { scoreType: 1, level: 4 } gives wealthLevel 4 and leaves the other
  // two levels at 0.
  const of = (scoreType: number) => scores.find((entry) => entry.scoreType === scoreType);
  const level = new UserLevelEntity();
  level.expLevel = of(0)?.level ?? 0;
  level.expLevelIcon = of(0)?.iconUrl ?? '';
  level.wealthLevel = of(1)?.level ?? 0;
  level.wealthLevelName = of(1)?.name ?? '';
  level.wealthLevelIcon = of(1)?.iconUrl ?? '';
  level.charmLevel = of(2)?.level ?? 0;
  level.charmLevelName = of(2)?.name ?? '';
  level.charmLevelIcon = of(2)?.iconUrl ?? '';
  return level;
}

/** The experience, wealth and charm badges, drawn by the profile as on the person card. */
function LevelBadges({ uid }: { uid: string }) {
  // Registered under the uid, so cards of different members do not share scores.
  const scores = useController(UserScoreController, uid, () => new UserScoreController(uid));
  const { LevelBadges: ProfileLevelBadges } = chatScreenNeighbours();
  // Until the scores have arrived an empty list is passed, so the badges are drawn with level 0
  // and empty names and are filled in later.
  return <ProfileLevelBadges level={levelOfScores(scores.hasData ? scores.data : [])} withExperience />;
}

/** The follow state of the member, registered under the member's uid (loaded when it was not). */
function followSourceOf(uid: string, registry: ControllerRegistry): FollowSource | undefined {
  // The returned controller is dropped: the call is made for the controller it leaves under the
  // uid tag, which the lookup below then finds. Without a UserManagerController, only a follow
  // controller that is already registered can be found.
  if (registry.isRegistered(UserManagerController)) {
    registry.find(UserManagerController).getFollowInfoController(uid, -1);
  }
  // The cast goes through unknown, so the compiler does not check that the neighbour offers sts
  // and switchFlow; a change to either name has to be made on both sides.
  return findNeighbour('followInfoController', { tag: uid, registry }) as unknown as FollowSource | undefined;
}

/**
 * Stands in when there is no follow controller, because the hook in FollowAction must run on every
 * render. It never notifies, and being one constant it keeps its identity between renders.
 */
const noFollow: Subscribable<number> = { value: -1, subscribe: () => () => {} };

function FollowAction({ follow }: { follow: FollowSource | undefined }) {
  const sts = useValue(follow?.sts ?? noFollow);
  // Covers "已关注" and "互关". State 2, "回粉", means the member follows the viewer but not the reverse,
  // so it is drawn as not followed.
  const followed = sts === 1 || sts === 3;
  return (
    <CardAction
      label={FOLLOW_LABELS[sts] ?? ''}
      name={FOLLOW_LABELS[sts] ?? '关注'}
      icon={
        <AssetIcon
          asset={followed ? 'assets/images/ic_follow_yes.svg' : 'assets/images/ic_follow_no.svg'}
          width={24}
          color={followed ? '#AAAAAA' : '#333333'}
        />
      }
      onTap={() => follow?.switchFlow()}
    />
  );
}

/**
 * name is the accessible name and label the visible caption. They are separate because the follow
 * action can have an empty caption and would otherwise be a button without a name.
 */
function CardAction(props: { label: string; name: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={props.name}
      onClick={props.onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(4),
        padding: `${u(12)} 0`,
        fontSize: u(12),
        color: '#333333',
        background: 'transparent',
        border: 0,
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

const linkButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: u(4),
  fontSize: u(14),
  color: '#666666',
};

/** The member card: profile, follow, gift, private chat, home page, and "管理" for a managed member. */
export function TribeMemberInfoSheetWidget({ card }: { card: TribeMemberCardState }) {
  const { member, services } = card;
  // Both values are subscribed to here instead of reading card.canManage, a plain getter that
  // would not redraw the sheet when a reply arrives.
  const inTribe = useValue(card.inTribe);
  const isBlack = useValue(card.isBlack);
  const registry = services.registry;
  // Runs on each render, so a follow controller registered after the first draw is picked up by
  // the next one.
  const follow = followSourceOf(member.uid, registry);
  const Avatar = liveControlBindings().Avatar;
  const ports = cardPorts();
  // Counted from the clock in the services; an unreadable birthday gives "", which leaves just the
  // sex icon.
  const age = card.memberAge();
  // Any value other than 1 is drawn as "女", an unset one included.
  const isMan = member.sex === 1;
  return (
    <section
      aria-label="成员资料"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: `${u(16)} ${u(16)} 0 0`,
        marginTop: u(40),
        padding: `${u(44)} ${u(16)} ${u(8)}`,
      }}
    >
      <div style={{ position: 'absolute', top: u(-40), left: '50%', transform: 'translateX(-50%)' }}>
        <Avatar address={member.headUrl} size={u(80)} onTap={() => card.toPerson()} />
      </div>
      <div style={{ position: 'absolute', top: u(12), left: u(12), right: u(12), display: 'flex' }}>
        {(inTribe || isBlack) && (
          <button type="button" style={linkButton} onClick={() => showManageSheet(card)}>
            管理
          </button>
        )}
        <span style={{ flex: 1 }} />
        <button type="button" style={linkButton} onClick={() => card.toPerson()}>
          个人主页
        </button>
      </div>
      <h2
        style={{
          margin: `${u(4)} 0 0`,
          fontSize: u(18),
          fontWeight: 600,
          color: '#282828',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {member.name}
      </h2>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: u(4),
          marginTop: u(8),
        }}
      >
        <span
          style={{ display: 'inline-flex', alignItems: 'center', gap: u(2), fontSize: u(12) }}
          aria-label={isMan ? '男' : '女'}
        >
          <AssetIcon
            asset={isMan ? 'assets/images/sex_man_icon.svg' : 'assets/images/sex_woman_icon.svg'}
            width={14}
          />
          <span style={{ color: isMan ? BLUE : PINK }}>{age}</span>
        </span>
        <TribeRoleWidget roleCode={card.roleCode} roleName={card.roleName} />
        <LevelBadges uid={member.uid} />
        {ports.buildMedalWidgets(member.medals, member.uid)}
      </div>
      <p
        style={{
          margin: `${u(10)} 0 0`,
          fontSize: u(13),
          color: '#999999',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {member.individualSign === '' ? '此人很懒，什么都没留下' : member.individualSign}
      </p>
      <div style={{ display: 'flex', marginTop: u(12), borderTop: `1px solid ${HAIRLINE}` }}>
        <FollowAction follow={follow} />
        <CardAction
          label="送礼"
          name="送礼"
          icon={<AssetIcon asset="assets/images/ic_gift.png" width={24} />}
          onTap={() => card.gift()}
        />
        <CardAction
          label="私聊"
          name="私聊"
          icon={<AssetIcon asset="assets/images/ic_chat_black.svg" width={24} />}
          onTap={() => void card.chat()}
        />
      </div>
    </section>
  );
}

/**
 * Registers a controller for as long as one overlay is open: it is deleted when the overlay closes,
 * whichever way (its own button, the mask, the back key).
 */
function registerWhileOpen<T extends object>(
  store: OverlayStore,
  id: number,
  registry: ControllerRegistry,
  type: ControllerType<T>,
  controller: T,
): void {
  // The registration has no tag, so it is separate from the blacklist controller that the card's
  // load() keeps under the orgId tag. The overlay must already be open: with an id that is not,
  // the store's next change would delete the controller.
  registry.put(controller, { type });
  // The store reports changes to other overlays too, such as a confirm dialog opening above the
  // sheet, so nothing happens while this id is still open. Once it has closed, the subscription
  // ends before the registry is touched, and the cleanup runs once.
  const stop = store.subscribe(() => {
    if (store.isOpen(id)) return;
    stop();
    // If another sheet has meanwhile registered its own controller under this type, the comparison
    // fails and that newer one stays.
    if (registry.isRegistered(type) && registry.find(type) === controller) registry.delete(type);
  });
}

/** The management sheet: the posting ban, then removal or lifting the blacklist. */
export function showManageSheet(card: TribeMemberCardState, store: OverlayStore = overlays): void {
  const { services, orgId, member } = card;
  // Both controllers are made before the sheet opens, because its builder draws from them. They
  // belong to this one opening, so opening the sheet again starts from fresh state.
  const forbid = new TribeMemberForbidController(orgId, member.uid, services);
  const black = new TribeMemberBlackController(orgId, member.uid, services);
  // The builder mentions id before it is assigned. That works because onClose reads it only on a
  // tap, when open has long returned.
  const id = store.open(
    'sheet',
    () => <ManageSheet card={card} forbid={forbid} black={black} onClose={() => store.close(id)} />,
    { label: '管理' },
  );
  // Comes after opening because it needs the overlay's id. From here on, whatever closes the sheet
  // also removes the registration.
  registerWhileOpen(store, id, services.registry, TribeMemberForbidController, forbid);
  registerWhileOpen(store, id, services.registry, TribeMemberBlackController, black);
}

/**
 * viewState, data and hasData are read as plain fields, so the component listens to the
 * controller's notifier to be redrawn when they change. The number itself is not used.
 */
function useNotified(controller: { notifier: Subscribable<number> }): void {
  useValue(controller.notifier);
}

/**
 * 'none' counts as loading too, so no row offers an action before the first request has started.
 * Every other state replaces the spinner with a button.
 */
function isLoading(controller: { viewState: string }): boolean {
  return controller.viewState === 'none' || controller.viewState === 'busy';
}

const sheetRow: CSSProperties = {
  width: '100%',
  border: 0,
  background: '#FFFFFF',
  padding: u(16),
  fontSize: u(16),
  color: '#282828',
};

function ManageSheet(props: {
  card: TribeMemberCardState;
  forbid: TribeMemberForbidController;
  black: TribeMemberBlackController;
  onClose: () => void;
}) {
  const { card, forbid, black, onClose } = props;
  useNotified(forbid);
  useNotified(black);
  // A value of its own besides the notifier, so setForbidPost switches the row's text between
  // banning and lifting.
  const forbidPost = useValue(forbid.forbidPost);
  // One entry is enough to count as blacklisted, the same test the card's load() uses. It also
  // picks the row: a blacklisted member can be taken off the list, anyone else can be removed.
  const blacklisted = black.hasData && black.data.length > 0;
  const busy = <ActivityIndicator color="#999999" />;
  return (
    <section aria-label="管理" style={{ background: '#FFFFFF', borderRadius: `${u(12)} ${u(12)} 0 0` }}>
      {isLoading(forbid) ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>{busy}</div>
      ) : (
        <button type="button" style={sheetRow} onClick={() => publicPost(card, forbid)}>
          {forbidPost ? '取消封禁(恢复发帖)' : '封禁(禁止发帖)'}
        </button>
      )}
      <div style={{ height: 1, background: HAIRLINE }} />
      {isLoading(black) ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>{busy}</div>
      ) : blacklisted ? (
        <button type="button" style={sheetRow} onClick={() => liftBlacklist(card, black)}>
          解除拉黑
        </button>
      ) : (
        <button type="button" style={sheetRow} onClick={() => remove(card)}>
          移出部落
        </button>
      )}
      <div style={{ height: u(8), background: '#F5F5F5' }} />
      <button type="button" style={sheetRow} onClick={onClose}>
        取消
      </button>
    </section>
  );
}

function publicPost(card: TribeMemberCardState, forbid: TribeMemberForbidController): void {
  // Read once when the dialog opens, so the question shown and the action taken agree even if the
  // value changes before "确定".
  const lifting = forbid.getForbidPost();
  showTribeTipDialog(lifting ? '是否确认解除封禁?' : '是否确定封禁该成员？封禁后Ta不可以在本部落发帖', () => {
    // Meant for the management sheet: back() takes the newest sheet or dialog, so it reaches the
    // sheet only when the confirm dialog has already left the stack.
    card.services.back();
    // The new ban state is set in a callback handed to the request, not at the tap. The closure
    // holds the controller directly, so closing the sheet, which drops its registration, does not
    // take it away.
    if (lifting) void forbid.relieveForbid(card.member.uid, () => forbid.setForbidPost(false));
    else void forbid.forbid(() => forbid.setForbidPost(true));
  });
}

function liftBlacklist(card: TribeMemberCardState, black: TribeMemberBlackController): void {
  showTribeTipDialog('Ta曾犯过错，你确定允许Ta可以重新申请加入你们的部落了吗?', () => {
    // Clearing isBlack redraws the card underneath: "管理" stays only if the search found the member
    // in the tribe. The sheet closes without waiting for this reply.
    void black.relieveBlack(card.member.uid, () => (card.isBlack.value = false));
    card.services.back();
  });
}

function remove(card: TribeMemberCardState): void {
  const { tribeId, orgId, member, services } = card;
  // removeMember makes the same check, but here it comes before anything closes, so with an id
  // missing the sheet stays open and no dialog appears.
  if (tribeId === '' || orgId === '' || member.uid === '') return;
  // The management sheet has to close before the dialog opens; afterwards back() would find the
  // dialog as the newest entry and close that instead.
  services.back();
  DialogUtils.showNormal(
    () => (
      <TribeRemoveMemberDialogWidget
        onCancel={() => DialogUtils.closeNewest()}
        onConfirm={(isBan) => {
          // The dialog goes first, which leaves the card as the newest overlay. The back() handed
          // to removeMember then closes the card, and it runs only on full success: a reply with
          // failUids [100002] skips it and the card stays open.
          DialogUtils.closeNewest();
          void removeMember(services, { tribeId, orgId, uid: member.uid, isBan }, () => services.back());
        }}
      />
    ),
    { label: '移除成员' },
  );
}

/** The removal dialog: the question, the "also blacklist" box, "取消" and "确定". */
export function TribeRemoveMemberDialogWidget({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  /**
   * Receives the box as it stands at the tap; removeMember sends it as isBan, so removal and
   * blacklisting go out in one request.
   */
  onConfirm: (isBan: boolean) => void;
}) {
  // Starts unticked at each opening, so blacklisting takes a deliberate tap. The state lives in
  // the dialog and is lost on "取消".
  const [isBan, setBan] = useState(false);
  return (
    <div
      role="document"
      style={{
        width: u(300),
        height: u(160),
        background: '#FFFFFF',
        borderRadius: u(16),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(14),
        }}
      >
        <p style={{ margin: 0, fontSize: u(16), color: '#282828', fontWeight: 600 }}>是否确认移除该成员?</p>
        <button
          type="button"
          role="checkbox"
          aria-checked={isBan}
          onClick={() => setBan(!isBan)}
          style={{
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            fontSize: u(13),
            color: '#666666',
            padding: 0,
          }}
        >
          <AssetIcon
            asset={isBan ? 'assets/images/ic_checked.svg' : 'assets/images/ic_uncheck.svg'}
            width={16}
          />
          同时拉黑Ta(不允许再次加入)
        </button>
      </div>
      <div style={{ display: 'flex', height: u(48), borderTop: `0.5px solid ${HAIRLINE}` }}>
        <button type="button" style={{ ...dialogButton, color: '#666666' }} onClick={onCancel}>
          取消
        </button>
        <div style={{ width: '0.5px', background: HAIRLINE }} />
        <button type="button" style={{ ...dialogButton, color: ORANGE }} onClick={() => onConfirm(isBan)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below the component that spreads it, which works because it is read when the dialog
 * renders, after the whole module has run. The colour is left to the two buttons, which differ in
 * it.
 */
const dialogButton: CSSProperties = { flex: 1, border: 0, background: 'transparent', fontSize: u(16) };
