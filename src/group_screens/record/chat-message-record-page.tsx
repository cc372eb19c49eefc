/*
 * Searches one group's messages by keyword and lists the hits with the matching text highlighted.
 * The search controller holds the key, the results and the paging; typing calls its search method,
 * and a change in the results renders the view again. Depending on key and results the body is the
 * hit list, an empty notice or a hint with links to the classification page. Each row asks the
 * controller for its own highlighted spans, and tapping it opens the history at that message. When
 * the page closes, a delayed call tells the group's chat controller, if still registered, to
 * restore its messages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  DefaultAvatar,
  FocusNode,
  RefreshFrame,
  SearchTextFiledWidget,
  SmartSliverListView,
  u,
  useUiScheduler,
} from '../../framework/index.ts';
import {
  ChatMessageController,
  ChatSearchRecordController,
  PreLoadUserInfoWidget,
  type HighlightSpan,
} from '../../chat/index.ts';
import type { ChatMessageItemEntity } from '../../model/index.ts';
import { pageNavigator, useControllerRegistry, useValue, type Page } from '../../platform/index.ts';
import { TimeUtils } from '../../shell/index.ts';
import { historyPages } from './history-pages.ts';
import './record.css';

/** The chat's own list comes back this long after the search page closed. */
export const RECOVER_MESSAGES_MS = 300;

/** "查找聊天记录": the keyword search over one group's messages. */
export class ChatMessageRecordWidget implements Page {
  readonly name = 'ChatMessageRecordWidget';

  constructor(
    readonly gid: string,
    readonly search: ChatSearchRecordController,
  ) {}

  render() {
    return <ChatMessageRecordView gid={this.gid} search={this.search} />;
  }
}

function ChatMessageRecordView({ gid, search }: { gid: string; search: ChatSearchRecordController }) {
  const registry = useControllerRegistry();
  const scheduler = useUiScheduler();
  // Kept in state so the same node serves the search field, the focus request on opening and the
  // unfocus on scrolling.
  const [focusNode] = useState(() => new FocusNode());
  // The subscription that renders this view again. The searchKey used further down is a plain read
  // taken at that moment.
  const results = useValue(search.results);
  useEffect(() => {
    focusNode.requestFocus();
    // The chat may have been moved to an older message while its history was searched.
    return () => {
      // The timer is started by the cleanup and so outlives this component. Registration is
      // checked when it fires, not when it is set, because the chat may itself be closed during
      // those 300 ms.
      scheduler.setTimeout(() => {
        if (registry.isRegistered(ChatMessageController, gid)) {
          registry.find(ChatMessageController, gid).recoveryMessage();
        }
      }, RECOVER_MESSAGES_MS);
    };
  }, [focusNode, scheduler, registry, gid]);

  let body: ReactNode;
  // The order matters: hits are shown whenever there are any, an empty list with a key means
  // nothing was found, and an empty list without a key means no search has been made yet.
  if (results.length > 0)
    body = <ResultList gid={gid} search={search} results={results} focusNode={focusNode} />;
  else if (search.searchKey !== '') body = <NoRecords />;
  else body = <SearchHint gid={gid} />;

  const title = (
    <div className="record-search-title">
      <SearchTextFiledWidget hint="搜索" focusNode={focusNode} onSearch={(key) => search.search(key)} />
      <button
        type="button"
        className="record-text-button"
        style={{ fontSize: u(15), color: '#282828' }}
        onClick={() => void pageNavigator.pop()}
      >
        取消
      </button>
    </div>
  );
  return (
    <main aria-label="聊天记录" data-route="/ChatMessageRecordWidget" style={{ height: '100%' }}>
      {buildScaffoldWidget(body, {
        automaticallyImplyLeading: false,
        titleWidget: title,
        centerTitle: false,
        backgroundColor: '#FFFFFF',
        appBarBackColor: '#FFFFFF',
      })}
    </main>
  );
}

function NoRecords() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(80) }}>
      <AssetIcon asset="assets/images/ic_empty_data.svg" width={u(128)} />
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: '#AAAAAA' }}>无相关记录</p>
    </div>
  );
}

/**
 * Shown before a search. Both links open the same classification page and differ only in the
 * starting tab: 1 is the media grid and 0 the search by member.
 */
