/*
 * Draws a card introducing the other person of a chat as one button that opens that person's home
 * page. Three sources feed it: a profile controller keyed by uid, a follow relation handed in by
 * the owner, and a tag controller looked up in the registry. The hooks run first on each render;
 * the profile is read and laid out once its state is success, and until then the card draws
 * nothing. The helpers of user-age-info turn the raw relation, birthday and tags into what is
 * shown.
 */
import { useEffect } from 'react';
import { AssetIcon, liveControlBindings, u } from '../../framework/index.ts';
import { UserExtendInfoController, UserManagerController } from '../../chat/index.ts';
import {
  Controller,
  useController,
  useControllerRegistry,
  useValue,
  type Subscribable,
} from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';
import './member-controls.css';
import { followStateLook, getUserAgeInfo, shownTags } from './user-age-info.ts';

/** The follow relation as the card reads it (the profile subsystem's follow controller). */
export interface FollowRelationSource {
  readonly sts: Subscribable<number>;
}

/**
 * Stands in where there is nothing to listen to. It stays at 0, the relation for which no follow
 * text is drawn, and its subscription does nothing.
 */
const noRelation: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** A tag list controller of the profile subsystem, read as far as the card needs it. */
function tagsOf(controller: object | undefined): string[] {
  // A missing controller or data that is not an array gives an empty list, and entries that are
  // not strings are dropped, so the card then shows no tag row.
  const data = (controller as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? data.filter((tag): tag is string => typeof tag === 'string') : [];
}

export interface ChatUserInfoCardWidgetProps {
  uid: string;
  followInfoController?: FollowRelationSource;
}

/** The card at the head of a one-to-one chat introducing the other user. */
export function ChatUserInfoCardWidget({ uid, followInfoController }: ChatUserInfoCardWidgetProps) {
  const registry = useControllerRegistry();
  // The uid in the tag keeps the profiles of two people apart.
  const profile = useController(
    UserExtendInfoController,
    `card-${uid}`,
    () => new UserExtendInfoController(uid),
  );
  // The fallback lets the hook be called on each render, whether or not an owner passed a
  // relation.
  const relation = useValue(followInfoController?.sts ?? noRelation);
  // The manager is looked up only once it is known to be registered; without it the card simply
  // has no tags.
  const tagsController = registry.isRegistered(UserManagerController)
    ? registry.find(UserManagerController).getUserTagsController({ uid })
    : undefined;
  // The value is not used: the call is there for its subscription, so that a change in the tags
  // redraws the card.
  useValue(tagsController instanceof Controller ? tagsController.notifier : noRelation);
  useEffect(() => {
    // Only a profile that has not begun loading is fetched; one already loaded under this tag is
    // shown as it is.
    if (profile.viewState === 'none') void profile.realRefreshData();
  }, [profile]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (profile.viewState !== 'success') return null;
  const { user, extendInfo } = profile.data;
  const Avatar = liveControlBindings().Avatar;
  const follow = followStateLook(relation);
  // Line breaks become spaces, so "a\r\nb" reads "a b". A signature of nothing but blanks ends up
  // empty and gets the placeholder text below.
  const sign = extendInfo.individualSign.replace(/\r?\n/g, ' ').trim();
  const tags = shownTags(tagsOf(tagsController));
  return (
    <button
      type="button"
      className="chat-user-card"
      aria-label={`${user.name}的主页`}
      onClick={() => void appPages().toPersonHomePage({ uid })}
    >
      <span className="chat-user-card-head">
        <Avatar address={user.headUrl} size={u(48)} borderWidth={0.5} borderColor="#E6E6E6" />
        <span className="chat-user-card-lines">
          <span className="chat-user-card-name-row">
            <span className="chat-user-card-name">{user.name}</span>
            {follow && (
              <span style={{ color: follow.color, fontSize: u(12) }} data-testid="follow-state">
                {follow.text}
              </span>
            )}
          </span>
          <span className="chat-user-card-age-row">
            <SexBadge sex={user.sex} />
            <span className="chat-user-card-age">
              {getUserAgeInfo({
                birthday: user.birthday,
                constellation: extendInfo.constellation,
                homeTown: extendInfo.homeTown,
                school: extendInfo.school,
              })}
            </span>
          </span>
        </span>
      </span>
      <span className="chat-user-card-sign">
        <AssetIcon asset="assets/images/pic_quomark.svg" width={u(20)} height={u(16)} />
        <span>{sign === '' ? '此人很懒，什么都没填' : sign}</span>
      </span>
      {tags.tags.length > 0 && (
        <span className="chat-user-card-tags">
          <span style={{ fontSize: u(12) }}>Ta的标签：</span>
          {tags.tags.map((tag) => (
            <span key={tag} className="chat-user-card-tag">
              {tag}
            </span>
          ))}
          {tags.more && <span>...</span>}
        </span>
      )}
    </button>
  );
}

/** Male in blue, any other known sex in red; nothing below 1. */
export function SexBadge({ sex }: { sex: number }) {
  if (sex < 1) return null;
  // Label, colour and icon all follow this flag, so a value of 2 or more is drawn as "女".
  const male = sex === 1;
  return (
    <span
      role="img"
      aria-label={male ? '男' : '女'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(16),
        height: u(16),
        borderRadius: '50%',
        background: male ? '#0E78FF' : '#FF435E',
        flex: 'none',
      }}
    >
      <AssetIcon
        asset={male ? 'assets/images/sex_man_icon.svg' : 'assets/images/sex_woman_icon.svg'}
        width={u(12)}
      />
    </span>
  );
}
