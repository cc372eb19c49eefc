/*
 * Draws a user's follow, fan or friend list under a header with a back button. The relation type
 * and the uid are turned into a title and a request path, and the path goes to a
 * `FollowListController`, which does the loading and paging. `buildSmartViewState` draws that
 * controller's state and calls back with the rows once there are some to show. A row hands its
 * user's relation on to a follow button. The route class at the end wraps the page so that the
 * navigator can open it.
 */
import { buildSmartViewState, SmartListView, u, useSharedController } from '../../framework/index.ts';
import type { FollowListUsers } from '../../model/index.ts';
import { pageNavigator, type Page } from '../../platform/index.ts';
import { AvatarWidget } from '../controls/avatar-widget.tsx';
import { FollowButtonWidget, FollowType } from './follow-button-widget.tsx';
import { followServices } from './follow-info-controller.ts';
import {
  FollowListController,
  GET_EACH_FOLLOW_LIST_PATH,
  GET_FAN_LIST_PATH,
  GET_FOLLOW_LIST_PATH,
  RelationListType,
} from './follow-list-controller.ts';

/** The title and the request path of a list; the follow list reads "我的关注" for the signed-in user. */
export function followListInfo(
  uid: string,
  type: RelationListType,
  ownUid: string,
): { title: string; url: string } {
  switch (type) {
    case RelationListType.fanList:
      return { title: '粉丝列表', url: GET_FAN_LIST_PATH };
    case RelationListType.friendsList:
      return { title: '好友列表', url: GET_EACH_FOLLOW_LIST_PATH };
    // Takes the follow list and any value without a case of its own. Only here does the uid
    // matter: the title changes for the signed-in user, the path does not.
    default:
      return { title: uid === ownUid ? '我的关注' : 'TA的关注', url: GET_FOLLOW_LIST_PATH };
  }
}

/**
 * `iniSts` gives the button the relation that came with the list reply as its starting point. An
 * empty `individualSign` leaves out its paragraph, so the name stands alone.
 */
function FollowRow({ user }: { user: FollowListUsers }) {
  return (
    <div
      className="follow-list-row"
      aria-label={user.name}
      role="listitem"
      style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}` }}
    >
      <AvatarWidget address={user.headUrl} size={u(48)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: u(15), color: '#282828', fontWeight: 500 }}>{user.name}</p>
        {user.individualSign !== '' && (
          <p
            style={{
              margin: `${u(2)} 0 0`,
              fontSize: u(12),
              color: '#AAAAAA',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.individualSign}
          </p>
        )}
      </div>
      <FollowButtonWidget followType={FollowType.followList} uid={user.uid} iniSts={user.Sts} />
    </div>
  );
}

export interface FollowListPageProps {
  uid: string;
  relationListType: RelationListType;
  /**
   * Replaces the default of the back button, which pops the current page from `pageNavigator`.
   */
  onBack?: () => void;
}

/** One user's follow, fan or friend list, with pull-to-refresh and load-more. */
export function FollowListPage({ uid, relationListType, onBack }: FollowListPageProps) {
  const { title, url } = followListInfo(uid, relationListType, followServices().getUid());
  const controller = useSharedController(
    FollowListController,
    uid,
    () => new FollowListController(uid, url, { relationListType }),
  );
  return (
    <main
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: u(44), padding: `0 ${u(8)}` }}>
        <button
          type="button"
          className="profile-plain-button"
          aria-label="返回"
          onClick={() => (onBack ? onBack() : void pageNavigator.pop())}
          style={{ width: u(36), height: u(36), fontSize: u(20) }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: u(17), margin: 0, marginRight: u(36) }}>
          {title}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {buildSmartViewState(controller, {
          useRefresh: true,
          useLoad: true,
          // The index lookups rely on `itemCount` being the length of the same `rows`. Keying by
          // row id rather than by index keeps a row tied to its user when a reload changes the
          // order.
          onBuildSuccessWidget: (rows) => (
            <SmartListView
              ariaLabel={`${title}用户`}
              itemCount={rows.length}
              itemKey={(i) => rows[i]!.id}
              itemBuilder={(i) => <FollowRow user={rows[i]!} />}
            />
          ),
        })}
      </div>
    </main>
  );
}

/** The list as a route of its own. */
export class FollowListRoute implements Page {
  /**
   * The same name that `followListPage` passes to `lazyPage`.
   */
  readonly name = 'FollowListPage';
  constructor(
    readonly uid: string,
    readonly relationListType: RelationListType,
  ) {}

  /**
   * Passes no `onBack`, so the back button pops this route.
   */
  render() {
    return <FollowListPage uid={this.uid} relationListType={this.relationListType} />;
  }
}