function SearchHint({ gid }: { gid: string }) {
  const link = { fontSize: u(14), color: '#3D7EFF' };
  return (
    <div style={{ paddingTop: u(40) }}>
      <p style={{ margin: 0, textAlign: 'center', fontSize: u(13), color: '#AAAAAA' }}>
        - 快速搜索聊天内容 -
      </p>
      <div style={{ display: 'flex', marginTop: u(24) }}>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <button
            type="button"
            className="record-text-button"
            style={link}
            onClick={() => void pageNavigator.push(historyPages().classificationPage(gid, 1))}
          >
            图片及视频
          </button>
        </div>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <button
            type="button"
            className="record-text-button"
            style={link}
            onClick={() => void pageNavigator.push(historyPages().classificationPage(gid, 0))}
          >
            按群成员搜索
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The scrolling list of hits. Pulling down is switched off and pulling up fetches further hits,
 * with the controller's own refreshController driving the frame.
 */
function ResultList({
  gid,
  search,
  results,
  focusNode,
}: {
  gid: string;
  search: ChatSearchRecordController;
  results: ChatMessageItemEntity[];
  focusNode: FocusNode;
}) {
  // Scroll events don't bubble, so the wrapper listens in the capture phase to hear the scroller
  // inside it. Scrolling takes the focus off the search field, which puts an on-screen keyboard
  // away.
  return (
    <div style={{ height: '100%' }} onScrollCapture={() => focusNode.unfocus()}>
      <RefreshFrame
        controller={search.refreshController}
        enablePullDown={false}
        enablePullUp
        onLoading={() => search.realLoadMoreData()}
      >
        <SmartSliverListView
          ariaLabel="搜索结果"
          itemCount={results.length}
          itemKey={(index) => results[index]!.msgId}
          itemBuilder={(index) => (
            <ResultRow
              gid={gid}
              search={search}
              message={results[index]!}
              last={index === results.length - 1}
            />
          )}
        />
      </RefreshFrame>
    </div>
  );
}

/**
 * One hit. The message carries only the sender's uid, so name and avatar come from the profile
 * handed to the builder. The last row is drawn without a dividing line.
 */
function ResultRow({
  gid,
  search,
  message,
  last,
}: {
  gid: string;
  search: ChatSearchRecordController;
  message: ChatMessageItemEntity;
  last: boolean;
}) {
  // Undefined until the first spans arrive. The text line has a minimum height, so the row doesn't
  // grow from nothing when they do.
  const spans = useSpans(search, message);
  return (
    <div style={{ borderBottom: last ? undefined : '0.5px solid #EEEEEE' }}>
      <PreLoadUserInfoWidget
        uid={message.uid}
        builder={(profile) => (
          <button
            type="button"
            className="record-result-row"
            data-testid={`record-${message.msgId}`}
            aria-label={`${profile.data.name}：${message.content}`}
            onClick={() => void pageNavigator.push(historyPages().findChatRecordPage(gid, message.msgId))}
          >
            <DefaultAvatar address={profile.data.headUrl} size={u(40)} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
              <span style={{ display: 'flex', gap: u(8) }}>
                <span className="record-one-line" style={{ flex: 1, fontSize: u(12), color: '#6D6D6D' }}>
                  {profile.data.name}
                </span>
                <span style={{ fontSize: u(12), color: '#AAAAAA', flex: 'none' }}>
                  {TimeUtils.transChatRecordTimeToStr(message.createTime)}
                </span>
              </span>
              <span className="record-one-line" style={{ minHeight: u(20) }}>
                {spans?.map((span, i) => (
                  <span
                    key={i}
                    data-hit={span.highlighted ? '' : undefined}
                    style={{ color: span.color, fontSize: u(span.fontSize) }}
                  >
                    {span.text}
                  </span>
                ))}
              </span>
            </span>
          </button>
        )}
      />
    </div>
  );
}

/**
 * Fetches the highlighted pieces of a message's text. The result arrives asynchronously, so the
 * hook returns undefined at first, and after a change of key it goes on returning the earlier
 * spans until the new ones are there.
 */
function useSpans(
  search: ChatSearchRecordController,
  message: ChatMessageItemEntity,
): HighlightSpan[] | undefined {
  const [spans, setSpans] = useState<HighlightSpan[]>();
  // Not passed to the call below, only listed as a dependency. A message that matches both "me"
  // and "meet" keeps its row when the key grows, and without this entry it would keep the
  // highlight for "me".
  const key = search.searchKey;
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer for an earlier
    // key, or for a row that has gone, is dropped instead of overwriting newer spans.
    let live = true;
    void search.getHighLightTextSpan(message.content, message.msgId, message.specWords).then((found) => {
      if (live) setSpans(found);
    });
    return () => {
      live = false;
    };
  }, [search, message, key]);
  return spans;
}
