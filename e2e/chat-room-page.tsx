// One open conversation without the chat screens: the chat engine for the test account with the
// shell's push router, and the room and detail of "?gid=" registered as the chat page registers
// them. The page shows the room's messages, newest first, and closes the room as the page would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { controllerRegistry, Rx, useValue } from '../src/platform/index.ts';
import {
  BuildFlavor,
  handleMessageType,
  LoginType,
  main,
  MainBindings,
  UserUtil,
} from '../src/shell/index.ts';
import { ChatGroupDetailController, ChatMessageController, installChat } from '../src/chat/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

configureDevStart({ agreed: false });

const params = new URLSearchParams(location.search);
const gid = params.get('gid') ?? '5001';
/**
 * Both holders live at module level because openRoom and closeRoom change them outside any
 * component. A null room means either not opened yet or already closed, and `closed` tells the two
 * apart.
 */
const room = new Rx<ChatMessageController | null>(null);
const closed = new Rx(false);

installChat({ router: (payload, isOnline) => handleMessageType(payload, isOnline) });

/**
 * A sign-in that does not succeed returns early: no controller is registered, `room` stays null
 * and the page keeps showing 打开中.
 */
async function openRoom(): Promise<void> {
  const user = UserUtil.instance;
  if (
    !(await user.doLogin(LoginType.testAccount, {
      loginData: params.get('account') ?? '',
      useLoading: false,
    }))
  )
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The gid is the tag of both controllers, so closeRoom must delete with the same gid to reach
  // this pair.
  controllerRegistry.put(new ChatGroupDetailController(gid), { tag: gid });
  room.value = controllerRegistry.put(new ChatMessageController(gid), { tag: gid });
}

/**
 * Removes the two controllers in the reverse of the order openRoom put them, then clears `room` so
 * that Messages gives way to 已关闭.
 */
function closeRoom(): void {
  controllerRegistry.delete(ChatMessageController, gid);
  controllerRegistry.delete(ChatGroupDetailController, gid);
  room.value = null;
  closed.value = true;
}

function Messages({ controller }: { controller: ChatMessageController }) {
  // Called only to draw again when the notifier changes; the messages are read from the controller
  // below, as an empty list until it has data.
  useValue(controller.notifier);
  const messages = controller.hasData ? controller.data : [];
  return (
    <section aria-label="消息">
      <p>消息：{messages.length} 条</p>
      <button type="button" onClick={closeRoom}>
        关闭聊天
      </button>
      <pre aria-label="消息编号" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 10 }}>
        {messages.map((message) => message.msgId).join(',')}
      </pre>
    </section>
  );
}

function ChatRoomPage() {
  const controller = useValue(room);
  const isClosed = useValue(closed);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8, fontSize: 15 }}>
      <h1 style={{ fontSize: 18 }}>聊天室 {gid}</h1>
      {controller ? <Messages controller={controller} /> : <p>{isClosed ? '已关闭' : '打开中'}</p>}
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      root.render(
        <StrictMode>
          <ChatRoomPage />
        </StrictMode>,
      );
      // Started from mount and not from an effect, which StrictMode runs twice in development and
      // would so sign in twice.
      void openRoom();
    },
  });
}
