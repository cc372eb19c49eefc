// Lists in the pull-to-refresh frame, for the list test: "?case=long" a 300-row list, "?case=paged"
// a list paged from the local gateway's paging fixture (three rows a page), "?case=chat" a reversed
// list with a button that prepends older rows.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  buildSmartViewState,
  EasyHttp,
  RefreshController,
  RefreshFrame,
  SmartListView,
} from '../src/framework/index.ts';
import { FixturePageController, type FixturePost } from '../src/framework/state/test-support.ts';
import { useController } from '../src/platform/index.ts';
import '../src/app.css';

const ROW_PX = 50;

function Row({ text }: { text: string }) {
  return (
    <div
      style={{
        height: ROW_PX,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        borderBottom: '1px solid #eeeeee',
      }}
    >
      {text}
    </div>
  );
}

function Page({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
        }}
      >
        <h1 style={{ fontSize: 17, margin: 0 }}>{title}</h1>
        {action}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </main>
  );
}

function LongList() {
  const [controller] = useState(() => new RefreshController());
  return (
    <Page title="长列表">
      <RefreshFrame controller={controller} onRefresh={() => controller.refreshCompleted()}>
        <SmartListView
          itemCount={300}
          itemBuilder={(index) => <Row text={`第${index}行`} />}
          ariaLabel="长列表"
        />
      </RefreshFrame>
    </Page>
  );
}

// Five posts three at a time, slowed a little so the footer's states can be seen.
class PagedPosts extends FixturePageController {
  override switches = { total: 5, pageSize: 3, delayMs: 300 };
}

function PagedList() {
  const controller = useController(PagedPosts);
  return (
    <Page title="分页列表">
      {buildSmartViewState(controller, {
        useRefresh: true,
        useLoad: true,
        onBuildSuccessWidget: (posts: FixturePost[]) => (
          <SmartListView
            itemCount={posts.length}
            itemKey={(index) => posts[index]?.id ?? index}
            itemBuilder={(index) => <Row text={posts[index]?.title ?? ''} />}
            ariaLabel="帖子"
          />
        ),
      })}
    </Page>
  );
}

const FIRST_MESSAGES = 30;
// The newest message's number; older ones count down, so a prepended row never renames another.
const NEWEST = 1000;
const OLDER_MESSAGES = 20;

function ChatList() {
  const [controller] = useState(() => new RefreshController());
  // Newest first: row 0 is the newest message, shown at the bottom.
  const [count, setCount] = useState(FIRST_MESSAGES);
  const action = (
    <button type="button" onClick={() => setCount((n) => n + OLDER_MESSAGES)}>
      加载更早的消息
    </button>
  );
  return (
    <Page title="聊天" action={action}>
      <RefreshFrame controller={controller} onRefresh={() => controller.refreshCompleted()}>
        <SmartListView
          reverse
          itemCount={count}
          itemBuilder={(index) => <Row text={`消息${NEWEST - index}`} />}
          ariaLabel="消息"
        />
      </RefreshFrame>
    </Page>
  );
}

EasyHttp.init({ baseUrl: `${location.origin}/http2grpc`, connectTimeout: 5_000, receiveTimeout: 5_000 });

const pages: Record<string, () => ReactNode> = {
  long: () => <LongList />,
  paged: () => <PagedList />,
  chat: () => <ChatList />,
};
const show = pages[new URLSearchParams(location.search).get('case') ?? ''] ?? pages.long!;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<StrictMode>{show()}</StrictMode>);
}
