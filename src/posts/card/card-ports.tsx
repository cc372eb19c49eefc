import type { ReactNode } from 'react';
import {
  AssetIcon,
  defineSeams,
  SelectedBottomSheetWidget,
  u,
  type HttpData,
} from '../../framework/index.ts';
import type { PostItem, PostListType, PostUserEntity } from '../../model/index.ts';
import { overlays, pageNavigator, webPicture, type Page } from '../../platform/index.ts';
import { appPages, PlainRoutePage } from '../../shell/index.ts';
import { PostPermissionManagerWidget } from './post-permission-manager-widget.tsx';

/** The gift sheet's target kind. */
export const ShowGiftDialogType = {
  chatGroup: 'chatGroup',
  chatOneOne: 'chatOneOne',
  postList: 'postList',
  postInfo: 'postInfo',
} as const;
export type ShowGiftDialogType = (typeof ShowGiftDialogType)[keyof typeof ShowGiftDialogType];

/** What the share sheet shares. */
export const ShareType = { post: 'post', activity: 'activity' } as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export interface GiftDialogRequest {
  type: ShowGiftDialogType;
  recvUid: string;
  postId: string;
  /** After a successful send, once the post's gift animation has ended, with the send reply. */
  onSuccess: (reply: HttpData<unknown>) => void;
}

/**
 * What post cards and the viewer use of subsystems built after posts (gifts, profiles, sharing,
 * web pages, group and chat screens, the management sheet). Each later subsystem replaces its
 * entries with `provideCardPorts`; until then the stand-ins below name what would open.
 */
export interface CardPorts {
  showGiftDialog(request: GiftDialogRequest): void;
  showShareSheet(share: { targetId: string; shareType: ShareType; post: PostItem }): void;
  toSafeLinkWebViewPage(url: string): void;
  toGroupPageDeal(gid: string): void;
  /** The member sheet or the user's home page. */
  clickTribeHeaderImage(request: {
    user: PostUserEntity;
    orgId: string;
    postId: string;
    type: ShowGiftDialogType;
    tribeId: string;
  }): void;
  /** The author's follow button in the card's look or the detail page's. */
  followButton(props: {
    uid: string;
    followSts: number;
    postId: string;
    look: 'post' | 'postDetail';
  }): ReactNode;
  levelBadge(props: { level: number; levelIcon: string }): ReactNode;
  /** The worn medals of a user. */
  buildMedalWidgets(medals: readonly string[], uid: string): ReactNode;
  /** The management entry of a card; `onStatus` receives the action carried out. */
  postManageEntry(props: PostManageEntryProps): ReactNode;
}

export interface PostManageEntryProps {
  tribeId: string;
  orgId: string;
  areaId: string;
  areaType: string;
  postId: string;
  uid: string;
  postListType: string;
  onStatus: (status: string) => void;
}

/** A later subsystem's page not built yet: its name and what it was opened with. */
class NamedRoutePage extends PlainRoutePage {
  constructor(
    name: string,
    readonly detail: string,
  ) {
    super(name, detail);
  }

  override render() {
    return (
      <main aria-label={`/${this.name}`} style={{ padding: u(24), minHeight: '100vh' }}>
        <h1 style={{ fontSize: u(18), margin: 0 }}>/{this.name}</h1>
        <p style={{ wordBreak: 'break-all', fontSize: u(14) }}>{this.detail}</p>
      </main>
    );
  }
}

function push(page: Page): void {
  void pageNavigator.push(page);
}

function namedSheet(label: string, text: string): void {
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        header={<p style={{ padding: u(24), margin: 0, textAlign: 'center', fontSize: u(15) }}>{text}</p>}
        onClose={() => overlays.close(id)}
      />
    ),
    { label },
  );
}

const standIns = (): CardPorts => ({
  showGiftDialog: ({ recvUid, postId }) => namedSheet('礼物', `送礼物给用户 ${recvUid}（帖子 ${postId}）`),
  showShareSheet: ({ targetId, shareType }) =>
    namedSheet('分享', `分享${shareType === ShareType.activity ? '活动' : '帖子'} ${targetId}`),
  toSafeLinkWebViewPage: (url) => push(new NamedRoutePage('SafeLinkWebViewPage', url)),
  toGroupPageDeal: (gid) => appPages().toGroupPageDeal(gid),
  clickTribeHeaderImage: ({ user }) => void appPages().toPersonHomePage({ uid: user.uid }),
  followButton: () => (
    <span style={{ fontSize: u(12), color: '#FF8F10', padding: `0 ${u(8)}`, flex: 'none' }}>关注</span>
  ),
  levelBadge: ({ level }) =>
    level > 0 ? (
      <span
        style={{
          fontSize: u(10),
          color: '#FFFFFF',
          background: '#FFB31A',
          borderRadius: u(6),
          padding: `0 ${u(4)}`,
          flex: 'none',
        }}
      >
        Lv{level}
      </span>
    ) : null,
  buildMedalWidgets: (medals) =>
    medals.length > 0 ? (
      <span style={{ display: 'inline-flex', gap: u(2), flex: 'none' }}>
        {medals.slice(0, 3).map((medal, index) => (
          <img key={index} src={webPicture(medal)} alt="勋章" style={{ width: u(16), height: u(16) }} />
        ))}
      </span>
    ) : null,
  postManageEntry: (props) => (
    <PostPermissionManagerWidget
      icon={<AssetIcon asset="assets/images/ic_more.svg" width={20} />}
      onStatus={props.onStatus}
      orgId={props.orgId}
      postId={props.postId}
      postListType={props.postListType as PostListType}
      tribeId={props.tribeId}
      uid={props.uid}
      areaId={props.areaId}
      areaType={props.areaType}
    />
  ),
});

// The management entry is the posts' own; a group opens through the shell's pages.
const ports = defineSeams('CardPorts', standIns, { own: ['postManageEntry', 'toGroupPageDeal'] });

export function provideCardPorts(next: Partial<CardPorts>): void {
  ports.fill(next);
}

export function cardPorts(): CardPorts {
  return ports.get();
}

/** Tests go back to the stand-ins. */
export function resetCardPortsForTest(): void {
  ports.reset();
}
