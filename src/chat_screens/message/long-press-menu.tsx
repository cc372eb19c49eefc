/*
 * Wraps message content in a box that opens an action menu after a long press or a context-menu
 * event, and carries out the picked action. The hold handlers work out the entries at the moment
 * of opening and then switch on the item's popup-menu controller, whose observed state makes the
 * panel appear. The panel is rendered through a portal into the page body, measured while hidden
 * and then placed against the wrapped box. A pick first closes the menu and then copies, replies,
 * recalls or adds a sticker through the actions module.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { AssetIcon, LONG_PRESS_MS, u, useUiScheduler } from '../../framework/index.ts';
import { getChatMessageByStr, ChatMessageType, UserInfoEntity } from '../../model/index.ts';
import { browserClock, useControllerRegistry, useValue, type Cancel } from '../../platform/index.ts';
import { UserInfoWidget } from '../../chat/index.ts';
import {
  addStickerServices,
  addToExpressionList,
  copyMessage,
  getMenuItems,
  menuPanelWidth,
  recallMessage,
  recallServices,
  type MenuEntry,
} from './long-press-menu-actions.ts';
import type { ChatMessageItemProps } from './row-props.ts';
import './long-press-menu.css';

// A finger that travels further than this is scrolling, not holding.
const HOLD_SLOP_PX = 10;
/**
 * Serves both as the gap between message and panel and as the shift that centres the arrow on its
 * point.
 */
const ARROW_PX = 6;
const SCREEN_MARGIN_PX = 8;

/** A picture message's addresses, handed to "添加". */
export interface MenuPicture {
  url: string;
  smallUrl: string;
}

/**
 * `picture` matters for the "添加" entry alone; without it that action works with two empty
 * addresses.
 */
export interface LongPressMenuProps {
  row: ChatMessageItemProps;
  isMine: boolean;
  picture?: MenuPicture;
  children: ReactNode;
}

