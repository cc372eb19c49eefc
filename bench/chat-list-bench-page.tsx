// The browser half of bench/chat-list.bench.ts: the chat page's message list over a room of n mixed
// messages (the kinds of the seeded demo chat, repeated), scrolled from the newest end to the oldest
// a step per frame; the message rows in the document and the gaps between animation frames.
import { createRoot } from 'react-dom/client';
import { unwrapParse, type JsonMap, type RequestInfo } from '../src/framework/index.ts';
import { ChatGroupDetailController, ChatMessageController, type RoomServices } from '../src/chat/index.ts';
import { ChatListState } from '../src/chat_screens/list/chat-list-state.ts';
import { ChatMessageList } from '../src/chat_screens/list/chat-message-list.tsx';
import { ChatGroupDetailEntity, ChatMessageItemEntity } from '../src/model/index.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeVoicePlayer,
  browserScheduler,
} from '../src/platform/index.ts';
import seeded from '../e2e/chat-list-messages.json';
// Library builds leave the styles out of the script; the list needs them to scroll and virtualise.
import appCss from '../src/app.css?inline';
import listsCss from '../src/framework/ui/lists.css?inline';
import pageCss from '../src/chat_screens/chat-page.css?inline';
import listCss from '../src/chat_screens/list/chat-message-list.css?inline';
import messageCss from '../src/chat_screens/message/message.css?inline';
import itemCss from '../src/chat_screens/message/message-item.css?inline';

export interface ChatListRun {
  messages: number;
  /** The most message rows in the document at once. */
  maxRows: number;
  /** The 95th percentile of the gaps between animation frames while scrolling, in milliseconds. */
  p95FrameMs: number;
  frames: number;
}

declare global {
  interface Window {
    chatListBench(total: number): Promise<ChatListRun>;
  }
}

const GID = '5001';
const ME = '300001';
const STEP_PX = 400;

/** The i-th message, oldest first: a seeded kind with an id and a time of its own. */
function messageJson(i: number): JsonMap {
  const base = seeded[i % seeded.length] as JsonMap;
  const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().replace(/\D/g, '').slice(0, 14);
  const id = String(1_000_000 + i);
  // Addresses of media are absolute, as the gateway sends them.
  const content = String(base.content ?? '').replace(/"\/media\//g, `"${location.origin}/media/`);
  return { ...base, msgId: id, localId: id, createTime: at, content };
}

function newestFirst(total: number): ChatMessageItemEntity[] {
  const rows: ChatMessageItemEntity[] = [];
  for (let i = total - 1; i >= 0; i--) rows.push(unwrapParse(ChatMessageItemEntity.fromJson(messageJson(i))));
  return rows;
}

window.chatListBench = async (total) => {
  const style = document.createElement('style');
  style.textContent = [appCss, listsCss, pageCss, listCss, messageCss, itemCss].join('\n');
  document.head.append(style);
  const registry = new ControllerRegistry({ nextFrame: (run) => browserScheduler.nextFrame(run) });
  // Loads never answer: the room holds what the bench gave it.
  const pending = () => new Promise<never>(() => {});
  const http = {
    request: pending,
    requestByRequestInfo: (_info: RequestInfo<unknown>) => pending(),
  } as unknown as RoomServices['http'];
  const services: Partial<RoomServices> = {
    registry,
    http,
    scheduler: browserScheduler,
    uid: () => ME,
    openBox: pending,
    log: () => {},
    loadingError: () => {},
    toast: () => {},
  };
  const detail = new ChatGroupDetailController(GID, services);
  detail.data = unwrapParse(
    ChatGroupDetailEntity.fromJson({
      grp: { gid: GID, name: '山野摄影', isOneOne: '0', orgId: 0, projId: 0 },
      memNum: '45',
      recvNotify: 1,
      role: 0,
      peerUid: '',
    }),
  );
  detail.setSuccess();
  const room = new ChatMessageController(GID, services);
  room.data = newestFirst(total);
  room.setSuccess();
  const list = new ChatListState(browserScheduler, () => ME);

  const host = document.createElement('div');
  host.style.cssText = 'width:375px;height:812px;position:relative;overflow:hidden;display:flex';
  document.body.append(host);
  createRoot(host).render(
    <ControllerRegistryProvider registry={registry}>
      <ChatMessageList
        detail={detail}
        room={room}
        gid={GID}
        list={list}
        voicePlayer={new FakeVoicePlayer()}
        focusInput={() => {}}
        onTouched={() => {}}
      />
    </ControllerRegistryProvider>,
  );

  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const rowsInDom = () => host.querySelectorAll('.chat-list [role="listitem"]').length;
  let scroller: HTMLElement | null = null;
  while (!scroller || rowsInDom() === 0) {
    await frame();
    scroller = host.querySelector<HTMLElement>('.chat-list');
  }
  // Settle at the newest end first.
  for (let i = 0; i < 10; i++) await frame();
  const gaps: number[] = [];
  let maxRows = rowsInDom();
  let last = await frame();
  let still = 0;
  while (still < 5) {
    const before = scroller.scrollTop;
    scroller.scrollTop = Math.max(0, before - STEP_PX);
    const now = await frame();
    gaps.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rowsInDom());
    still = scroller.scrollTop === 0 && before === 0 ? still + 1 : 0;
  }
  gaps.sort((a, b) => a - b);
  const p95 = gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0;
  return { messages: room.messages.length, maxRows, p95FrameMs: p95, frames: gaps.length };
};
