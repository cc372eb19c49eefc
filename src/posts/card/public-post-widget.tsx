/*
 * Renders the small cards embedded in a post: a web link, a shared organisation and a shared
 * group. PublicPostWidget is the entry that picks the data, either an entity passed in or one read
 * from a ctrlData map, and returns null when there is neither. The organisation card can be drawn
 * straight from that data, or through a wrapper that takes current details from a controller of
 * the post manager and redraws when they change. Taps on the link and group cards leave through
 * cardPorts, so the cards know no page themselves.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon, assetUrl, isJsonMap, u, type JsonMap } from '../../framework/index.ts';
import {
  ChatGroupDetailItemEntity,
  PostContentType,
  TribeOrgEntity,
  type PostContentEntity,
} from '../../model/index.ts';
import {
  Controller,
  isHttpUrl,
  isWebPictureAddress,
  useControllerRegistry,
  useValue,
  webPicture,
  type Subscribable,
} from '../../platform/index.ts';
import { FileMediaType, FileUtils, JsonUtils, toast } from '../../shell/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { CardButton } from './card-button.tsx';
import { cardPorts } from './card-ports.tsx';

const LINK_EXPIRED = '链接已失效';
const MAIN_YELLOW = '#FF8F10';
/**
 * Width to height, so the feed card's height follows from its width: at 391 wide it is 192 tall,
 * at 782 wide it is 384.
 */
const TRIBE_CARD_RATIO = 391 / 192;

/** A ctrlData value as a map: JSON text or a map; anything unreadable counts as empty. */
export function ctrlDataMap(json: JsonMap | undefined, key: string): JsonMap | undefined {
  // Undefined means that the key is absent, which lets a caller fall back to another source. A key
  // that is present but unreadable gives an empty map instead, and callers still build an entity
  // from that.
  if (!json || !(key in json)) return undefined;
  const value = JsonUtils.getJsonNotNull<JsonMap>(json[key], {});
  // Text that parses to something other than a map, such as a JSON list, also ends up as the empty
  // map.
  return isJsonMap(value) ? value : {};
}

