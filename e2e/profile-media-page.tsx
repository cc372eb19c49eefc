// The photo wall, the carousels and the voice pills on a dev page, since the mine and home pages
// that show them are not built: the test account signs in at the gateway behind the dev server,
// opens the wall and the voice page from here, and sees its carousel and pills follow.
import { useEffect, useState } from 'react';
import { EasyHttp } from '../src/framework/index.ts';
import { PhotoWallContentEntity, photoWallContentOf } from '../src/model/index.ts';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  pageNavigator,
  useController,
  useValue,
  type Page,
} from '../src/platform/index.ts';
import {
  appPages,
  configureMediaServices,
  doIfControllerRegister,
  LoginType,
  MainBindings,
  UserUtil,
} from '../src/shell/index.ts';
import { installChat } from '../src/chat/index.ts';
import { installPosts, installUpload } from '../src/posts/index.ts';
import {
  CarouselListController,
  CustomCarouselSilder,
  installProfile,
  PhotosWallController,
  UserSignVoiceWidget,
} from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';

const ACCOUNT = '13800138000';
const OTHER_UID = '100002';

configureDevStart({ agreed: true, store: true });
installChat();
installPosts();
installUpload();
installProfile();
// The browser's own picker, with storage taken as granted (the permission card has its own test).
configureMediaServices({
  isAndroid: () => false,
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});

/** The carousel's pages of a user: the head picture first, then the wall's entries. */
function carouselItems(headUrl: string, wall: PhotosWallController): PhotoWallContentEntity[] {
  const items: PhotoWallContentEntity[] = [];
  if (headUrl !== '') items.push(PhotoWallContentEntity.fromJson({ imgUrl: headUrl, smallImgUrl: headUrl }));
  if (wall.hasData) items.push(...wall.data.map(photoWallContentOf));
  return items;
}

function UserCarousel({
  uid,
  headUrl,
  label,
  home,
}: {
  uid: string;
  headUrl: string;
  label: string;
  home?: boolean;
}) {
  const wall = useController(PhotosWallController, uid, () => new PhotosWallController(uid));
  const items = carouselItems(headUrl, wall);
  const [tapped, setTapped] = useState(-1);
  return (
    <section aria-label={label}>
      <CustomCarouselSilder
        key={`${uid}-${wall.hasData ? wall.data.length : -1}`}
        uid={uid}
        items={items}
        width={0}
        height={0}
        onTap={setTapped}
        {...(home ? { marginBottom: 24, bottomMaskHeight: 170 } : {})}
      />
      <p aria-label={`${label}点击`}>{tapped < 0 ? '未点击' : `点击了第${tapped + 1}页`}</p>
      <button
        type="button"
        onClick={() =>
          doIfControllerRegister(CarouselListController, (c) => c.changeAutoPattern(), { tag: uid })
        }
      >
        {`${label}开始轮播`}
      </button>
    </section>
  );
}

interface Voice {
  audioUrl: string;
  audioDuration: number;
}

/** The signed-in user's stored voice signature; the gateway hands out the key, its storage the file. */
async function loadVoice(uid: string): Promise<Voice> {
  const reply = await EasyHttp.request('/idl.User/GetUserWithExtendByUid', {
    data: { uid },
    publicMethod: false,
  });
  const extend = (reply.data?.extendInfo ?? {}) as Record<string, unknown>;
  const key = typeof extend.audioUrl === 'string' ? extend.audioUrl : '';
  const address = key === '' || key.startsWith('http') ? key : `${location.origin}/upload/${key}`;
  return { audioUrl: address, audioDuration: Number(extend.audioDuration ?? 0) };
}

function DevHome() {
  const uid = UserUtil.instance.getUid();
  const headUrl = UserUtil.instance.getLocalUserInfo().user.headUrl;
  const [voice, setVoice] = useState<Voice>({ audioUrl: '', audioDuration: 0 });
  const routes = useValue(pageNavigator);
  const onTop = routes.length === 1;
  useEffect(() => {
    if (onTop) void loadVoice(uid).then(setVoice);
  }, [onTop, uid]);
  return (
    <main aria-label="照片与声音" style={{ fontSize: 14 }}>
      <UserCarousel uid={uid} headUrl={headUrl} label="我的轮播" />
      <UserCarousel uid={OTHER_UID} headUrl="" label="陈子墨的轮播" home />
      <nav style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button type="button" onClick={() => void pageNavigator.push(appPages().photosWallPage())}>
          打开照片墙
        </button>
        <button type="button" onClick={() => void pageNavigator.push(appPages().voiceSignSettingPage())}>
          打开设置声音
        </button>
      </nav>
      <section aria-label="声音签名" style={{ display: 'flex', gap: 8, padding: 8 }}>
        {voice.audioUrl !== '' ? (
          <>
            <UserSignVoiceWidget uid={uid} audioUrl={voice.audioUrl} audioLength={voice.audioDuration} />
            <UserSignVoiceWidget uid={uid} audioUrl={voice.audioUrl} audioLength={voice.audioDuration} />
          </>
        ) : (
          <span>没有声音签名</span>
        )}
      </section>
    </main>
  );
}

const devHome: Page = { name: 'MainPage', render: () => <DevHome /> };

async function start(): Promise<void> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The mine tab keeps the signed-in user's wall for the life of the process.
  controllerRegistry.put(new PhotosWallController(), { tag: UserUtil.instance.getUid(), permanent: true });
  void pageNavigator.replaceAll(devHome);
}

mountDevApp(
  <>
    <Navigator />
    <OverlayHost />
  </>,
  () => void start(),
);
