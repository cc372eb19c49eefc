// The app's one place of composition for the main route: every later subsystem's install runs
// here, in build order, and hands the earlier subsystems' seams their fillings. The browser start
// fetches it once the first screen is up, and the test that checks no seam is left on its
// stand-in runs it as the browser does.
import { connectShellControls, declareNeighbours } from './shell/index.ts';

const rewards = () => import('./rewards/index.ts');

/**
 * Every neighbour the shell and the early subsystems look up by name, with the subsystem that
 * provides it; the record's type asks for each name, so a new one cannot be left out.
 */
const NEIGHBOURS: Parameters<typeof declareNeighbours>[0] = {
  RecentUnReadInfoController: 'profile',
  UserWalletController: 'profile',
  UserScoreController: 'profile',
  UserChatController: 'chat',
  ChatMessageController: 'chat',
  ChatMessageItemController: 'chat',
  ChatGroupDetailController: 'chat',
  ChatSearchMemberController: 'chat',
  MemberInfoController: 'chat',
  ChatGroupItemController: 'chat',
  ChatNoticeListController: 'chat',
  SocketController: 'chat',
  ChatManagerController: 'chat',
  PostManagerController: 'posts',
  PostDetailController: 'posts',
  newUpLoadController: 'posts',
  TribeDetailController: 'tribes',
  GiftListBannerController: 'gifts',
  AutoScrollMsgController: 'gifts',
  GiftDisCountController: 'gifts',
  TreasureBoxKeyTaskController: 'treasure',
  InviteAdEnterController: 'profile',
  PhotoWallController: 'profile',
  RealNameInfoController: 'profile',
  UserBindInfoController: 'profile',
  followInfoController: 'profile',
  followListController: 'profile',
  blackListInfoController: 'profile',
  blackListUserRelationListController: 'profile',
  RenameCardController: 'rewards',
};

/**
 * The main route's controllers come from posts, tribes, the chat engine and the profile; none of
 * them is on the first screen, so their code is fetched once that is up. `storeOpened` settles
 * when the local store the main route's controllers read is open.
 */
export async function installMainRoute({
  storeOpened,
}: { storeOpened?: Promise<unknown> } = {}): Promise<void> {
  declareNeighbours(NEIGHBOURS);
  const [posts, tribes, chat, chatScreens, groupScreens, profile, gifts, treasure, rewardsModule, shareWeb] =
    await Promise.all([
      import('./posts/index.ts'),
      import('./tribes/index.ts'),
      import('./chat/index.ts'),
      import('./chat_screens/index.ts'),
      import('./group_screens/index.ts'),
      import('./profile/index.ts'),
      import('./gifts/index.ts'),
      import('./treasure/index.ts'),
      rewards(),
      import('./share_web/index.ts'),
      storeOpened,
    ]);
  // The framework's controls toast and ask for permissions through the shell.
  connectShellControls();
  // The post and tribe managers, and the tribe controllers posts show.
  posts.installPosts();
  tribes.installTribes();
  // The push connection, the profile cache and the conversation list.
  chat.installChat();
  // The chat page.
  chatScreens.installChatScreens();
  // The chat history: its search page by name, and the media viewer of picture and video messages.
  groupScreens.installChatHistory();
  // The new-chat page, the group and user search and the group entry by id.
  groupScreens.installGroupScreens();
  // The group information page, the remark and nickname pages.
  groupScreens.installGroupDetailScreens();
  // The avatar, the follow state and the level-up dialog.
  profile.installProfile();
  // The account controllers of the user manager and the wallet.
  profile.installProfileAccounts();
  // The gift catalogue's discount offer and its strip on the message tab.
  gifts.installGifts();
  // The gift sheet's balance row reads the profile's wallet.
  gifts.provideGiftWallet({
    type: profile.UserWalletController,
    create: (uid) => new profile.UserWalletController(uid),
  });
  // The key tasks' reload on gift pushes.
  treasure.installTreasure();
  // The upload service and start-up's upload controller for the life of the process, and the
  // upload queue of the chat screens.
  posts.installUpload();
  // The daily sign-in dialog and the ranking reward of the main page's prompts, and the medal
  // list the chat card reads.
  rewardsModule.installSign();
  rewardsModule.installRewards();
  // The task centre's page.
  rewardsModule.installTaskCenter();
  // The in-app web page with its bridge, the safe links, the PDF page and the advertising controller.
  shareWeb.installShareWeb();
}

/**
 * The seams the app leaves on their stand-ins, each with the reason. A browser can fill every seam
 * of this app (what it lacks, such as the phone's calendar, sits behind the platform's channels),
 * so none is left.
 */
export const SEAMS_LEFT_UNFILLED: Readonly<Record<string, string>> = {};
