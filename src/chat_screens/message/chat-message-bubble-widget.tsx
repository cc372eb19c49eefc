/*
 * Draws the bubble behind a message's content as a nine-slice border image. The sender's bubble
 * controller is taken from the registry by group and user, or requested from the member info
 * controller after mounting; until one arrives, the default look is used. With a controller, the
 * bubble also redraws on its notifications. bubble-layout.ts then supplies the picture, colour,
 * padding and cuts. A network picture must be loaded once, hidden, before it can be cut, and the
 * default picture stands in meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl, u } from '../../framework/index.ts';
import { ChatUserBubbleController, getChatBubbleTag, MemberInfoController } from '../../chat/index.ts';
import {
  ChatMessageType,
  type ChatMessageItemEntity,
  type ChatUserBubbleInfoEntity,
} from '../../model/index.ts';
import { useControllerRegistry, useValue, webPicture } from '../../platform/index.ts';
import { isAndroid } from '../../shell/index.ts';
import {
  BUBBLE_ASSET_SIZE,
  BUBBLE_MIN_WIDTH,
  BUBBLE_SCALE,
  bubbleLook,
  bubblePadding,
  bubbleSlices,
} from './bubble-layout.ts';
import './message.css';

export interface ChatMessageBubbleWidgetProps {
  /**
   * Its gid and uid select the bubble controller, and the length of its content sets the side
   * padding.
   */
  message: ChatMessageItemEntity;
  /** Builds the content in the given font colour. */
  builder: (color: string) => ReactNode;
  isMine: boolean;
  /**
   * Only askForTreasureBox changes the picture; leaving this out counts as none.
   */
  chatMessageType?: ChatMessageType;
}

/** The bubble behind a text, voice or key-request message: the sender's dressed bubble or the default. */
export function ChatMessageBubbleWidget(props: ChatMessageBubbleWidgetProps) {
  const registry = useControllerRegistry();
  const tag = getChatBubbleTag(props.message.gid, props.message.uid);
  // The lookup sits in the state initializer, so a controller that is already registered shapes
  // the first paint. It runs on the first render only; afterwards the state is set by the effect
  // below.
  const [controller, setController] = useState<ChatUserBubbleController | undefined>(() =>
    registry.isRegistered(ChatUserBubbleController, tag)
      ? registry.find(ChatUserBubbleController, tag)
      : undefined,
  );
  // Runs the request only when the lookup found nothing. The live flag drops an answer that comes
  // after unmounting or after the message changed, and a rejected request is swallowed, which
  // leaves the default bubble in place.
  useEffect(() => {
    if (controller || !registry.isRegistered(MemberInfoController)) return;
    let live = true;
    const { gid, uid } = props.message;
    void registry
      .find(MemberInfoController)
      .getChatUserBubbleController(gid, uid)
      .then((found) => live && setController(found))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [controller, registry, props.message]);
  // Two components rather than a condition inside one: subscribing is a hook and needs a notifier,
  // which exists only once there is a controller.
  return controller ? <BoundBubble {...props} controller={controller} /> : <Bubble {...props} />;
}

/**
 * Reads bubbleInfo afresh on each render, so a record replaced on the controller shows after the
 * next notification.
 */
function BoundBubble(props: ChatMessageBubbleWidgetProps & { controller: ChatUserBubbleController }) {
  useValue(props.controller.notifier);
  return <Bubble {...props} bubble={props.controller.bubbleInfo} />;
}

function Bubble({
  message,
  builder,
  isMine,
  chatMessageType = ChatMessageType.none,
  bubble,
}: ChatMessageBubbleWidgetProps & { bubble?: ChatUserBubbleInfoEntity }) {
  // For a worn bubble this may write raised centre sides into the shared record. Repeating it on
  // later renders is harmless: 0.5 by 1 becomes 2 by 4, which is no longer thin.
  const look = bubbleLook(bubble, isMine, chatMessageType === ChatMessageType.askForTreasureBox);
  // The address is kept with the size, so a size measured for one picture is never used to cut
  // another.
  const [natural, setNatural] = useState<{ url: string; width: number; height: number } | undefined>();
  const padding = bubblePadding(message.content, isAndroid());
  const source = look.isAsset ? (assetUrl(look.image) ?? '') : look.image;
  // App pictures have a known size; a network picture has one only after its own address was
  // measured.
  const size = look.isAsset ? BUBBLE_ASSET_SIZE : natural?.url === source ? natural : undefined;
  // The right and bottom cuts need the picture's own size; the default bubble shows until it is known.
  const drawn = size
    ? { source, slices: bubbleSlices(look.centre, size) }
    : {
        source:
          assetUrl(
            isMine ? 'assets/images/bubble_default_mine.png' : 'assets/images/bubble_default_other.png',
          ) ?? '',
        slices: bubbleSlices({ left: 37, top: 27, width: 4, height: 2 }, BUBBLE_ASSET_SIZE),
      };
  const { top, right, bottom, left } = drawn.slices;
  // The cuts stay in picture pixels, while the drawn widths are halved into design units: the
  // default bubble's 27, 39, 29, 37 become 13.5, 19.5, 14.5, 18.5.
  const widths = [top, right, bottom, left].map((slice) => u(slice / BUBBLE_SCALE)).join(' ');
  // In the border image, the bare numbers are cuts in picture pixels, the values after the slash
  // are drawn widths, and "fill" keeps the centre, without which the content would have no
  // background. The hidden picture is rendered only while the size is missing; its load event
  // stores the size, and the next render cuts the real picture.
  return (
    <div
      className="chat-bubble"
      data-testid="chat-bubble"
      data-bubble={look.isAsset ? look.image : 'dressed'}
      style={{
        minWidth: u(BUBBLE_MIN_WIDTH),
        padding: `${u(padding.top)} ${u(padding.right)} ${u(padding.bottom)} ${u(padding.left)}`,
        color: look.color,
      }}
    >
      <span
        className="chat-bubble-image"
        aria-hidden
        data-borders={[top, right, bottom, left].map((slice) => slice / BUBBLE_SCALE).join(' ')}
        style={{
          // The slices are the picture's widths only, never the layer's borders: a layer whose
          // borders add up to more than the bubble would grow past it. Slices too wide for the
          // bubble are scaled down together, as a nine-patch is.
          borderWidth: 0,
          borderImage: `url("${drawn.source}") ${top} ${right} ${bottom} ${left} fill / ${widths} stretch`,
        }}
      />
      {!look.isAsset && !size && source !== '' && (
        <img
          src={webPicture(source)}
          alt=""
          hidden
          onLoad={(event) =>
            setNatural({
              url: source,
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
        />
      )}
      <span className="chat-bubble-content">{builder(look.color)}</span>
    </div>
  );
}
