/*
 * Lets the viewer choose several people from a fixed list of candidates and hands the choice to a
 * callback. The choice, the search and the filtered rows live in one `MemberPickerState` per page;
 * the views watch its values and send taps and typed text back to it. Text goes from the field
 * into `onText`, and the outcome returns through `realShowList` and `noResult`. `SearchField` and
 * `NoResult` are exported because other member pages use them too.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  CircleCheckboxWidget,
  liveControlBindings,
  SmartInput,
  TextEditingController,
  u,
} from '../../framework/index.ts';
import { UserInfoWidget } from '../../chat/index.ts';
import { ChatGroupMemberWidget, ChatMemberRoleWidget } from '../../chat_screens/index.ts';
import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import {
  browserScheduler,
  useValue,
  webBackgroundRunner,
  type BackgroundRunner,
  type Page,
  type Scheduler,
} from '../../platform/index.ts';
import { MemberPickerState } from './member-picker-state.ts';
import './member-pages.css';

export interface MemberPickerOptions {
  /**
   * Stands in for the list when there were no candidates to begin with; a search without a match
   * still shows `NoResult`.
   */
  emptyDataBuilder?: () => ReactNode;
  /**
   * People already chosen when the page opens; they are set one frame after the view appears.
   */
  selectedList?: readonly UserInfoEntity[];
  /**
   * Rows show the role only when this is true; leaving it out hides it.
   */
  showRole?: boolean;
  tipsTitle?: string;
  scheduler?: Scheduler;
  runner?: BackgroundRunner;
}

/** Chooses people among group members; the caller's callback gets them, and the caller closes the page. */
export class ChatUserEditManagerPage implements Page {
  readonly name = 'ChatUserEditManagerPage';
  readonly state: MemberPickerState;

  constructor(
    readonly onConfirm: (chosen: UserInfoEntity[]) => void,
    readonly candidates: readonly ChatGroupMemberEntity[],
    readonly title: string,
    readonly options: MemberPickerOptions = {},
  ) {
    // Built with the page and not in the view, so a redraw keeps the choice and the search.
    this.state = new MemberPickerState(
      candidates,
      options.scheduler ?? browserScheduler,
      options.runner ?? webBackgroundRunner,
    );
  }

  render() {
    return <MemberPickerView page={this} />;
  }
}

