/*
 * Renders the body of a chat message by its kind: text, picture, video, voice, group notice,
 * shared card, gift or key request. MessageContent picks the component, and the components here
 * put their content in a shared column with name row, send state and reply quote, or lay it out
 * themselves. Media kinds read their addresses from the server content, or from the pre-send
 * content while the user's own message is still on its way. Results that must outlive a row, such
 * as text runs, the playing flag and measured video sizes, are kept on the item controller, the
 * room or a cache tied to the conversation list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetIcon, u, type JsonMap } from '../../framework/index.ts';
import { ChatNoticeListController, UserChatController, UserInfoWidget } from '../../chat/index.ts';
import {
  ChatMessageType,
  getChatMessageByStr,
  MediaDetailEntity,
  MediaType,
  PostItem,
  type ChatGroupMemberEntity,
} from '../../model/index.ts';
import {
  log,
  pageNavigator,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
} from '../../platform/index.ts';
import { appPages, HtmlContent, UserUtil } from '../../shell/index.ts';
import { ChatGroupMemberWidget } from '../member/chat-group-member-widget.tsx';
import { chatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import { ChatMessageBubbleWidget } from './chat-message-bubble-widget.tsx';
import {
  buildContentSpans,
  isRemote,
  isJsonRecord,
  mediaJson,
  remoteAddress,
  textField,
  VIDEO_DEFAULT_SIZE,
  videoSize,
  voiceLabel,
  voiceSpace,
  type MessageSpan,
} from './message-texts.ts';
import type { ChatMessageItemProps } from './row-props.ts';
import { NameRow, SendState } from './message-frame-parts.tsx';
import { GiftMsgWidget } from './gift-messages.tsx';
import { LongPressMenu } from './long-press-menu.tsx';
import { ShareCard } from './share-cards.tsx';

/** The bubble reads the conversation of the message. */
function stampConversation(row: ChatMessageItemProps): void {
  // Writes to the message while rendering, so it has to run before the bubble is rendered; the
  // components here that use a bubble call it first.
  row.message.gid = row.gid;
}

export const UNSUPPORTED_TEXT = '不支持的消息类型';

/** Whether the message is the signed-in user's own and not on the server yet. */
function ownPending(props: ChatMessageItemProps, myUid: string): boolean {
  return props.message.uid === myUid && props.message.preSendContent !== '';
}

/**
 * A path of one's own unsent media as something the page can show: a kept file ("opfs:/…") read
 * into an object URL, a picker's object URL as it is; nothing for any other path.
 */
