/*
 * Shows one user's follow, fan or friend list, with a way to each person's home page and a follow
 * button per row. The page works out title and address from the uid and the kind of list, then
 * draws what the shared list controller holds. Rows get their age and summary from the rules
 * module, which also supplies the texts of the empty view. On the user's own empty list a button
 * leads to the feed, either directly or by way of the publishing page.
 */
import {
  AssetIcon,
  assetUrl,
  beijingFields,
  buildScaffoldWidget,
  buildSmartViewState,
  SmartListView,
  u,
  useSharedController,
} from '../../framework/index.ts';
import type { FollowListUsers } from '../../model/index.ts';
import { controllerRegistry, pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { appPages, PublicController, PublishType } from '../../shell/index.ts';
import { AvatarWidget } from '../controls/avatar-widget.tsx';
import '../controls/profile-controls.css';
import { FollowButtonWidget, FollowType } from '../follow/follow-button-widget.tsx';
import { followServices } from '../follow/follow-info-controller.ts';
import { FollowListController, RelationListType } from '../follow/follow-list-controller.ts';
import { ageText, followListInfo, noDataContent, rowSummary } from './follow-list-rules.ts';
import { toPersonHomePage } from '../home/to-person-home-page.ts';
import './relations.css';

/**
 * Must match the name of the main page's route, since popUntil looks for it.
 */
const MAIN_ROUTE = '/MainPage';

/** Back to the main page on its first tab (the feed). */
function backToFeed(): void {
  // Pages above the main one are popped first, then the tab is set. Without a registered
  // PublicController there is no tab to switch, and the pop alone has to do.
  pageNavigator.popUntil(MAIN_ROUTE);
  if (controllerRegistry.isRegistered(PublicController))
    controllerRegistry.find(PublicController).tabIndex.value = 0;
}

async function publishThenFeed(): Promise<void> {
  // Waits for the publishing page's push to settle; going back at once would pop the page just
  // opened. The result is not looked at, so the feed follows whether or not something was
  // published.
  await pageNavigator.push(appPages().publishPostPage({ publishType: PublishType.normal }));
  backToFeed();
}

function SexAndAge({ user }: { user: FollowListUsers }) {
  // The year is Beijing's, not the device's, so viewers in different time zones see the same age.
  // At 17:00 UTC on 31 December it is already the next year there. Only years count: someone born
  // on 2000-05-01 is 26 from the first day of 2026.
  const age = ageText(user.birthday, beijingFields(followServices().clock.now()).year);
  // Values other than 1 and 2 give no icon and no name, but the age can still show.
  const icon =
    user.sex === 1
      ? 'assets/images/sex_man_icon.svg'
      : user.sex === 2
        ? 'assets/images/sex_woman_icon.svg'
        : undefined;
  // This colours the age text. Any sex but 2 takes the blue, also when it is unknown and no icon
  // stands beside it.
  const color = user.sex === 2 ? '#FF435E' : '#3D92FF';
  // Used for the label read aloud, for example "男 26岁" for sex 1 and age 26.
  const sexName = user.sex === 1 ? '男' : user.sex === 2 ? '女' : '';
  // With neither icon nor age, an empty labelled element would be left in the name line.
  if (!icon && age === '') return null;
  return (
    <span className="relation-sex-age" aria-label={`${sexName}${age === '' ? '' : ` ${age}岁`}`}>
      {icon && <AssetIcon asset={icon} width={u(12)} />}
      {age !== '' && <span style={{ fontSize: u(13), color, marginLeft: icon ? u(2) : 0 }}>{age}</span>}
    </span>
  );
}

/** One summary chip of a row. */
export function FollowListTagItemWidget({ text }: { text: string }) {
  return <span className="relation-chip">{text}</span>;
}

function Summary({ user }: { user: FollowListUsers }) {
  const summary = rowSummary(user);
  // The sign and the empty summary both carry a ready text, so one paragraph serves the two kinds.
  if (summary.kind !== 'chips') return <p className="relation-summary-text">{summary.text}</p>;
  // The list of chips may be empty, for instance with a home town of only two parts; the row then
  // has a blank summary. Two chips can have the same text, such as a school and a tag, so the
  // index is part of the key.
  return (
    <div className="relation-chips">
      {summary.chips.map((chip, i) => (
        <FollowListTagItemWidget key={`${i}-${chip}`} text={chip} />
      ))}
    </div>
  );
}

/** One row: avatar, name with sex and age, summary, and the follow button in the list look. */
export function FollowListItemWidget({ user }: { user: FollowListUsers }) {
  // The follow button stands beside the opening button, not inside it, so following someone
  // doesn't open their home page.
  return (
    <div className="relation-row" role="group" aria-label={user.name}>
      <button
        type="button"
        className="profile-plain-button relation-row-open"
        aria-label={`${user.name}的主页`}
        onClick={() => toPersonHomePage({ uid: user.uid })}
      >
        <AvatarWidget address={user.headUrl} size={u(48)} />
        <span className="relation-row-text">
          <span className="relation-name-line">
            <span className="relation-name">{user.name}</span>
            <SexAndAge user={user} />
          </span>
          <Summary user={user} />
        </span>
      </button>
      {/* A new relation number gives a new button, seeded with it. */}
      <FollowButtonWidget
        key={`${user.uid}${user.Sts}`}
        followType={FollowType.followList}
        uid={user.uid}
        iniSts={user.Sts}
      />
    </div>
  );
}

/** The empty and error view of a list: its texts and button depend on whose list it is. */
export function FollowListPageNoDataWidget({ controller }: { controller: FollowListController }) {
  // Compares the list's owner with the signed-in user. Own lists get a subtitle and a button,
  // while another user's list gets a title only.
  const isOwn = controller.qryUid === followServices().getUid();
  const content = noDataContent(isOwn, controller.relationListType);
  return (
    <div className="relation-empty">
      <img src={assetUrl('assets/images/follow_list_page_no_data.png')} alt="" style={{ width: u(150) }} />
      <p className="relation-empty-title">{content.title}</p>
      {content.subtitle && <p className="relation-empty-subtitle">{content.subtitle}</p>}
      {content.button && (
        <button
          type="button"
          className="profile-plain-button relation-empty-button"
          style={{
            width: u(content.button.width),
            backgroundImage: `url("${assetUrl('assets/images/follow_list_btn_icon.png') ?? ''}")`,
          }}
          onClick={() => (content.button!.action === 'home' ? backToFeed() : void publishThenFeed())}
        >
          {content.button.text}
        </button>
      )}
    </div>
  );
}

/**
 * The uid is the list's owner, who need not be the signed-in user.
 */
export interface FollowListPageProps {
  uid: string;
  relationListType: RelationListType;
}

/** One user's follow, fan or friend list, with pull-to-refresh and load-more. */
export function FollowListPage({ uid, relationListType }: FollowListPageProps) {
  // The signed-in uid is passed along because the title and address can depend on whether the list
  // is one's own.
  const { title, url } = followListInfo(uid, relationListType, followServices().getUid());
  const controller = useSharedController(
    FollowListController,
    uid,
    () => new FollowListController(uid, url, { relationListType }),
  );
  // Subscribes to the list's changes; the value itself isn't needed, as the fields are read from
  // the controller below.
  useValue(controller.notifier);
  const state = controller.viewState;
  return (
    <main aria-label={title} className="relation-page">
      {buildScaffoldWidget(
        <div className="relation-body">
          {buildSmartViewState(controller, {
            useRefresh: true,
            // An empty or failed list offers no load-more footer under its empty view.
            useLoad: state === 'success',
            // The view gets the controller rather than a text, because owner and kind of list
            // decide what it says.
            onBuildErrorWidget: (list) => <FollowListPageNoDataWidget controller={list} />,
            onBuildSuccessWidget: (rows) => (
              <SmartListView
                ariaLabel={`${title}用户`}
                itemCount={rows.length}
                itemKey={(i) => rows[i]!.id}
                itemBuilder={(i) => <FollowListItemWidget user={rows[i]!} />}
                separatorBuilder={() => <div className="relation-divider" />}
              />
            ),
          })}
        </div>,
        { title, centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/** The list as a route of its own. */
export class FollowListRoute implements Page {
  /**
   * The route's name is that of the component it shows, not that of this class.
   */
  readonly name = 'FollowListPage';
  /**
   * Both values are fixed when the route is made; another user or kind of list needs a new route.
   */
  constructor(
    readonly uid: string,
    readonly relationListType: RelationListType,
  ) {}

  render() {
    return <FollowListPage uid={this.uid} relationListType={this.relationListType} />;
  }
}
