// The profile's account controls in the browser: avatars and the add tile, every band of the level
// pills and badges, the large level cards from the local gateway, text fields and the follow
// button in each look, for the test account signed in at the gateway behind the dev server.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { controllerRegistry, OverlayHost, platform, Rx, useValue } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { installChat } from '../src/chat/index.ts';
import { installPosts } from '../src/posts/index.ts';
import {
  AddItemWidget,
  AvatarWidget,
  FollowButtonWidget,
  FollowType,
  installProfile,
  SmartTextField,
  UserLevelShowType,
  UserSmallCharmLevelWidget,
  UserSmallExpLevelWidget,
  UserSmallWealthLevelWidget,
  UserWealthAndCharmLevelWidget,
} from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

/**
 * The gateway signs this account in as uid 100001, the uid the follow test reads back from the
 * requests. The sections 我的等级 and 自己 are written for that uid, so another account here would
 * change what they show and the counts the tests expect.
 */
const ACCOUNT = '13800138000';

// These four calls run while the module loads, ahead of main() at the bottom, so the setup is done
// before anything is rendered.
configureDevStart({ agreed: true, store: true });
installChat();
installPosts();
installProfile();

/**
 * Links the sign-in, which runs outside React, to the page, which reads it through useValue. It
 * goes from false to true once and nothing on this page sets it back.
 */
const signedIn = new Rx(false);

/**
 * Signs in, registers the controllers, then raises the flag, in that order. It is called from
 * mount rather than from an effect, because StrictMode repeats effects in development and would
 * sign in twice.
 */
async function start(): Promise<void> {
  // A refused sign-in ends here with the flag still false, so the page stays on its waiting text
  // and a test fails while waiting for the main region.
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  // Has to come before the flag: raising it mounts the widgets, which may look up what these
  // bindings register.
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  signedIn.value = true;
}

/**
 * One level from each band: 0, then every third from 1 to 25. Level 0 draws no pill, so these ten
 * entries give the nine pills the test counts.
 */
const WEALTH_LEVELS = [0, 1, 4, 7, 10, 13, 16, 19, 22, 25];
const CHARM_LEVELS = [1, 4, 7, 10, 13, 16, 19, 22];
/**
 * Steps of five after 0. The section also draws one badge with an empty icon address, so eleven
 * badges stand there while the test counts ten images.
 */
const EXP_LEVELS = [0, 1, 6, 11, 16, 21, 26, 31, 36, 41];
/**
 * For example, icon('wealth', 4) gives /media/level/wealth-4.svg?t=4, so each kind and level has
 * its own address.
 */
const icon = (kind: string, level: number) => `/media/level/${kind}-${level}.svg?t=${level}`;

/**
 * The aria-label is what makes the section a region with a name, and the tests find each block by
 * that name. Renaming a label here means renaming it in the tests too.
 */
function Section(props: { label: string; children: ReactNode }) {
  return (
    <section aria-label={props.label} style={{ padding: '8px 12px', borderBottom: '1px solid #eee' }}>
      <h2 style={{ fontSize: 14, margin: '0 0 6px' }}>{props.label}</h2>
      {props.children}
    </section>
  );
}

/**
 * Without "as const" flexWrap would widen to string, which the style prop does not accept. The
 * second follow row spreads this object to add a margin, leaving the shared one unchanged.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' } as const;

/**
 * The uids in the follow section are picked for their relation to the signed-in user. The tests
 * count two 互关, two 回粉, two 已关注 and four 关注, ten of the eleven buttons placed; the eleventh gets
 * the user's own uid. Adding or moving a row changes these counts.
 */
