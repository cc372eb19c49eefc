/*
 * Draws a follow button whose appearance depends on the screen and on the relation to the user.
 * The outer component filters out the own uid and guests; the body then finds or creates the
 * controller shared under that uid, seeds it with the relation the caller knows, and redraws
 * whenever the relation changes. The status picks a builder from the `LOOKS` table, which returns
 * label, style and content, or nothing when the screen should show no button. A tap goes back to
 * the controller, whose reload brings the new relation to the buttons of that uid.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AssetIcon, u, useSharedController } from '../../framework/index.ts';
import { useValue } from '../../platform/index.ts';
import {
  FollowInfoController,
  FollowStatus,
  followServices,
  followStatusOf,
} from './follow-info-controller.ts';

export const ADD_WHITE_ICON = 'assets/images/icon_16_add_white.svg';
export const FOLLOW_YES_ICON = 'assets/images/ic_follow_yes.svg';
export const FOLLOW_NO_ICON = 'assets/images/ic_follow_no.svg';
/**
 * The uid `getUid` is compared with to recognise a visitor who has not signed in.
 */
const GUEST_UID = '-1';
const GRADIENT = 'linear-gradient(to right, #FFBB04, #FF861F)';

/** The looks of the button, one per kind of screen. */
export enum FollowType {
  post = 'post',
  followList = 'followList',
  person = 'person',
  postDetail = 'postDetail',
  memberList = 'memberList',
  tribePostList = 'tribePostList',
  chatPage = 'chatPage',
  chatUserInfoPop = 'chatUserInfoPop',
}

export interface FollowButtonWidgetProps {
  followType: FollowType;
  uid: string;
  /** A relation the caller knows already; -1 asks the server. */
  iniSts?: number;
}

/** Offered to a user the signed-in user does not follow: "回粉" when that user follows back. */
function offerText(status: FollowStatus): string {
  return status === FollowStatus.unFollowButFollowed ? '回粉' : '关注';
}

/**
 * Typed over the whole enum, so a new status does not compile without a caption. `none` reads the
 * same as `unFollow` because the chat card shows a caption for any status.
 */
const CAPTIONS: Readonly<Record<FollowStatus, string>> = {
  [FollowStatus.unFollow]: '关注',
  [FollowStatus.hasFollowButUnFollowed]: '已关注',
  [FollowStatus.unFollowButFollowed]: '回粉',
  [FollowStatus.bothFollow]: '互关',
  [FollowStatus.none]: '关注',
};

/**
 * True for relations 0 and 2. `none`, which stands for values such as 4 or -1, is left out, so an
 * unknown relation is not offered as a follow.
 */
function offersFollow(status: FollowStatus): boolean {
  return status === FollowStatus.unFollow || status === FollowStatus.unFollowButFollowed;
}

/**
 * The follow button of one user: it draws the relation held by that user's `FollowInfoController`
 * (shared by every button of the uid) in the look its screen asks for, and hands taps to it.
 */
export function FollowButtonWidget(props: FollowButtonWidgetProps) {
  // This check sits in a component of its own because the body calls hooks, which may not follow a
  // conditional return. It also keeps a controller from being created for a button that is never
  // drawn.
  const own = followServices().getUid();
  // Nobody follows themselves, and a guest follows nobody.
  if (props.uid === own || own === GUEST_UID) return null;
  return <FollowButtonBody {...props} />;
}

function FollowButtonBody({ followType, uid, iniSts = -1 }: FollowButtonWidgetProps) {
  // The factory's `iniSts` matters only for a new controller: -1 makes it query the server,
  // another value becomes its first relation. A controller already registered for the uid ignores
  // the factory and gets the value in the effect below.
  const controller = useSharedController(
    FollowInfoController,
    uid,
    () => new FollowInfoController(iniSts, uid),
  );
  const status = followStatusOf(useValue(controller.sts));
  // Runs again when the uid or the known relation changes, for instance when a list row is
  // refreshed. `updateFollowSts` ignores -1 and writes other values after the current frame.
  // Buttons sharing a uid write to the same controller, so the last effect to run decides.
  useEffect(() => {
    controller.takeButton(uid, iniSts);
    if (followType !== FollowType.person) controller.updateFollowSts(iniSts);
  }, [controller, uid, iniSts, followType]);
  // The notification permission can change while the app is in the background. Reading it again on
  // resume keeps `allow` current for the next follow, which uses it to decide about the
  // invitation.
  useEffect(() => {
    const { lifecycle } = followServices();
    return lifecycle.subscribe(() => {
      if (lifecycle.value === 'resumed') void controller.readPermission();
    });
  }, [controller]);
  // Undefined in two cases: the screen has no entry in the table, or its builder draws nothing for
  // this status. The hooks stand above the return, so the controller stays in use even while no
  // button is visible.
  const look = LOOKS[followType]?.(status);
  if (!look) return null;
  return (
    <button
      type="button"
      className="profile-plain-button"
      aria-label={look.label}
      style={look.style}
      onClick={() => controller.switchFlow()}
    >
      {look.content}
    </button>
  );
}

/**
 * What a builder hands to the button: `label` is the accessible name, needed because the content
 * may be an icon or empty.
 */
interface Look {
  label: string;
  style: CSSProperties;
  content: ReactNode;
}

const centred: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  flex: 'none',
};