/** Whether a thumbnail address names a picture by its extension. */
function isPictureAddress(address: string): boolean {
  // The query and fragment are cut off first, so "a.jpg?from=b.mp4" is judged as "a.jpg". Split
  // always returns at least one part; the fallback only satisfies the type checker.
  const path = address.split(/[?#]/)[0] ?? '';
  return FileUtils.getMediaType(path) === FileMediaType.image;
}

/**
 * Shows one of three states, told apart by data-thumb: a grey box with a link icon, a picture, or
 * a picture with a play icon on top. The shared box style fixes the size, so the text beside it
 * starts at the same place in each state.
 */
function LinkThumbnail({ address }: { address: string }) {
  const box: CSSProperties = {
    width: u(48),
    height: u(48),
    borderRadius: u(8),
    flex: 'none',
    overflow: 'hidden',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // An empty or unusable address stops here, so no broken image is ever requested.
  if (!isWebPictureAddress(address)) {
    return (
      <span style={{ ...box, background: '#CCCCCC' }} data-thumb="empty">
        <AssetIcon asset="assets/images/icon_link_grey.svg" width={24} />
      </span>
    );
  }
  // Any address without a picture extension is treated as a video, including one with no extension
  // at all. The address still goes to the img element, and only the play icon is added.
  const picture = isPictureAddress(address);
  return (
    <span style={box} data-thumb={picture ? 'picture' : 'video'}>
      <img src={address} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      {!picture && (
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <AssetIcon asset="assets/images/icon_video_play.svg" width={24} />
        </span>
      )}
    </span>
  );
}

/** The link card: shown only with a web address; a tap opens it through the safe web page. */
export function LinkCard({ content, margin }: { content: PostContentEntity; margin?: string }) {
  if (!isHttpUrl(content.linkUrl)) return null;
  // The small version is preferred. With no small version the full address is used, and when that
  // is empty too the thumbnail falls back to its grey box.
  const thumb = content.linkImg.smallUrl !== '' ? content.linkImg.smallUrl : content.linkImg.url;
  return (
    <CardButton
      label={`链接：${content.linkText}`}
      onTap={() => cardPorts().toSafeLinkWebViewPage(content.linkUrl)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        boxSizing: 'border-box',
        margin,
        padding: u(8),
        border: 0,
        background: '#F2F3F5',
        borderRadius: u(8),
        textAlign: 'left',
      }}
    >
      <LinkThumbnail address={thumb} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: u(14),
          color: '#282828',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {content.linkText}
      </span>
      <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={16} />
    </CardButton>
  );
}

/**
 * Both organisation styles share this button. The caller's style is spread last, so it can
 * override the defaults set here as well as add size and margins.
 */
function EnterButton({ enableSkip, style }: { enableSkip: boolean; style: CSSProperties }) {
  return (
    <CardButton
      onTap={() => {
        // With enableSkip false the button looks the same but a tap gives no response.
        if (enableSkip) toast(LINK_EXPIRED);
      }}
      style={{
        border: 0,
        background: '#FFFFFF',
        color: MAIN_YELLOW,
        fontSize: u(14),
        textAlign: 'center',
        ...style,
      }}
    >
      点击进入
    </CardButton>
  );
}

/** The shared organisation, in the feed's style or in a chat message's. */
export function TribeOrgCard({
  org,
  enableSkip = true,
  postContentType,
  margin,
}: {
  org: TribeOrgEntity;
  enableSkip?: boolean;
  postContentType?: PostContentType;
  margin?: string;
}) {
  // The first non-empty name is used both for the visible title and for the label read by screen
  // readers.
  const name = org.name !== '' ? org.name : org.orgName;
  // Only this content type gets the compact chat style; any other value, or none, falls through to
  // the feed style below.
  if (postContentType === PostContentType.shareForChart) {
    // Tags win over the introduction: the tags "a" and "b" give "a・b", while an empty tag list
    // shows briefIntr.
    const subtitle = org.tags.length > 0 ? org.tags.join('・') : org.briefIntr;
    return (
      // A tap on the card itself does nothing, and must not open the post around it.
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
      <section
        aria-label={`分享的组织：${name}`}
        onClick={(event) => event.stopPropagation()}
        style={{
          margin,
          padding: u(12),
          borderRadius: u(8),
          background: 'linear-gradient(180deg, #FFA742, #FF8F10)',
        }}
      >
        <div style={{ display: 'flex', gap: u(8), alignItems: 'center' }}>
          <img
            src={webPicture(org.imgUrl)}
            alt=""
            style={{ width: u(36), height: u(36), borderRadius: u(8), border: '0.5px solid #E5E5E5' }}
          />
          <div style={{ minWidth: 0, color: '#FFFFFF' }}>
            <div style={{ fontSize: u(14), fontWeight: 500, lineHeight: 1.57, whiteSpace: 'nowrap' }}>
              {name}
            </div>
            <div style={{ fontSize: u(12), lineHeight: 1.33, overflow: 'hidden', maxHeight: '2.66em' }}>
              {subtitle}
            </div>
          </div>
        </div>
        <EnterButton
          enableSkip={enableSkip}
          style={{ marginTop: u(12), width: '100%', height: u(32), borderRadius: u(16), fontWeight: 500 }}
        />
      </section>
    );
  }
  // Here the height is tied to the width and overflow is hidden, so content that outgrows the card
  // is clipped rather than stretching it. The tag box and the introduction therefore carry height
  // limits of their own.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <section
      aria-label={`分享的组织：${name}`}
      onClick={(event) => event.stopPropagation()}
      style={{
        margin,
        aspectRatio: String(TRIBE_CARD_RATIO),
        borderRadius: u(10),
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${u(12)}`,
        backgroundImage: `url("${bgTribeCard()}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ display: 'flex', gap: u(8), alignItems: 'center' }}>
        <img src={webPicture(org.imgUrl)} alt="" style={{ width: u(48), height: u(48), flex: 'none' }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(16), fontWeight: 600, color: '#FFFFFF' }}>{name}</div>
          {org.tags.length > 0 ? (
            // at most two rows of chips: the row height and gap bound the box
            <div
              data-testid="org-tags"
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: `${u(8)} ${u(4)}`,
                marginTop: u(4),
                maxHeight: `calc(2 * ${u(18)} + ${u(8)})`,
                overflow: 'hidden',
              }}
            >
              {org.tags.map((tag, index) => (
                <span
                  key={index}
                  style={{
                    fontSize: u(10),
                    lineHeight: u(14),
                    color: '#FFFFFF',
                    background: '#FF7000',
                    borderRadius: u(10),
                    padding: `${u(2)} ${u(6)}`,
                  }}
                >
                  {tag}
                </span>
              ))}
            </div>
          ) : (
            <div style={{ fontSize: u(12), color: '#FFFFFF', overflow: 'hidden', maxHeight: '2.8em' }}>
              {org.briefIntr}
            </div>
          )}
        </div>
      </div>
      <EnterButton
        enableSkip={enableSkip}
        style={{ margin: `${u(16)} ${u(40)} 0`, height: u(38), borderRadius: u(19) }}
      />
    </section>
  );
}

function bgTribeCard(): string {
  return assetAddress('assets/images/bg_share_tribe_card.svg');
}

// The framework's asset table answers undefined under Node; the card then has no background.
function assetAddress(path: string): string {
  return assetUrl(path) ?? '';
}

// A detail controller that reports no changes is read once.
const noChanges: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** The organisation's current details from its controller: nothing until it has loaded. */
function RequestedTribeOrgCard(props: {
  org: TribeOrgEntity;
  postId: string;
  enableSkip: boolean;
  postContentType?: PostContentType;
  margin?: string;
}) {
  // The organisation passed in supplies only the ids for the lookup. What is drawn comes from the
  // controller's data, so old names or tags in the shared copy don't show.
  const registry = useControllerRegistry();
  const manager = registry.find(PostManagerController);
  const detail = manager.getPostTribeOrgDetailController(props.org.orgId, props.postId, props.org.tribeId);
  // This hook has to run on every render, before the early return below, because React needs the
  // same hooks in the same order. A detail object that is not a Controller gets the constant
  // source, which keeps the call unconditional.
  useValue(detail instanceof Controller ? detail.notifier : noChanges);
  // While there is no data the card takes no space; the subscription above brings the render that
  // shows it.
  if (!detail.hasData) return null;
  return (
    <TribeOrgCard
      org={detail.data}
      enableSkip={props.enableSkip}
      postContentType={props.postContentType}
      margin={props.margin}
    />
  );
}

/** The shared group: its icon, name and "推荐群聊"; a tap opens the group. */
export function ShareGroupCard({
  group,
  isChatPage = false,
  margin,
}: {
  group: ChatGroupDetailItemEntity;
  isChatPage?: boolean;
  margin?: string;
}) {
  // The chat page uses tighter spacing throughout: 8 instead of 12 here, with the gap and the
  // footer padding below reduced in the same way.
  const pad = u(isChatPage ? 8 : 12);
  return (
    <CardButton
      label={`推荐群聊：${group.name}`}
      onTap={() => cardPorts().toGroupPageDeal(group.gid)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        margin,
        padding: 0,
        background: '#F2F3F5',
        border: '0.5px solid #E5E5E5',
        borderRadius: u(8),
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', padding: pad, gap: u(isChatPage ? 10 : 12) }}>
        {isWebPictureAddress(group.icon) ? (
          <img
            src={group.icon}
            alt=""
            style={{
              width: u(48),
              height: u(48),
              borderRadius: '50%',
              objectFit: 'cover',
              border: '0.5px solid #E5E5E5',
              flex: 'none',
            }}
          />
        ) : (
          <span
            style={{ width: u(48), height: u(48), borderRadius: '50%', background: '#DDDDDD', flex: 'none' }}
          />
        )}
        <span style={{ fontSize: u(16), fontWeight: 600, color: '#282828', lineHeight: 1.5 }}>
          {group.name}
        </span>
      </span>
      <span style={{ display: 'block', height: 0.5, background: '#E5E5E5' }} />
      <span
        style={{
          display: 'block',
          padding: `${u(isChatPage ? 6 : 8)} ${u(isChatPage ? 10 : 12)}`,
          fontSize: u(12),
          color: '#999999',
          whiteSpace: 'nowrap',
        }}
      >
        推荐群聊
      </span>
    </CardButton>
  );
}

/** The builders of the embedded cards that the post card, the detail page and the composer share. */
export const PublicPostWidget = {
  buildLinkWidget(content: PostContentEntity, margin?: string): ReactNode {
    return <LinkCard content={content} margin={margin} />;
  },

  // Resolves the organisation first, then chooses between drawing it as given and asking for
  // current details. The remaining options pass through unchanged to either card.
  buildShareTribe({
    json,
    tribeOrgEntity,
    postId = '',
    shouldRequest = false,
    enableSkip = true,
    margin,
    postContentType,
  }: {
    json?: JsonMap;
    tribeOrgEntity?: TribeOrgEntity;
    postId?: string;
    shouldRequest?: boolean;
    enableSkip?: boolean;
    margin?: string;
    postContentType?: PostContentType;
  }): ReactNode {
    // The map comes first: when it has "share_post", tribeOrgEntity is ignored, even if the value
    // was unreadable and the entity is built from an empty map.
    const shared = ctrlDataMap(json, 'share_post');
    const org = shared ? TribeOrgEntity.fromJson(shared) : tribeOrgEntity;
    if (!org) return null;
    if (!shouldRequest) {
      return (
        <TribeOrgCard org={org} enableSkip={enableSkip} postContentType={postContentType} margin={margin} />
      );
    }
    // Used as the React key, so a different post, tribe or organisation mounts a new card instead
    // of reusing one that is subscribed to another controller. Post "7", tribe "3" and
    // organisation "12" give "7312".
    const tag = `${postId}${org.tribeId}${org.orgId}`;
    return (
      <RequestedTribeOrgCard
        key={tag}
        org={org}
        postId={postId}
        enableSkip={enableSkip}
        postContentType={postContentType}
        margin={margin}
      />
    );
  },

  // The precedence is the reverse of buildShareTribe: an entity passed in wins, and the map is
  // read only without one.
  buildShareGroupInfoCardWidget({
    groupItem,
    json,
    margin,
    isChatPage = false,
  }: {
    groupItem?: ChatGroupDetailItemEntity;
    json?: JsonMap;
    margin?: string;
    isChatPage?: boolean;
  }): ReactNode {
    let group = groupItem;
    if (!group) {
      const shared = ctrlDataMap(json, 'share_group');
      if (shared) group = ChatGroupDetailItemEntity.fromJson(shared);
    }
    // Reached with no group when neither an entity nor a "share_group" key was given; the caller
    // then renders nothing.
    if (!group) return null;
    return <ShareGroupCard group={group} isChatPage={isChatPage} margin={margin} />;
  },
};