function AccountControlsPage() {
  // Stands above the early return so that the hook runs on each render, as React requires.
  const ready = useValue(signedIn);
  if (!ready) return <p>登录中</p>;
  return (
    <main aria-label="账号控件" style={{ fontSize: 14 }}>
      <h1 style={{ fontSize: 16, margin: '8px 12px' }}>账号控件</h1>
      <Section label="头像">
        <div style={row}>
          <AvatarWidget address="/media/avatar/100002.svg?t=陈" size={40} />
          <AvatarWidget address="" size={40} onTap={() => void platform} />
          <AvatarWidget address="/media/missing.png" size={40} isCircle={false} radius={6} />
          <AvatarWidget address="/media/avatar/100003.svg?t=王" size={40} isCircle={false} />
          <AvatarWidget
            address="/media/avatar/100004.svg?t=张"
            size={40}
            borderWidth={2}
            borderColor="#FF8F10"
          />
          <div style={{ width: 60, height: 60 }}>
            <AddItemWidget onTap={() => {}} radius={6} />
          </div>
        </div>
      </Section>
      <Section label="财富等级">
        <div style={row}>
          {WEALTH_LEVELS.map((level) => (
            <UserSmallWealthLevelWidget
              key={level}
              iconUrl={icon('wealth', level)}
              levelName={`财富${level}级`}
              level={level}
            />
          ))}
        </div>
      </Section>
      <Section label="魅力等级">
        <div style={row}>
          {CHARM_LEVELS.map((level) => (
            <UserSmallCharmLevelWidget
              key={level}
              iconUrl={icon('charm', level)}
              levelName={`魅力${level}级`}
              level={level}
            />
          ))}
        </div>
      </Section>
      <Section label="经验等级">
        <div style={row}>
          <UserSmallExpLevelWidget iconUrl="" level={0} />
          {EXP_LEVELS.map((level) => (
            <UserSmallExpLevelWidget key={level} iconUrl={icon('exp', level)} level={level} />
          ))}
        </div>
      </Section>
      <Section label="我的等级">
        <UserWealthAndCharmLevelWidget uid="100001" showType={UserLevelShowType.mine} />
      </Section>
      <Section label="他人等级">
        <UserWealthAndCharmLevelWidget uid="100002" showType={UserLevelShowType.personHome} />
      </Section>
      <Section label="输入框">
        <div style={{ display: 'grid', gap: 6 }}>
          <SmartTextField hintText="搜索用户" showClear radius={16} />
          <SmartTextField text="栖岚" hintText="昵称" showClear maxLength={15} showCounterText />
          <SmartTextField hintText="个性签名" maxLines={3} showBackGround={false} />
        </div>
      </Section>
      <Section label="关注按钮">
        <div style={row}>
          <span>帖子</span>
          <FollowButtonWidget followType={FollowType.post} uid="100005" />
          <span>列表</span>
          <FollowButtonWidget followType={FollowType.followList} uid="100005" />
          <FollowButtonWidget followType={FollowType.followList} uid="100002" />
          <FollowButtonWidget followType={FollowType.followList} uid="100003" />
          <FollowButtonWidget followType={FollowType.followList} uid="100004" />
        </div>
        <div style={{ ...row, marginTop: 6 }}>
          <span>详情</span>
          <FollowButtonWidget followType={FollowType.postDetail} uid="100003" />
          <span>聊天</span>
          <FollowButtonWidget followType={FollowType.chatPage} uid="100006" />
          <FollowButtonWidget followType={FollowType.chatPage} uid="100002" />
          <span>名片</span>
          <FollowButtonWidget followType={FollowType.chatUserInfoPop} uid="100004" />
          <FollowButtonWidget followType={FollowType.chatUserInfoPop} uid="100007" />
          <span>自己</span>
          <FollowButtonWidget followType={FollowType.followList} uid="100001" />
        </div>
      </Section>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    // The waiting text is rendered first and the sign-in started after it, so the page has
    // something to show while the gateway answers.
    mount: () => {
      root.render(
        <StrictMode>
          <AccountControlsPage />
          <OverlayHost />
        </StrictMode>,
      );
      void start();
    },
  });
}