/**
 * The radius is half the height, which gives fully rounded ends. `border-box` from `centred` keeps
 * the border inside the 66 by 28 size.
 */
const listBox = (border: string): CSSProperties => ({
  ...centred,
  width: u(66),
  height: u(28),
  borderRadius: u(14),
  border: `1px solid ${border}`,
  background: '#FFFFFF',
});

function text(value: string, colour: string, medium = false): ReactNode {
  return <span style={{ fontSize: u(12), color: colour, fontWeight: medium ? 500 : 400 }}>{value}</span>;
}

function plus(colour: string): ReactNode {
  return <AssetIcon asset={ADD_WHITE_ICON} width={u(15)} color={colour} />;
}

/** The inner content of the list look. */
export function getListBtnContent(status: FollowStatus): ReactNode {
  switch (status) {
    case FollowStatus.unFollow:
    case FollowStatus.unFollowButFollowed:
      return (
        <>
          {plus('#282828')}
          {text(offerText(status), '#282828')}
        </>
      );
    case FollowStatus.hasFollowButUnFollowed:
      return text('已关注', '#AAAAAA');
    case FollowStatus.bothFollow:
      return text('互关', '#AAAAAA');
    // `none` leaves the box empty; the button around it is still drawn.
    default:
      return null;
  }
}

/**
 * For `none` the border is white like the background, so the box disappears from view yet keeps
 * its place in the row.
 */
function listBorder(status: FollowStatus): string {
  if (offersFollow(status)) return '#282828';
  return status === FollowStatus.none ? '#FFFFFF' : '#CCCCCC';
}

/**
 * Has no fixed width, so the padding lets it grow with the caption. A user already followed gets
 * no button here.
 */
const buildPostTypeFollowBtn = (status: FollowStatus): Look | undefined =>
  offersFollow(status)
    ? {
        label: offerText(status),
        style: {
          ...centred,
          height: u(28),
          padding: `0 ${u(12)}`,
          borderRadius: u(16),
          border: '1px solid #282828',
          background: '#FFFFFF',
        },
        content: text(offerText(status), '#282828', true),
      }
    : undefined;

const buildFollowListPageFollowBtn = (status: FollowStatus): Look => ({
  label: CAPTIONS[status],
  style: listBox(listBorder(status)),
  content: getListBtnContent(status),
});

/**
 * The button goes away after a successful follow: relation 2 shows "回粉", the reload brings 3, and
 * the builder returns undefined.
 */
const buildPostDetailFollowBtn = (status: FollowStatus): Look | undefined =>
  offersFollow(status)
    ? {
        label: offerText(status),
        style: {
          ...centred,
          height: u(28),
          padding: `0 ${u(12)}`,
          borderRadius: u(14),
          background: GRADIENT,
          gap: u(2),
        },
        content: (
          <>
            <AssetIcon asset={ADD_WHITE_ICON} width={u(16)} />
            {text(offerText(status), '#FFFFFF', true)}
          </>
        ),
      }
    : undefined;

/**
 * Three outcomes: 0 and 2 give the gradient offer, 1 the grey "已关注" box, and a mutual or unknown
 * relation nothing.
 */
function bulidChatPageFollowBtn(status: FollowStatus): Look | undefined {
  if (offersFollow(status)) {
    return {
      label: offerText(status),
      style: {
        ...centred,
        width: u(66),
        height: u(28),
        borderRadius: u(14),
        background: GRADIENT,
        gap: u(2),
      },
      content: (
        <>
          {plus('#FFFFFF')}
          {text(offerText(status), '#FFFFFF', true)}
        </>
      ),
    };
  }
  if (status === FollowStatus.hasFollowButUnFollowed) {
    return { label: '已关注', style: listBox('#CCCCCC'), content: text('已关注', '#AAAAAA', true) };
  }
  return undefined;
}

function bulidChaUserInfoPopFollowBtn(status: FollowStatus): Look {
  // Relations 1 and 3 count as followed. So 3 draws the yes icon over "互关", while 2 draws the no
  // icon over "回粉".
  const followed = status === FollowStatus.hasFollowButUnFollowed || status === FollowStatus.bothFollow;
  return {
    label: CAPTIONS[status],
    style: { display: 'inline-flex', flexDirection: 'column', alignItems: 'center', flex: 'none' },
    content: (
      <>
        <span
          style={{
            ...centred,
            width: u(48),
            height: u(48),
            borderRadius: '50%',
            background: '#F7F7F7',
          }}
        >
          <AssetIcon asset={followed ? FOLLOW_YES_ICON : FOLLOW_NO_ICON} width={u(24)} />
        </span>
        <span style={{ marginTop: u(4), fontSize: u(14), color: '#6D6D6D' }}>{CAPTIONS[status]}</span>
      </>
    ),
  };
}

/** The looks no screen draws (`person`, `memberList`, `tribePostList`) are left out: nothing shows. */
const LOOKS: Partial<Record<FollowType, (status: FollowStatus) => Look | undefined>> = {
  [FollowType.post]: buildPostTypeFollowBtn,
  [FollowType.followList]: buildFollowListPageFollowBtn,
  [FollowType.postDetail]: buildPostDetailFollowBtn,
  [FollowType.chatPage]: bulidChatPageFollowBtn,
  [FollowType.chatUserInfoPop]: bulidChaUserInfoPopFollowBtn,
};
