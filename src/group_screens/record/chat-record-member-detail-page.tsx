/*
 * Lists what one member has said in a group, grouped by day, with each message linking to its
 * place in the chat history. The page is given a controller and doesn't begin the first load
 * itself; it draws whatever state the controller reports. Loading and error views come from the
 * shared ViewStateConfig, and on success each day section becomes one DayEntry. Pulling up at the
 * end of the list asks the controller for more.
 */
import {
  buildScaffoldWidget,
  DefaultAvatar,
  RefreshFrame,
  SmartSliverListView,
  u,
  ViewStateConfig,
} from '../../framework/index.ts';
import { ChatRecordMemberController, dayOf, memberHistoryTitle } from '../../chat/index.ts';
import { ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import type { ChatMessageItemEntity } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { isAndroid } from '../../shell/index.ts';
import { historyPages } from './history-pages.ts';
import { displayName, messagePreview } from './member-headings.ts';
import './record.css';

/** One member's messages in a group, newest day first. */
export class ChatRecordMemberDetailPage implements Page {
  readonly name = 'ChatRecordMemberDetailPage';

  constructor(
    readonly records: ChatRecordMemberController,
    readonly memberName: string,
  ) {}

  render() {
    return <MemberDetailView page={this} />;
  }
}

function MemberDetailView({ page }: { page: ChatRecordMemberDetailPage }) {
  const { records } = page;
  const gid = records.gid;
  // Subscribes to the controller so the view follows it; viewState and daySections are plain
  // reads.
  useValue(records.notifier);
  const config = ViewStateConfig.instance;
  const state = records.viewState;
  let body;
  // Both builders are optional, and without one the body is empty. The error builder is given the
  // controller, the loading builder nothing.
  if (state === 'busy' || state === 'none') body = config.busyBuilder?.() ?? null;
  else if (state !== 'success') body = config.errorBuilder?.(records) ?? null;
  else {
    // A Map iterates in insertion order, so the controller decides the order of the days. The copy
    // to an array is needed because the list asks by index; entry 0 of each pair is the day's key
    // and entry 1 its messages.
    const days = [...records.daySections.entries()];
    body = (
      <RefreshFrame
        controller={records.refreshController}
        enablePullDown={false}
        enablePullUp
        onLoading={() => records.realLoadMoreData()}
      >
        <SmartSliverListView
          ariaLabel="发言"
          itemCount={days.length}
          itemKey={(index) => days[index]![0]}
          itemBuilder={(index) => (
            <DayEntry gid={gid} messages={days[index]![1]} last={index === days.length - 1} />
          )}
        />
      </RefreshFrame>
    );
  }
  // Name and suffix are separate spans so that a long name gives way on its one line while the
  // suffix keeps its full width.
  const title = (
    <span style={{ display: 'flex', minWidth: 0 }}>
      <span className="record-one-line">{page.memberName}</span>
      <span style={{ flex: 'none' }}>的发言</span>
    </span>
  );
  return (
    <main
      aria-label={memberHistoryTitle(page.memberName)}
      data-route="/ChatRecordMemberDetailPage"
      style={{ height: '100%' }}
    >
      {buildScaffoldWidget(body, {
        titleWidget: title,
        title: memberHistoryTitle(page.memberName),
        centerTitle: false,
        backgroundColor: '#FFFFFF',
      })}
    </main>
  );
}

/**
 * One day's messages beside a single avatar. The member is looked up once for the whole day, from
 * the first message, which works because the page shows only one member's messages.
 */
function DayEntry({
  gid,
  messages,
  last,
}: {
  gid: string;
  messages: ChatMessageItemEntity[];
  last: boolean;
}) {
  // A day section must hold at least one message, since the uid and the day label are read from
  // the first.
  const first = messages[0]!;
  // The space between a message's heading and its text, in design units: 5 on Android and 2
  // elsewhere.
  const gap = isAndroid() ? 5 : 2;
  return (
    <ChatGroupMemberWidget
      gid={gid}
      uid={first.uid}
      builder={(member) => (
        <section
          aria-label={dayOf(first.createTime)}
          style={{
            display: 'flex',
            gap: u(10),
            padding: `${u(14)} ${u(16)}`,
            borderBottom: last ? undefined : '0.5px solid var(--divider-color, #EEEEEE)',
          }}
        >
          <DefaultAvatar address={member.ui.headUrl} size={u(40)} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(14) }}>
            {messages.map((message) => (
              <button
                key={message.msgId}
                type="button"
                className="record-text-button"
                style={{ textAlign: 'left', display: 'flex', flexDirection: 'column', gap: u(gap) }}
                onClick={() => void pageNavigator.push(historyPages().findChatRecordPage(gid, message.msgId))}
              >
                <span style={{ display: 'flex', width: '100%', gap: u(8) }}>
                  <span className="record-one-line" style={{ flex: 1, fontSize: u(12), color: '#6D6D6D' }}>
                    {displayName(member)}
                  </span>
                  <span style={{ flex: 'none', fontSize: u(12), color: '#AAAAAA' }}>
                    {dayOf(message.createTime)}
                  </span>
                </span>
                <span className="record-lines-3" style={{ fontSize: u(14), color: '#282828' }}>
                  {messagePreview(message)}
                </span>
              </button>
            ))}
          </div>
        </section>
      )}
    />
  );
}
