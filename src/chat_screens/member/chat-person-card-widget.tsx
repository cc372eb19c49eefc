/*
 * Shows the card of one group member over the chat and leads on to what the viewer can do with
 * that member. The member is resolved from the group's cache first, then their profile, and the
 * two are merged into one entity that the card body draws. Until the member arrives the body is
 * drawn from a blank entity, so parts that need a uid check for it. Actions that lead elsewhere
 * close the card before they start. Managing goes through a second sheet, which takes the member
 * as they stood at the tap.
 */
import { useEffect } from 'react';
import {
  AssetIcon,
  RankHeaderRewardWidget,
  SelectedBottomSheetWidget,
  u,
  type SelectedBottomOption,
} from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatStampItemController,
  getTag,
  openGiftPanel,
  ShowGiftDialogType,
  UserInfoExtendWidget,
  UserInfoWidget,
} from '../../chat/index.ts';
import type { ChatGroupMemberEntity, ChatMessageItemEntity, UserInfoEntity } from '../../model/index.ts';
import { overlays, pageNavigator } from '../../platform/index.ts';
import { appPages, DialogUtils, UserUtil } from '../../shell/index.ts';
import { chatScreenNeighbours, type PersonCardArgs } from '../chat-screen-neighbours.tsx';
import { ChatGroupMemberWidget } from './chat-group-member-widget.tsx';
import { ChatUserStampWidget } from './chat-user-stamp-widget.tsx';
import { SexBadge } from './chat-user-info-card-widget.tsx';
import {
  canManage,
  displayName,
  hasLevelBadges,
  kickOutMember,
  personAge,
  personCardServices,
  showsMuteMark,
  startPrivateChat,
  type PersonCardServices,
} from './person-card-rules.ts';
import { usePermanent } from './use-registered.ts';
import './person-card.css';

/**
 * Shown in place of a signature that is empty or only blanks.
 */
const EMPTY_SIGN = '此人很懒，什么都没有留下';

/**
 * Overlay id of the card opened last. It is not cleared on closing, so a set id alone does not
 * mean that a card is showing.
 */
let openCard: number | undefined;

/** The person card of another member of a group, one at a time; a guest is sent to sign in. */
export function showPersonCardWidget(args: PersonCardArgs): void {
  // The login check comes before anything else, so a failed one opens no card and leaves the
  // remembered id as it was.
  if (!UserUtil.instance.doCheckLogin()) return;
  // Asks the overlays whether the remembered card is still open: a second tap while it shows does
  // nothing, while the id of a closed card does not stop a new one.
  if (openCard !== undefined && overlays.isOpen(openCard)) return;
  const id = overlays.open(
    'sheet',
    () => <ChatPersonCardWidget {...args} close={() => overlays.close(id)} />,
    { label: '个人名片' },
  );
  openCard = id;
}

export interface ChatPersonCardWidgetProps extends PersonCardArgs {
  close: () => void;
  /**
   * Left out, the card takes `personCardServices()`; a caller can pass its own instead.
   */
  services?: PersonCardServices;
}

