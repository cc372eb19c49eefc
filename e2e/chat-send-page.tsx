// Sending in one open conversation without the chat screens: the chat engine and the upload
// pipeline of the app for the test account, the local store kept across reloads, and the room of
// "?gid=" opened on demand. Each message shows its kind, id and send state; a failed one can be
// sent again.
import { useEffect, useState } from 'react';
import { getChatMessageByStr, messageRecordTips, type ChatMessageItemEntity } from '../src/model/index.ts';
import { controllerRegistry, Rx, useValue } from '../src/platform/index.ts';
import {
  configureMediaServices,
  handleMessageType,
  LoginType,
  MainBindings,
  UserUtil,
} from '../src/shell/index.ts';
import {
  ChatGroupDetailController,
  ChatMessageController,
  ChatMessageItemController,
  installChat,
  messageItemTag,
  UserChatController,
} from '../src/chat/index.ts';
import { installUpload } from '../src/posts/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';

configureDevStart({ agreed: true, store: true });

const params = new URLSearchParams(location.search);
const gid = params.get('gid') ?? '5001';
const signedIn = new Rx(false);
const room = new Rx<ChatMessageController | null>(null);

installChat({ router: (payload, isOnline) => handleMessageType(payload, isOnline) });
installUpload();
// The browser's own picker, with storage taken as granted (the permission card has its own test).
configureMediaServices({
  isAndroid: () => false,
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});

async function start(): Promise<void> {
  const account = params.get('account') ?? '';
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: account, useLoading: false })))
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  await controllerRegistry.find(UserChatController).started;
  signedIn.value = true;
}

function openRoom(): void {
  controllerRegistry.put(new ChatGroupDetailController(gid), { tag: gid });
  room.value = controllerRegistry.put(new ChatMessageController(gid), { tag: gid });
}

const STATUS_TEXT: Record<number, string> = { [-1]: '发送失败', 0: '', 1: '已发送', 2: '发送中' };

/** The send state as the message's own controller holds it. */
function statusOf(message: ChatMessageItemEntity): number {
  const tag = messageItemTag(message);
  return controllerRegistry.isRegistered(ChatMessageItemController, tag)
    ? controllerRegistry.find(ChatMessageItemController, tag).message.sendStatus
    : message.sendStatus;
}

function MessageRow({
  controller,
  message,
}: {
  controller: ChatMessageController;
  message: ChatMessageItemEntity;
}) {
  const status = statusOf(message);
  const kind = messageRecordTips.get(getChatMessageByStr(message.msgType)) ?? message.content;
  return (
    <li aria-label={`消息 ${message.localId}`} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <span>{kind}</span>
      <span aria-label="编号">{message.msgId}</span>
      <span aria-label="状态">{STATUS_TEXT[status] ?? ''}</span>
      {status === -1 && (
        <button type="button" onClick={() => void controller.reSendMessage(message)}>
          重新发送
        </button>
      )}
    </li>
  );
}

function Room({ controller }: { controller: ChatMessageController }) {
  useValue(controller.notifier);
  // Item controllers change on their own: the list is drawn again a few times a second.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 200);
    return () => clearInterval(timer);
  }, []);
  const messages = (controller.hasData ? controller.data : []).filter(
    (m) => m.uid === UserUtil.instance.getUid(),
  );
  return (
    <section aria-label="我的消息">
      <button type="button" onClick={() => void controller.selectedVideo(undefined)}>
        发送视频
      </button>
      <button type="button" onClick={() => void controller.sendMessage({ message: '你好' })}>
        发送文字
      </button>
      <ul style={{ padding: 0, listStyle: 'none' }}>
        {messages.map((message) => (
          <MessageRow key={message.localId} controller={controller} message={message} />
        ))}
      </ul>
    </section>
  );
}

function ChatSendPage() {
  const ready = useValue(signedIn);
  const controller = useValue(room);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8, fontSize: 15 }}>
      <h1 style={{ fontSize: 18 }}>发送消息 {gid}</h1>
      {!ready && <p>登录中</p>}
      {ready && !controller && (
        <button type="button" onClick={openRoom}>
          打开群聊
        </button>
      )}
      {controller && <Room controller={controller} />}
    </main>
  );
}

mountDevApp(<ChatSendPage />, () => void start());
