// The comments of one post ("?post=700001&phone=13800138001"), as the activity page will show them:
// the tabs with the order pill over one list per tab and the reply bar, with the post's detail
// controller registered so that the author's badge and rights work.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  overlays,
  pageNavigator,
  Rx,
  useValue,
} from '../src/platform/index.ts';
import { BuildFlavor, commentTabMap, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import {
  installPosts,
  PostCommentListWidget,
  PostCommentTabBarWidget,
  PostDetailController,
  ReplyPostCommentWidget,
} from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

const query = new URLSearchParams(location.search);
const POST_ID = query.get('post') ?? '700001';
const ACCOUNT = query.get('phone') ?? '13800138001';
const IDS = { tribeId: '1001', orgId: '2001' };

configureDevStart({ agreed: true });
installPosts();
installTribes();

/**
 * Set as the last step of start(), so the comment widgets mount only once the sign-in, the
 * bindings and the post's controller are in place.
 */
const signedIn = new Rx('');

/**
 * The order matters: the bindings and the controller are set up after the sign-in, and the uid is
 * published last. A refused sign-in returns early and leaves the page on its waiting text.
 */
async function start(): Promise<void> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  controllerRegistry.put(new PostDetailController(IDS.orgId, POST_ID, IDS.tribeId), { tag: POST_ID });
  signedIn.value = UserUtil.instance.getUid();
}

function Comments(): ReactNode {
  const uid = useValue(signedIn);
  const [tab, setTab] = useState(0);
  if (uid === '') return <p>登录中</p>;
  // Tabs are matched by position: tab 0 takes the first value in the map's insertion order, and an
  // index past the end falls back to false.
  const onlyOwner = [...commentTabMap.values()];
  // A new tab changes the list's key, so React drops the old list with its state and mounts a
  // fresh one. minHeight: 0 lets the list's box shrink below its content, which keeps the reply
  // bar inside the column.
  return (
    <main aria-label="评论" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <PostCommentTabBarWidget postId={POST_ID} selected={tab} onSelect={setTab} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PostCommentListWidget
          key={tab}
          isReverse
          onlyPostOnwer={onlyOwner[tab] ?? false}
          postId={POST_ID}
          {...IDS}
        />
      </div>
      <ReplyPostCommentWidget showPost postId={POST_ID} {...IDS} />
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      void pageNavigator.replaceAll({ name: 'CommentsHome', render: () => <Comments /> });
      root.render(
        <StrictMode>
          <Navigator navigator={pageNavigator} overlays={overlays} />
          <OverlayHost store={overlays} />
        </StrictMode>,
      );
      // Called from mount and not from a component's effect, so StrictMode's repeated effects
      // cannot start a second sign-in.
      void start();
    },
  });
}