/** The member as this group knows them, with their profile and what the viewer may do. */
export function ChatPersonCardWidget(props: ChatPersonCardWidgetProps) {
  const { gid, message, close } = props;
  // The keyboard goes when the card comes.
  useEffect(() => {
    // `activeElement` can be null or an element without `blur`, so the type check comes first. The
    // empty dependency list runs this once per mount, so a field focused later keeps its focus.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }, []);
  // Both lookups use the uid of the message, not that of the member, because the member is a blank
  // entity until the cache answers. The member's own `ui` is passed into the profile lookup, and
  // the profile that comes back is merged in before the body draws.
  return (
    <ChatGroupMemberWidget
      gid={gid}
      uid={message.uid}
      shouldRefresh
      builder={(member) => (
        <UserInfoWidget
          uid={message.uid}
          userInfo={member.ui}
          builder={(profile) => (
            <CardBody
              {...props}
              member={memberWithProfile(member, profile.data)}
              close={close}
              services={props.services ?? personCardServices()}
            />
          )}
        />
      )}
    />
  );
}

/**
 * Gives the member with the newer profile in `ui`. A blank member, or a profile of someone else,
 * leaves the member as it is: member "7" with a profile for "9" keeps its own `ui`.
 */
function memberWithProfile(member: ChatGroupMemberEntity, profile: UserInfoEntity): ChatGroupMemberEntity {
  if (member.uid === '' || profile.uid !== member.uid) return member;
  // Builds a copy because the member comes from a shared cache, where writing `ui` would change it
  // for other readers. Creating it from the same prototype keeps the class's methods, which a
  // plain spread would lose. `ui` comes after the spread so that it wins over the old one. The
  // copy is shallow: other nested objects are still shared with the original.
  return Object.assign(Object.create(Object.getPrototypeOf(member) as object) as ChatGroupMemberEntity, {
    ...member,
    ui: profile,
  });
}

interface CardBodyProps {
  detail: ChatGroupDetailController;
  message: ChatMessageItemEntity;
  gid: string;
  member: ChatGroupMemberEntity;
  close: () => void;
  services: PersonCardServices;
}

/**
 * Draws from `member`, whose `ui` already holds the merged profile. While its uid is empty, the
 * signature and the follow button are left out, since both are looked up by uid.
 */
function CardBody({ detail, gid, member, close, services }: CardBodyProps) {
  // These components are supplied through the neighbours and read at render time. Their
  // capitalised names matter: JSX would take lower-case ones for HTML tags.
  const { FollowButton, LevelBadges, MedalRow } = chatScreenNeighbours();
  const profile = member.ui;
  const uid = member.uid;
  // Undefined when no age can be given, and the age is then left out. The check is against
  // undefined, so an age of 0 would still show.
  const age = personAge(profile.birthday);
  // Shared by the "个人主页" link and the avatar, so both close the card and open the same page.
  const openHome = () => {
    close();
    void appPages().toPersonHomePage({ uid, gid });
  };
  // Decides whether "管理" is offered. Otherwise an empty span takes its place, so the top line
  // keeps two children with the home link second.
  const manages = canManage(detail, member);
  return (
    <div className="person-card" role="dialog" aria-label="个人名片">
      <StampStrip gid={gid} member={member} close={close} />
      <div className="person-card-area">
        <button type="button" className="person-card-gap" aria-label="关闭名片" onClick={close} />
        <div className="person-card-panel">
          <div className="person-card-top-line">
            {manages ? (
              <button
                type="button"
                className="person-card-link"
                onClick={() => {
                  // The card goes before the management sheet comes, so the two are not stacked.
                  // The sheet gets its data as arguments and does not depend on the card staying
                  // mounted.
                  close();
                  showManagementSheet(detail, member, gid, services);
                }}
              >
                管理
              </button>
            ) : (
              <span />
            )}
            <button type="button" className="person-card-link" onClick={openHome}>
              个人主页
            </button>
          </div>
          <div className="person-card-name-line">
            <span className="person-card-name" data-testid="person-card-name">
              {displayName(member)}
            </span>
            {showsMuteMark(member) && (
              <AssetIcon asset="assets/images/chat_group_shutup.svg" width={u(16)} alt="已禁言" />
            )}
          </div>
          <div className="person-card-info-line">
            <SexBadge sex={profile.sex} />
            {age !== undefined && (
              <span
                style={{ color: profile.sex === 2 ? '#FF435E' : '#0E78FF' }}
                data-testid="person-card-age"
              >
                {age}
              </span>
            )}
            <RoleBadge role={member.role} />
            {hasLevelBadges(profile.userLevelEntity) && (
              <LevelBadges level={profile.userLevelEntity} withExperience />
            )}
            <MedalRow medals={profile.medals} uid={uid} />
          </div>
          {uid !== '' && (
            <UserInfoExtendWidget
              uid={uid}
              builder={(extend) => <Signature text={extend.data.extendInfo.individualSign} />}
            />
          )}
          <div className="person-card-actions">
            <div className="person-card-follow">
              {uid !== '' && <FollowButton uid={uid} look="chatUserInfoPop" />}
            </div>
            <CircleAction
              icon="assets/images/icon_gift.png"
              text="送礼"
              onTap={() => {
                // The gift panel opens after the card closes and is given this member's uid, name
                // and picture as the selected user.
                close();
                openGiftPanel({
                  type: ShowGiftDialogType.chatGroup,
                  gid,
                  recvUid: '',
                  selectUserModel: { uid, name: profile.name, headUrl: profile.headUrl },
                });
              }}
            />
            <CircleAction
              icon="assets/images/chat_pc_private_chat.svg"
              text="私聊"
              onTap={() => {
                // The promise is not awaited: the card is closed at once and starting the chat
                // goes on without it.
                close();
                void startPrivateChat(uid, services);
              }}
            />
          </div>
        </div>
        <div className="person-card-avatar">
          <RankHeaderRewardWidget
            outerSize={108}
            avatarSize={80}
            headUrl={profile.headUrl}
            pendantUrl={profile.pendantUrl}
            uid={uid}
            onTap={openHome}
          />
        </div>
      </div>
    </div>
  );
}

function Signature({ text }: { text: string }) {
  // Trimmed before the comparison, so a signature of three spaces becomes empty and shows the
  // placeholder, while " hi " shows as "hi".
  const sign = text.trim();
  return (
    <div className="person-card-sign" data-testid="person-card-sign">
      {sign === '' ? EMPTY_SIGN : sign}
    </div>
  );
}

/**
 * The card's own wording: role 1 reads "管理" here, against "群管理" in the separate role badge.
 */
const ROLE_LOOKS: Readonly<Record<number, { text: string; background: string }>> = {
  2: { text: '群主', background: 'linear-gradient(90deg, #FFBB04, #FF861F)' },
  1: { text: '管理', background: '#3D92FF' },
};

function RoleBadge({ role }: { role: number }) {
  // A role without an entry, such as 0, gives undefined and therefore no badge.
  const look = ROLE_LOOKS[role];
  if (!look) return null;
  return (
    <span className="person-card-role" style={{ background: look.background }}>
      {look.text}
    </span>
  );
}

function CircleAction({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="person-card-circle-action" onClick={onTap}>
      <span className="person-card-circle">
        <AssetIcon asset={icon} width={u(24)} />
      </span>
      <span>{text}</span>
    </button>
  );
}

/** The stamp the member wears here, with who gave it; without one an empty strip that closes the card. */
export function StampStrip({
  gid,
  member,
  close,
}: {
  gid: string;
  member: ChatGroupMemberEntity;
  close: () => void;
}) {
  // The tag joins the group and the member, so the same person has a separate stamp holder in each
  // group.
  const holder = usePermanent(
    ChatStampItemController,
    getTag(gid, member.uid),
    () => new ChatStampItemController(gid, member.uid),
  );
  const stamp = holder.stamp;
  // Without a stamp the strip is still drawn, as a button, so a tap above the card closes it in
  // this case too.
  if (!stamp) {
    return <button type="button" className="person-card-stamp-strip" aria-label="关闭名片" onClick={close} />;
  }
  // A tap on the strip closes the card. The pill and the arrow lie inside it and stop the click
  // from bubbling, otherwise a tap on the stamp would close the card as well.
  return (
    <div className="person-card-stamp-strip person-card-stamp-shown" onClick={close} role="presentation">
      <div
        className="person-card-stamp-pill"
        onClick={(event) => event.stopPropagation()}
        role="presentation"
      >
        <UserInfoWidget
          uid={stamp.uid}
          builder={(giver) => (
            <>
              <RankHeaderRewardWidget
                outerSize={20}
                avatarSize={20}
                headUrl={giver.data.headUrl}
                pendantUrl=""
                uid={stamp.uid}
              />
              <span className="person-card-stamp-text">
                {member.grpMemName !== '' ? member.grpMemName : giver.data.name}的
              </span>
            </>
          )}
        />
        <ChatUserStampWidget gid={gid} uid={member.uid} chatStampEntity={stamp} isShimmer={false} />
      </div>
      {/* The arrow belongs to the pill: a tap on it does nothing either. */}
      <span
        className="person-card-stamp-arrow"
        data-testid="person-card-stamp-arrow"
        onClick={(event) => event.stopPropagation()}
        role="presentation"
      >
        <AssetIcon asset="assets/images/ic_tag_arrow_down_black.svg" width={u(12)} height={u(4)} />
      </span>
    </div>
  );
}

/** "管理": mute or unmute, removal, and the member's nickname, each after its own confirm. */
export function showManagementSheet(
  detail: ChatGroupDetailController,
  member: ChatGroupMemberEntity,
  gid: string,
  services: PersonCardServices,
): void {
  // Any value other than 0 counts as muted. It is read once when the sheet opens, so the row
  // title, the question and the value sent agree even if the member changes meanwhile.
  const muted = member.chatForbidden !== 0;
  const options: SelectedBottomOption[] = [
    {
      title: muted ? '解除禁言' : '禁言',
      // The tap only asks; nothing is sent until the dialog is confirmed.
      onTap: () =>
        DialogUtils.show({
          message: muted ? '是否确认解除禁言？' : '是否确定禁言该成员？',
          autoConfirmDismiss: true,
          // Sends the opposite state, 0 for a muted member and 1 otherwise, along with the uid of
          // the member it applies to.
          colorOnTap: () =>
            void detail.updGrpMem({ chatForbidden: muted ? 0 : 1, chatForbiddenUid: member.uid }),
        }),
    },
    {
      title: '移出群聊',
      onTap: () =>
        DialogUtils.show({
          message: `是否要移出[${displayName(member)}]成员？`,
          autoConfirmDismiss: true,
          // Runs on confirmation alone, with the services the card was given.
          colorOnTap: () => void kickOutMember(gid, member.uid, services),
        }),
    },
    {
      title: '修改TA的本群昵称',
      // Goes straight to the edit page with the present group nickname, and with `isManager` set
      // because a manager is editing someone else's name.
      onTap: () =>
        void pageNavigator.push(
          chatScreenNeighbours().editChatMemNamePage({
            gid,
            grpMemName: member.grpMemName,
            uid: member.uid,
            isManager: true,
          }),
        ),
    },
  ];
  // As with the card, `id` is read only on closing, after `open` has returned it.
  const id = overlays.open(
    'sheet',
    () => <SelectedBottomSheetWidget options={options} onClose={() => overlays.close(id)} />,
    { label: '成员管理' },
  );
}