function MemberPickerView({ page }: { page: ChatUserEditManagerPage }) {
  const { state, options } = page;
  const chosen = useValue(state.chosen);
  // The function form creates one controller for the life of the view. A bare `new` in the body
  // would make another on each render and lose the typed text.
  const [field] = useState(() => new TextEditingController());
  // The effect returns what `subscribe` gives back, so the subscription ends with the view.
  useEffect(() => field.subscribe(() => state.onText(field.text)), [field, state]);
  useEffect(() => {
    const selected = options.selectedList ?? [];
    if (selected.length === 0) return;
    // What `nextFrame` returns serves as the effect's cleanup, tying the pending preselection to
    // the life of the view.
    return state.scheduler.nextFrame(() => state.preselect(selected));
  }, [state, options]);
  // The page creates the state but the view ends it, when it is taken off the screen.
  useEffect(() => () => state.dispose(), [state]);
  // Judged by the candidates given, not by the rows left after a search. Otherwise a search
  // without a match would remove the very field needed to change it.
  const hasCandidates = page.candidates.length > 0;
  // With three people chosen the button reads 完成(3). With none it is disabled, so a tap cannot
  // hand over an empty choice.
  const confirm = (
    <button
      type="button"
      className="picker-confirm"
      disabled={chosen.length === 0}
      onClick={() => page.onConfirm(state.chosenCopy())}
    >
      完成({chosen.length})
    </button>
  );
  return (
    <main aria-label={page.title} data-route="/ChatUserEditManagerPage" className="member-page">
      {buildScaffoldWidget(
        <div className="picker-body">
          {hasCandidates && (
            <div className="picker-header">
              <ChosenAvatars chosen={chosen} />
              <SearchField controller={field} />
            </div>
          )}
          <div style={{ height: u(8) }} />
          {options.emptyDataBuilder && !hasCandidates ? (
            options.emptyDataBuilder()
          ) : (
            <PickerList page={page} />
          )}
        </div>,
        { title: page.title, centerTitle: false, actions: confirm, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * Renders nothing while no one is chosen, leaving the search field alone in the header.
 */
function ChosenAvatars({ chosen }: { chosen: readonly UserInfoEntity[] }) {
  const { Avatar } = liveControlBindings();
  if (chosen.length === 0) return null;
  return (
    <div className="picker-chosen" role="group" aria-label="已选">
      {chosen.map((user) => (
        <UserInfoWidget
          key={user.uid}
          uid={user.uid}
          userInfo={user}
          builder={(profile) => <Avatar address={profile.data.headUrl} size={u(28)} />}
        />
      ))}
    </div>
  );
}

/** The one-line search field of the member pages: a search icon, hint "搜索", a clear button. */
export function SearchField({
  controller,
  onFocusLost,
}: {
  controller: TextEditingController;
  /**
   * React's blur event bubbles, so this also runs when the focus moves from the input to the clear
   * button.
   */
  onFocusLost?: () => void;
}) {
  // Watching the controller makes the clear button come and go with the text.
  const value = useValue(controller);
  return (
    <span className="member-search" onBlur={onFocusLost}>
      <AssetIcon asset="assets/images/ic_search.svg" width={u(16)} />
      <SmartInput controller={controller} placeholder="搜索" label="搜索" />
      {value.text !== '' && (
        <button
          type="button"
          className="member-search-clear"
          aria-label="清空"
          onClick={() => controller.clear()}
        >
          ×
        </button>
      )}
    </span>
  );
}

function PickerList({ page }: { page: ChatUserEditManagerPage }) {
  const { state } = page;
  const noResult = useValue(state.noResult);
  const shown = useValue(state.realShowList);
  // Both values are read before this return because React needs the same hooks to run on each
  // render.
  if (noResult) return <NoResult />;
  // The heading counts all candidates, not the matches: 30 people narrowed to 2 still show (30). A
  // candidate without a group id has no group record to look up, so his row is built from the
  // entry itself with role 0; the others go through the live record.
  return (
    <>
      <div className="picker-heading">
        {page.options.tipsTitle ?? '群聊成员'}({page.candidates.length})
      </div>
      <ul className="picker-list">
        {shown.map((candidate) => (
          <li key={candidate.uid}>
            {candidate.gid === '' ? (
              <PickerRow page={page} user={candidate.ui} nickname={candidate.grpMemName} memberRole={0} />
            ) : (
              <ChatGroupMemberWidget
                gid={candidate.gid}
                uid={candidate.uid}
                builder={(member) =>
                  // A record not loaded yet shows the candidate as given.
                  member.uid === '' ? (
                    <PickerRow
                      page={page}
                      user={candidate.ui}
                      nickname={candidate.grpMemName}
                      memberRole={candidate.role}
                    />
                  ) : (
                    <PickerRow
                      page={page}
                      user={member.ui}
                      nickname={member.grpMemName}
                      memberRole={member.role}
                    />
                  )
                }
              />
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

export function NoResult() {
  return (
    <div className="member-no-result">
      <AssetIcon asset="assets/images/pic_default_common.svg" width={u(120)} />
      <span>暂无结果</span>
    </div>
  );
}

function PickerRow({
  page,
  user,
  nickname,
  memberRole,
}: {
  page: ChatUserEditManagerPage;
  user: UserInfoEntity;
  nickname: string;
  memberRole: number;
}) {
  const { state } = page;
  // This value and the next are watched only for the redraw; the mark itself is asked from
  // `isChosen` below.
  useValue(state.chosen);
  useValue(state.searchKey);
  const searching = useValue(state.searching);
  const { Avatar } = liveControlBindings();
  // The group name wins over the profile name, and a search adds the user code, so that a match on
  // the code can be seen. An empty nickname, the name "Ann" and the code 123 give "Ann(123)".
  const name = (nickname !== '' ? nickname : user.name) + (searching ? `(${user.userCode})` : '');
  // Asked by uid, so the mark does not depend on whether the row was given the candidate's user
  // object or the live record's.
  const chosen = state.isChosen(user.uid);
  return (
    <button type="button" className="picker-row" aria-pressed={chosen} onClick={() => state.toggle(user)}>
      <Avatar address={user.headUrl} size={u(48)} />
      <span className="picker-row-name">{name}</span>
      {page.options.showRole === true && <ChatMemberRoleWidget role={memberRole} />}
      <span className="picker-row-check">
        <CircleCheckboxWidget selected={chosen} />
      </span>
    </button>
  );
}
