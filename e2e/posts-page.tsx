// Post cards of seeded posts from the local gateway, one case a page ("?case=plain", "org", "shared",
// "media", "video", "xss"): start-up as in the app, a sign-in with the test account, the main
// route's bindings (the post manager among them), then each post loaded and drawn as a card.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyHttp } from '../src/framework/index.ts';
import { PostItem, PostListType } from '../src/model/index.ts';
import { controllerRegistry, OverlayHost } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { GET_COMPOSE_POST_PATH, installPosts, PostItemWidget } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

const ACCOUNT = '13800138000';

/** Each case: the posts it shows and the list ids their cards stand in. */
const CASES: Record<
  string,
  { posts: string[]; ids: [string, string, string]; listType: PostListType; home?: boolean }
> = {
  plain: { posts: ['700001', '700002'], ids: ['1001', '2001', '3001'], listType: PostListType.postList },
  // The home area's feed: the first square tab.
  org: { posts: ['700001'], ids: ['1', '1', '1'], listType: PostListType.postList, home: true },
  shared: { posts: ['790101'], ids: ['1001', '2001', '3001'], listType: PostListType.postList },
  media: { posts: ['790102'], ids: ['1001', '2001', '3001'], listType: PostListType.postList },
  video: { posts: ['790103'], ids: ['1001', '2001', '3001'], listType: PostListType.postList },
  xss: { posts: ['790104'], ids: ['1001', '2001', '3001'], listType: PostListType.postList },
};
const chosen = CASES[new URLSearchParams(location.search).get('case') ?? ''] ?? CASES.plain!;

configureDevStart({ agreed: true });
installPosts();
installTribes();

async function loadPosts(): Promise<PostItem[] | undefined> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return undefined;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  const posts: PostItem[] = [];
  for (const postId of chosen.posts) {
    const reply = await EasyHttp.request(GET_COMPOSE_POST_PATH, { data: { postId }, publicMethod: false });
    const json = (reply.data as { post?: Record<string, unknown> } | undefined)?.post;
    if (json) posts.push(PostItem.fromJson(json));
  }
  return posts;
}

function PostsPage() {
  const [posts, setPosts] = useState<PostItem[] | undefined>(undefined);
  useEffect(() => {
    void loadPosts().then(setPosts);
  }, []);
  const [tribeId, orgId, areaId] = chosen.ids;
  return (
    <main
      style={{
        padding: 12,
        display: 'grid',
        alignContent: 'start',
        gap: 12,
        background: '#F7F7F7',
        minHeight: '100vh',
      }}
    >
      {posts === undefined ? (
        <p>加载中</p>
      ) : (
        posts.map((post) => (
          <PostItemWidget
            key={post.postId}
            post={post}
            postListType={chosen.listType}
            tribeId={tribeId}
            orgId={orgId}
            areaId={areaId}
            areaType="3"
            isHomeArea={chosen.home ?? false}
            isShowPresentTips={post === posts[0]}
          />
        ))
      )}
      <OverlayHost />
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      // One render: the like test counts the requests the page makes.
      root.render(
        <StrictMode>
          <PostsPage />
        </StrictMode>,
      );
    },
  });
}