/** A pointer held still for the long-press time, or the context-menu event, opens the menu. */
function useHold(open: () => void) {
  const scheduler = useUiScheduler();
  // Kept in a ref because pointer moves read and clear it between renders; a change here needs no
  // new render.
  const pending = useRef<{ cancel: Cancel; x: number; y: number } | undefined>(undefined);
  // True from the opening of the menu until the next click or press inside the box, so that the
  // click which follows a hold can be swallowed.
  const held = useRef(false);
  useEffect(() => () => pending.current?.cancel(), []);
  const stop = () => {
    pending.current?.cancel();
    pending.current = undefined;
  };
  // Stops the timer first: when the context-menu event comes before the hold time is over, the
  // timer would otherwise open the menu a second time.
  const fire = () => {
    stop();
    held.current = true;
    open();
  };
  // The open menu is a portal of this box: its events reach these handlers too, and are not ours.
  const own = (event: { currentTarget: Element; target: EventTarget }) =>
    event.currentTarget.contains(event.target as Node);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!own(event)) return;
      stop();
      held.current = false;
      pending.current = {
        x: event.clientX,
        y: event.clientY,
        cancel: scheduler.setTimeout(fire, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = pending.current;
      // Measured from where the press began, not from the last move, so slow drift adds up. An
      // offset of 6 by 8 px is exactly 10 and still holds; 30 by 0 ends it.
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu: (event: MouseEvent) => {
      // The browser's own menu would cover ours.
      event.preventDefault();
      if (own(event)) fire();
    },
    // The release that ends a hold is no tap on the content.
    onClickCapture: (event: MouseEvent) => {
      // Runs in the capture phase, before the click handlers of the content, so a hold on a
      // picture does not also open it. The flag is cleared here, which lets the next click
      // through.
      if (!own(event) || !held.current) return;
      held.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

interface Placement {
  left: number;
  top: number;
  arrowLeft: number;
  below: boolean;
}

/**
 * Centres the panel on the message and then pushes it inside the screen margins, while the arrow
 * keeps pointing at the message. With a screen of 375, a panel of 170 and a message centred at
 * 330, left would be 245 but is held to 375 - 170 - 8 = 197, and the arrow sits at 330 - 197 =
 * 133. The arrow stays at least 12 px from either panel end.
 */
function place(anchor: DOMRect, width: number, height: number): Placement {
  const screen = document.documentElement.clientWidth || window.innerWidth;
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(SCREEN_MARGIN_PX, centre - width / 2), screen - width - SCREEN_MARGIN_PX);
  // Above is preferred. For a message at top 50 and a panel 60 high, 50 - 60 - 6 = -16 is less
  // than the margin of 8, so the panel goes below.
  const below = anchor.top - height - ARROW_PX < SCREEN_MARGIN_PX;
  const top = below ? anchor.bottom + ARROW_PX : anchor.top - height - ARROW_PX;
  const arrowLeft = Math.min(Math.max(ARROW_PX * 2, centre - left), width - ARROW_PX * 2);
  return { left, top, arrowLeft, below };
}

function MenuPanel(props: {
  entries: MenuEntry[];
  anchor: HTMLElement;
  onPick: (entry: MenuEntry) => void;
  onClose: () => void;
}) {
  const { entries } = props;
  const panel = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  // The size is known after the first render, which is therefore hidden. A layout effect sets the
  // place before the browser paints, so the panel is not seen jumping from the corner.
  useLayoutEffect(() => {
    const box = panel.current;
    if (!box) return;
    setPlacement(place(props.anchor.getBoundingClientRect(), box.offsetWidth, box.offsetHeight));
  }, [props.anchor]);
  return createPortal(
    <div
      className="chat-menu-barrier"
      data-testid="chat-menu-barrier"
      onPointerDown={(event) => {
        // Presses inside the panel bubble up to the barrier as well; closing on those would remove
        // the buttons before their click arrives.
        if (event.target === event.currentTarget) props.onClose();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        ref={panel}
        role="menu"
        aria-label="消息操作"
        className="chat-menu-panel"
        style={{
          width: u(menuPanelWidth(entries.length)),
          left: placement?.left ?? 0,
          top: placement?.top ?? 0,
          visibility: placement ? 'visible' : 'hidden',
        }}
      >
        <span
          className={placement?.below ? 'chat-menu-arrow chat-menu-arrow-up' : 'chat-menu-arrow'}
          style={{ left: (placement?.arrowLeft ?? 0) - ARROW_PX }}
          aria-hidden
        />
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className="chat-menu-cell"
            onClick={() => props.onPick(entry)}
          >
            <AssetIcon asset={entry.icon} width={u(20)} height={u(20)} />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/**
 * Wraps a message's content with its long-press menu: copy, reply, recall within its time rules
 * and add a picture to the stickers. The item controller's popup-menu controller holds the state.
 */
export function LongPressMenu(props: LongPressMenuProps) {
  const { row, isMine } = props;
  const menu = row.item.popupMenu;
  const registry = useControllerRegistry();
  const scheduler = useUiScheduler();
  const isOpen = useValue(menu.isOpen);
  // State instead of a ref, so that the panel gets the element through a render and is held back
  // until the box exists.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [entries, setEntries] = useState<MenuEntry[]>([]);
  const hold = useHold(() => {
    // The entries are fixed at this moment. A recall entry offered within the time limit stays in
    // the open menu until the next opening works the list out again.
    const message = row.message;
    setEntries(
      getMenuItems(
        {
          message,
          type: getChatMessageByStr(message.msgType),
          isMine,
          isOneOne: row.isOneOne,
          detail: row.detail,
        },
        row.now?.getTime() ?? browserClock.now(),
      ),
    );
    menu.showMenu();
  });
  // A menu left open when the row goes away would stand over the next screen.
  useEffect(() => () => menu.hideMenu(), [menu]);

  // `profile` is the sender's loaded data, or an empty entity while its uid is still blank, so a
  // reply can be started before the profile has arrived.
  const pick = (entry: MenuEntry, profile: UserInfoEntity) => {
    menu.hideMenu();
    const message = row.message;
    switch (entry.label) {
      case '复制':
        void copyMessage(message);
        return;
      case '回复':
        row.onPopupMenuTapAction?.('回复', profile, getChatMessageByStr(message.msgType), message);
        return;
      case '撤回':
        // Replaces the default frame source with the scheduler of this React tree, so the change
        // of the recalled item follows the same clock as the rendering.
        void recallMessage(row.room, message, row.gid, {
          ...recallServices(registry),
          nextFrame: (run) => void scheduler.nextFrame(run),
        });
        return;
      case '添加':
        if (getChatMessageByStr(message.msgType) === ChatMessageType.image) {
          void addToExpressionList(
            props.picture?.url ?? '',
            props.picture?.smallUrl ?? '',
            addStickerServices(registry),
          );
        }
        return;
    }
  };

  return (
    <div ref={setAnchor} className="chat-menu-anchor" data-testid="long-press-target" {...hold}>
      {props.children}
      {isOpen && anchor && (
        <UserInfoWidget
          uid={row.message.uid}
          builder={(controller) => (
            <MenuPanel
              entries={entries}
              anchor={anchor}
              onPick={(entry) =>
                pick(entry, controller.data.uid !== '' ? controller.data : new UserInfoEntity())
              }
              onClose={() => menu.hideMenu()}
            />
          )}
        />
      )}
    </div>
  );
}