export function useLocalFile(path: string, files: ChatMessageItemProps['files']): string {
  // The path is stored with its URL so that a URL made for an earlier path can be told apart after
  // the path changes.
  const [url, setUrl] = useState<{ path: string; url: string }>({ path: '', url: '' });
  // Compared with true because `files` may be absent, in which case no path counts as kept.
  const isKept = path !== '' && files?.isPrivatePath(path) === true;
  useEffect(() => {
    if (!isKept || !files) return;
    // Guards the gap between asking for the file and getting it. If the path changes or the row
    // goes away meanwhile, the late blob is dropped before a URL is made, since no cleanup would
    // be left to revoke it.
    let live = true;
    let made = '';
    void files
      .read(path)
      .then((blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch(() => {});
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so the cleanup releases the
      // one this run made.
      if (made !== '') URL.revokeObjectURL(made);
    };
  }, [isKept, files, path]);
  if (path.startsWith('blob:')) return path;
  // After a change from path A to path B, the state still holds A's URL, already revoked. The
  // comparison gives an empty string until B has been read, and also when reading B fails.
  return isKept && url.path === path ? url.url : '';
}

/** The text runs of a message, kept on its item controller while the colour stays. */
export function contentSpans(props: ChatMessageItemProps, text: string, color: string): MessageSpan[] {
  const cached = props.item.textSpans as MessageSpan[];
  // Compares the colour of the first run and nothing else; the text is not checked. If the first
  // run has a colour of its own, the comparison fails and the runs are built again, which costs
  // time but gives the same result.
  if (cached.length > 0 && cached[0]?.color === color) return cached;
  const spans = buildContentSpans(text, props.message.specWords, {
    baseColor: color,
    myName: UserUtil.instance.getUserInfo().name,
  });
  // Runs of an unsent message are not kept. As the check above ignores the text, keeping them
  // could show old runs after the content changes.
  if (props.message.preSendContent === '') props.item.textSpans = spans;
  return spans;
}

function RichText({ spans, color }: { spans: MessageSpan[]; color: string }) {
  const open = chatScreenNeighbours().openSafeLink;
  return (
    <span className="chat-rich-text" style={{ color }}>
      {spans.map((span, i) =>
        span.href !== undefined ? (
          <a
            key={i}
            href={span.href}
            className="chat-link"
            style={{ color: span.color }}
            onClick={(event) => {
              // Keeps the browser from following the link itself, and the next line keeps the tap
              // from handlers further out; the address goes to the app's own link opener instead.
              event.preventDefault();
              event.stopPropagation();
              // The link branch has already ruled out undefined; the fallback is there for the
              // type inside the callback.
              open(span.href ?? '');
            }}
          >
            {span.text}
          </a>
        ) : (
          <span
            key={i}
            style={span.color !== color ? { color: span.color } : undefined}
            data-mention={span.color !== color || undefined}
          >
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/** Name row, send state beside the content, and the reply quote under it. */
function ColumnLayout(props: {
  row: ChatMessageItemProps;
  isMine: boolean;
  /**
   * Design units, used twice: above the content row and above the reply quote.
   */
  gap: number;
  children: ReactNode;
  /**
   * Left out means shown: the send state disappears for an explicit false, not for undefined.
   */
  withState?: boolean;
}) {
  const { row, isMine, gap } = props;
  return (
    <div className={isMine ? 'chat-column chat-column-mine' : 'chat-column'}>
      <NameRow row={row} isMine={isMine} />
      <div className="chat-content-row" style={{ marginTop: u(gap) }}>
        {props.withState !== false && <SendState message={row.message} />}
        {props.children}
      </div>
      <ReplyQuote row={row} gap={gap} />
    </div>
  );
}

/**
 * `text` replaces the message's content with a fixed line. That line bypasses contentSpans, so it
 * gets no links or mentions and does not end up in the item's kept runs.
 */
function TextContent({ row, isMine, text }: { row: ChatMessageItemProps; isMine: boolean; text?: string }) {
  stampConversation(row);
  const shown = text ?? row.message.content;
  return (
    <ColumnLayout row={row} isMine={isMine} gap={2}>
      <LongPressMenu row={row} isMine={isMine}>
        <ChatMessageBubbleWidget
          message={row.message}
          isMine={isMine}
          builder={(color) =>
            text !== undefined ? (
              <span className="chat-rich-text" style={{ color }}>
                {shown}
              </span>
            ) : (
              <RichText spans={contentSpans(row, shown, color)} color={color} />
            )
          }
        />
      </LongPressMenu>
    </ColumnLayout>
  );
}

/**
 * A remote medium with a usable message id opens the conversation's media record at that message;
 * otherwise a page with this one medium opens. Id "901" qualifies, while an empty id becomes 0 and
 * a non-numeric one NaN, and both take the second way.
 */
function openMedia(row: ChatMessageItemProps, address: string, media: MediaDetailEntity): void {
  const msgId = Number(row.message.msgId);
  if (isRemote(address) && Number.isFinite(msgId) && msgId > 0) {
    void pageNavigator.push(chatScreenNeighbours().chatMediaRecordDetailPage(row.gid, row.message.msgId));
  } else {
    void pageNavigator.push(appPages().mediaDetailPage([media], 0));
  }
}

/**
 * Shows the server's picture when there is one and the user's own local file until then. The menu
 * gets the raw address fields instead of the resolved ones, because adding a sticker looks up the
 * finished upload by its local path.
 */
function ImageContent({ row, isMine, myUid }: { row: ChatMessageItemProps; isMine: boolean; myUid: string }) {
  const message = row.message;
  const content = mediaJson(message.content);
  const pending = ownPending(row, myUid) ? mediaJson(message.preSendContent) : {};
  const address = remoteAddress(textField(content, 'url'));
  const small = remoteAddress(textField(content, 'smallUrl'));
  // The hook must run on every render, so it is switched off with an empty path instead of being
  // skipped: once a remote thumbnail exists, no local file is read.
  const localSmall = useLocalFile(small === '' ? textField(pending, 'smallUrl') : '', row.files);
  const localFull = useLocalFile(small === '' ? textField(pending, 'url') : '', row.files);
  // First match wins: remote thumbnail, local thumbnail, local full picture, remote full picture.
  // A message with a remote `url` but no `smallUrl` and nothing pending therefore shows the full
  // picture.
  const display =
    small !== '' ? small : localSmall !== '' ? localSmall : localFull !== '' ? localFull : address;
  // Empty content is not an error here, since an unsent picture may have its data in the pre-send
  // content alone.
  const unreadable = message.content !== '' && !isJsonRecord(message.content);
  if (unreadable) log(`图片消息内容无法解析：${message.msgId}`);
  return (
    <ColumnLayout row={row} isMine={isMine} gap={8}>
      <LongPressMenu
        row={row}
        isMine={isMine}
        picture={{
          url: textField(content, 'url') || textField(pending, 'url'),
          smallUrl: textField(content, 'smallUrl') || textField(pending, 'smallUrl'),
        }}
      >
        <button
          type="button"
          className="chat-picture"
          aria-label="图片"
          onClick={() => openMedia(row, address, new MediaDetailEntity(address, MediaType.image, display))}
        >
          {/* Content that is no picture's record shows as the text it is. */}
          {unreadable ? (
            <span className="chat-picture-text">{message.content}</span>
          ) : (
            display !== '' && <img src={display} alt="" draggable={false} />
          )}
        </button>
      </LongPressMenu>
    </ColumnLayout>
  );
}

/**
 * Width and height in design units; u() turns them into CSS lengths where they are used.
 */
type Size = { width: number; height: number };

/**
 * Used while no conversation list is registered. It belongs to the module, so its entries last as
 * long as the page.
 */
const fallbackSizes = new Map<string, Size>();
/**
 * Keyed weakly by the list controller: once that controller is dropped, its sizes can be collected
 * with it, and a new list starts with an empty map.
 */
const sizesByList = new WeakMap<object, Map<string, Size>>();

/** Measured video covers by address, kept as long as the conversation list lives. */
export function videoSizeCache(registry: ControllerRegistry): Map<string, Size> {
  // Asked before find(), so that measuring a cover does not depend on a conversation list being
  // there.
  if (!registry.isRegistered(UserChatController)) return fallbackSizes;
  const list = registry.find(UserChatController);
  let sizes = sizesByList.get(list);
  if (!sizes) {
    sizes = new Map();
    sizesByList.set(list, sizes);
  }
  return sizes;
}

/**
 * Chooses the record a video or voice message is read from, and tells the caller whether its paths
 * are local. The order matters: a sent message (status 1) uses the server content even if its
 * pre-send content is still filled. An own message with status 0 and pre-send content gives that
 * content with `local` true. System media skip the pending check altogether.
 */
function mediaSource(
  row: ChatMessageItemProps,
  myUid: string,
  type: ChatMessageType,
): { json: Record<string, unknown>; local: boolean } {
  const message = row.message;
  if (message.sendStatus === 1 || type === ChatMessageType.sysVideo || type === ChatMessageType.sysAudio)
    return { json: mediaJson(message.content), local: false };
  if (ownPending(row, myUid)) return { json: mediaJson(message.preSendContent), local: true };
  return { json: mediaJson(message.content), local: false };
}

function VideoContent(props: {
  row: ChatMessageItemProps;
  isMine: boolean;
  myUid: string;
  type: ChatMessageType;
}) {
  const { row, isMine } = props;
  const registry = useControllerRegistry();
  const { json, local } = mediaSource(row, props.myUid, props.type);
  const url = textField(json, 'url');
  const coverPath = textField(json, 'smallUrl');
  // Called with an empty path for remote media, which keeps the hook order fixed and reads no
  // file.
  const localCover = useLocalFile(local ? coverPath : '', row.files);
  const cover = local ? localCover : remoteAddress(coverPath);
  const cache = videoSizeCache(registry);
  // Starts from the size measured earlier, if there is one, so a row that is mounted again does
  // not jump from the default size to the real one.
  const [size, setSize] = useState<Size>(() => cache.get(coverPath) ?? VIDEO_DEFAULT_SIZE);
  // The cache goes before the row's own state, so a size measured by another row with the same
  // cover is picked up at the next render.
  const shown = cache.get(coverPath) ?? size;
  const address = local ? url : remoteAddress(url);
  return (
    <ColumnLayout row={row} isMine={isMine} gap={8}>
      <LongPressMenu row={row} isMine={isMine}>
        <button
          type="button"
          className="chat-video"
          aria-label="视频"
          data-testid="chat-video"
          style={{ width: u(shown.width), height: u(shown.height) }}
          onClick={() => openMedia(row, address, new MediaDetailEntity(address, MediaType.video, cover))}
        >
          {cover !== '' && (
            <img
              src={cover}
              alt=""
              draggable={false}
              onLoad={(event) => {
                // A cover is measured once. An empty path is left out because unrelated videos
                // without a cover path would share that key.
                if (coverPath === '' || cache.has(coverPath)) return;
                const measured = videoSize(
                  { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight },
                  shown.width,
                );
                cache.set(coverPath, measured);
                // Writing to the map causes no render; the state change does, and the new size is
                // then read back from the cache.
                setSize(measured);
              }}
            />
          )}
          <span className="chat-video-shade" />
          <AssetIcon asset="assets/images/icon_video_play.svg" width={u(40)} />
        </button>
      </LongPressMenu>
    </ColumnLayout>
  );
}

/**
 * The waves are drawn opening to the right. For own messages the row is reversed and the mark sits
 * at the right end, so it is mirrored to open towards the label.
 */
function VoiceMark({ playing, isMine, color }: { playing: boolean; isMine: boolean; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={u(24)}
      height={u(24)}
      aria-hidden
      className={playing ? 'chat-voice-mark chat-voice-playing' : 'chat-voice-mark'}
      data-testid={playing ? 'voice-playing' : 'voice-idle'}
      style={{ transform: isMine ? 'scaleX(-1)' : undefined }}
    >
      <circle cx="6" cy="12" r="2" fill={color} />
      <path
        className="chat-voice-wave1"
        d="M10 8a6 6 0 0 1 0 8"
        stroke={color}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
      <path
        className="chat-voice-wave2"
        d="M14 5a10 10 0 0 1 0 14"
        stroke={color}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Starts or stops this message's voice; one message of the room plays at a time. */
export function toggleVoice(row: ChatMessageItemProps, url: string): void {
  // Example with voices A and B: while A plays, a tap on B sets B's flag, clears A's, stops the
  // player, plays B and records B as the room's current item. A second tap on B clears its flag
  // and stops the player.
  const item = row.item;
  const now = !item.playing.value;
  item.playing.value = now;
  if (!now) {
    void row.voicePlayer.stop();
    return;
  }
  // Read before the room's entry is overwritten at the end. The entry may point to a voice that
  // was stopped by hand, so its flag is checked as well before anything is stopped.
  const current = row.room.playingVoiceItem as typeof item | undefined;
  if (current && current !== item && current.playing.value) {
    current.playing.value = false;
    // Has to come before play(); the rows share a player, and a stop afterwards would be aimed at
    // the new voice.
    void row.voicePlayer.stop();
  }
  void row.voicePlayer.play(url, isRemote(url) ? 'url' : 'file');
  row.room.playingVoiceItem = item;
}

function VoiceContent(props: {
  row: ChatMessageItemProps;
  isMine: boolean;
  myUid: string;
  type: ChatMessageType;
}) {
  const { row, isMine } = props;
  // Subscribes to the item's flag, so the mark also goes idle when toggleVoice is called for
  // another row.
  const playing = useValue(row.item.playing);
  const { json, local } = mediaSource(row, props.myUid, props.type);
  const url = local ? textField(json, 'url') : remoteAddress(textField(json, 'url'));
  // The length comes from message data and may be missing or malformed. 12.7 becomes 12, while a
  // missing value, "abc" and -3 all become 0, so label and spacing get a whole number of at least
  // 0.
  const secs = Number(json.lengthSecs ?? 0);
  const lengthSecs = Number.isFinite(secs) ? Math.max(0, Math.trunc(secs)) : 0;
  const label = voiceLabel(lengthSecs);
  stampConversation(row);
  return (
    <ColumnLayout row={row} isMine={isMine} gap={2}>
      <LongPressMenu row={row} isMine={isMine}>
        <button
          type="button"
          className="chat-voice"
          aria-label={`语音 ${label}`}
          onClick={() => {
            // Without an address the tap does nothing, so the row cannot be marked as playing with
            // nothing to play.
            if (url !== '') toggleVoice(row, url);
          }}
        >
          <ChatMessageBubbleWidget
            message={row.message}
            isMine={isMine}
            builder={(color) => (
              <span
                className="chat-voice-row"
                style={{ flexDirection: isMine ? 'row-reverse' : 'row', color }}
              >
                <VoiceMark playing={playing} isMine={isMine} color={color} />
                <span style={{ width: u(5) }} />
                <span className="chat-voice-label">{label}</span>
                <span style={{ width: u(voiceSpace(lengthSecs)) }} data-testid="voice-space" />
              </span>
            )}
          />
        </button>
      </LongPressMenu>
    </ColumnLayout>
  );
}

/**
 * Turns a failure to parse into undefined, so a malformed notice gives a card with its heading and
 * no text instead of breaking the message list.
 */
function readPost(content: string): PostItem | undefined {
  try {
    return PostItem.fromJson(mediaJson(content) as JsonMap);
  } catch {
    return undefined;
  }
}

/**
 * Shows a group notice as a card with its HTML body if there is one, else its trimmed text. The
 * last image of the notice serves as the picture, and a tap on it opens that image instead of the
 * notice.
 */
function NoticeCard({ row }: { row: ChatMessageItemProps }) {
  const registry = useControllerRegistry();
  const post = readPost(row.message.content);
  const main = post?.mainContent;
  const images = main?.images ?? [];
  const last = images.at(-1);
  const small = last ? remoteAddress(last.smallUrl) : '';
  const text = main?.textContent.trim() ?? '';
  const open = () => {
    // The notice controller is registered per conversation, with the gid as its tag; if this
    // conversation has none, a tap on the card has no effect.
    if (!registry.isRegistered(ChatNoticeListController, row.gid)) return;
    registry.find(ChatNoticeListController, row.gid).toNoticeDetail({ postId: post?.postId ?? '' });
  };
  return (
    <LongPressMenu row={row} isMine={row.message.uid === UserUtil.instance.getUid()}>
      <div
        className="chat-notice-card"
        role="button"
        tabIndex={0}
        aria-label="群公告消息"
        onClick={open}
        onKeyDown={(event) => {
          // The browser sends no click for Enter on a div, even with the button role, so the key
          // is handled by hand.
          if (event.key === 'Enter') open();
        }}
      >
        <div className="chat-notice-card-head">
          <AssetIcon asset="assets/images/ic_chat_notice_guangbo.svg" width={u(20)} />
          <span>群公告</span>
          <span className="chat-notice-card-all">@所有人</span>
        </div>
        <div className="chat-notice-card-text">
          {main && main.htmlContent !== '' ? (
            <HtmlContent html={main.htmlContent} />
          ) : text !== '' ? (
            <>
              {text}
              {main?.moreTc === true && <span className="chat-notice-more">...查看更多</span>}
            </>
          ) : null}
        </div>
        {small !== '' && last && (
          <button
            type="button"
            className="chat-notice-card-picture"
            aria-label="公告图片"
            onClick={(event) => {
              // The picture lies inside the card; without this, one tap would open both the
              // picture and the notice.
              event.stopPropagation();
              void pageNavigator.push(
                appPages().mediaDetailPage(
                  [new MediaDetailEntity(remoteAddress(last.url), MediaType.image)],
                  0,
                ),
              );
            }}
          >
            <img src={small} alt="" />
          </button>
        )}
      </div>
    </LongPressMenu>
  );
}

/**
 * Asks the other members for keys. The bubble is built once and placed in one of two layouts: own
 * requests stand alone, while those of others get the name row and the reply quote. Neither layout
 * adds a long-press menu.
 */
function KeyRequest({ row, isMine }: { row: ChatMessageItemProps; isMine: boolean }) {
  stampConversation(row);
  const bubble = (
    <ChatMessageBubbleWidget
      message={row.message}
      isMine={isMine}
      chatMessageType={ChatMessageType.askForTreasureBox}
      builder={() => (
        <span className="chat-key-request">
          <span className="chat-key-column">
            <span className="chat-key-text">亲，可以给我点钥匙吗？</span>
            <ChatGroupMemberWidget
              gid={row.gid}
              uid={row.message.uid}
              builder={(member: ChatGroupMemberEntity) => (
                <button
                  type="button"
                  className="chat-key-give"
                  onClick={() => {
                    // The button is shown on own requests too but does nothing there, so users
                    // cannot send keys to themselves from it.
                    if (!isMine) chatScreenNeighbours().showSendKeySheet(row.gid, member);
                  }}
                >
                  立即赠送
                </button>
              )}
            />
          </span>
          <AssetIcon asset="assets/images/pic_key.png" width={u(56)} />
        </span>
      )}
    />
  );
  if (isMine) return <div className="chat-column chat-column-mine">{bubble}</div>;
  return (
    <div className="chat-column">
      <NameRow row={row} isMine={isMine} />
      <div style={{ marginTop: u(5) }}>{bubble}</div>
      <ReplyQuote row={row} gap={5} />
    </div>
  );
}

/** The quote of the replied message, under the content. */
export function ReplyQuote({ row, gap }: { row: ChatMessageItemProps; gap: number }) {
  const message = row.message;
  // Both parts are needed: the id is the target of the tap and the content is what gets shown. If
  // either is empty, no quote is drawn.
  if (message.replyMsgId === '' || message.replyContent === '') return null;
  // The kind of the quoted message, not of the message that carries the quote; a text reply to a
  // picture shows the picture's thumbnail.
  const type = getChatMessageByStr(message.replyMsgType);
  const tap = () => row.onReferenceContentTapAction?.(message.replyMsgId);
  return (
    <UserInfoWidget
      uid={message.replyUid}
      builder={(controller) => {
        const name = controller.data.name;
        // Until the profile has a name, the quote appears without a prefix, so no lone colon
        // stands in front of it.
        const prefix = name !== '' ? `${name}：` : '';
        // Read from the quoted content as a media record; the picture and video branches use it,
        // the text branch does not.
        const small = remoteAddress(textField(mediaJson(message.replyContent), 'smallUrl'));
        return (
          <button
            type="button"
            className="chat-quote"
            style={{ marginTop: u(gap) }}
            onClick={tap}
            aria-label="引用消息"
          >
            {type === ChatMessageType.image ? (
              <>
                <span className="chat-quote-name">{prefix}</span>
                {small !== '' && <img className="chat-quote-picture" src={small} alt="" />}
              </>
            ) : type === ChatMessageType.video || type === ChatMessageType.sysVideo ? (
              <>
                <span className="chat-quote-name">{prefix}</span>
                <span className="chat-quote-video">
                  {small !== '' && <img src={small} alt="" />}
                  <AssetIcon asset="assets/images/icon_video_play.svg" width={u(12)} />
                </span>
              </>
            ) : (
              <span className="chat-quote-text">
                {prefix}
                {message.replyContent}
              </span>
            )}
          </button>
        );
      }}
    />
  );
}

/** The content beside the avatar, by kind. */
export function MessageContent(props: {
  row: ChatMessageItemProps;
  isMine: boolean;
  type: ChatMessageType;
  myUid: string;
}) {
  const { row, isMine, type, myUid } = props;
  // The row carries this as a string, so it is compared with "1" and not tested for truth: "0"
  // would count as true.
  const isOneOne = row.isOneOne === '1';
  switch (type) {
    case ChatMessageType.text:
      return <TextContent row={row} isMine={isMine} />;
    case ChatMessageType.image:
      return <ImageContent row={row} isMine={isMine} myUid={myUid} />;
    case ChatMessageType.notice:
      return <NoticeCard row={row} />;
    // The ordinary and the system kind share a component; `type` is passed on because mediaSource
    // reads system media from the server content whatever the send state.
    case ChatMessageType.video:
    case ChatMessageType.sysVideo:
      return <VideoContent row={row} isMine={isMine} myUid={myUid} type={type} />;
    case ChatMessageType.audio:
    case ChatMessageType.sysAudio:
      return <VoiceContent row={row} isMine={isMine} myUid={myUid} type={type} />;
    case ChatMessageType.shareTribe:
    case ChatMessageType.sharePost:
    case ChatMessageType.shareApply:
    case ChatMessageType.shareGroup:
      return <ShareCard row={row} isMine={isMine} type={type} />;
    case ChatMessageType.presentGift:
      // Gifts have a view in one-to-one chats; in a group the same kind falls to the line for
      // unsupported messages.
      if (isOneOne) return <GiftMsgWidget row={row} isMine={isMine} />;
      return <TextContent row={row} isMine={isMine} text={UNSUPPORTED_TEXT} />;
    case ChatMessageType.askForTreasureBox:
      return <KeyRequest row={row} isMine={isMine} />;
    // Kinds without a case of their own still give a bubble with name row and menu, so the message
    // keeps its place in the conversation.
    default:
      return <TextContent row={row} isMine={isMine} text={UNSUPPORTED_TEXT} />;
  }
}
