// The posts of one organisation ("?org=2001&tribe=1001&phone=13800138000") as its organisation page
// would show them: start-up as in the app with the chat screens and the profile installed, a sign-in,
// the main route's bindings, the organisation's detail controller registered under its orgId and
// loaded, then its posts drawn as cards. Tapping an author opens the member card or the home page.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyHttp } from '../src/framework/index.ts';
import { PostItem, PostListType } from '../src/model/index.ts';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  overlays,
  pageNavigator,
} from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { GET_POST_PAGE_PATH, installPosts, PostItemWidget } from '../src/posts/index.ts';
import { installTribes, TribeDetailController } from '../src/tribes/index.ts';
import { installChat } from '../src/chat/index.ts';
import { installChatScreens } from '../src/chat_screens/index.ts';
import { installProfile } from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

/**
 * The parameters are read once, when the module loads, so a different organisation or account
 * needs a page load. The defaults replace only a missing parameter: "?org=2002" gives "2002", no
 * "org" at all gives "2001", and "?org=" gives the empty string, because ?? does not replace it.
 */
const query = new URLSearchParams(location.search);
const ORG_ID = query.get('org') ?? '2001';
const TRIBE_ID = query.get('tribe') ?? '1001';
const ACCOUNT = query.get('phone') ?? '13800138000';

configureDevStart({ agreed: true });
installPosts();
installTribes();
installChat();
installChatScreens();
installProfile();

/**
 * Runs strictly in order: sign-in, bindings, detail controller, its data, then the posts. A failed
 * sign-in returns undefined, which is also the state before loading, so the page then stays on
 * 加载中.
 */
async function loadPosts(): Promise<PostItem[] | undefined> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return undefined;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The tag is the same ORG_ID that each card receives as its orgId. Registration and the awaited
  // refresh below both finish before the posts are returned, so no card is drawn without the
  // controller's data.
  const detail = controllerRegistry.put(new TribeDetailController(ORG_ID, { tribeId: TRIBE_ID }), {
    tag: ORG_ID,
  });
  await detail.realRefreshData();
  // The area is fixed at 3001 here and again in the cards' areaId, so the two have to change
  // together.
  const reply = await EasyHttp.request(GET_POST_PAGE_PATH, {
    data: { tribeId: TRIBE_ID, orgId: ORG_ID, areaId: '3001' },
    publicMethod: false,
  });
  // A reply without data or without postPageItems becomes an empty list. The page then leaves 加载中
  // and shows no cards, unlike the undefined of a failed sign-in.
  const items = (reply.data as { postPageItems?: unknown[] } | undefined)?.postPageItems ?? [];
  return items.map((item) => PostItem.fromJson(item as Record<string, unknown>));
}

function OrgPosts(): ReactNode {
  const [posts, setPosts] = useState<PostItem[] | undefined>(undefined);
  // The empty dependency list ties the load to mounting. In React's development build StrictMode
  // runs mount effects twice, so the load can run twice, and the result that arrives last is the
  // one kept.
  useEffect(() => {
    void loadPosts().then(setPosts);
  }, []);
  return (
    <main
      aria-label="部落帖子"
      style={{
        padding: 12,
        display: 'grid',
        alignContent: 'start',
        gap: 12,
        background: '#F7F7F7',
        height: '100vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {posts === undefined ? (
        <p>加载中</p>
      ) : (
        posts.map((post) => (
          <PostItemWidget
            key={post.postId}
            post={post}
            postListType={PostListType.postList}
            tribeId={TRIBE_ID}
            orgId={ORG_ID}
            areaId="3001"
            areaType="0"
          />
        ))
      )}
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    // Sets the page stack to the single OrgPosts route and renders at once, without waiting for
    // replaceAll's result.
    mount: () => {
      void pageNavigator.replaceAll({ name: 'OrgPosts', render: () => <OrgPosts /> });
      root.render(
        <StrictMode>
          <Navigator navigator={pageNavigator} overlays={overlays} />
          <OverlayHost store={overlays} />
        </StrictMode>,
      );
    },
  });
}
