/*
 * Puts two ways of browsing a group's history, by member and by media, behind a pair of tabs.
 * ClassificationView creates one ChatRecordClassificationState and keeps it for the life of the
 * page. The tab buttons and the select button write to that state, and the media tab reads the
 * selection from it. The record type decides the colours and whether the select button appears,
 * while the tab index decides which panel is visible.
 */
import { useEffect, useState } from 'react';
import { buildScaffoldWidget, u } from '../../framework/index.ts';
import type { ChatRecordInfoEntity } from '../../model/index.ts';
import { hideKeyboard, Rx, useValue, type Page } from '../../platform/index.ts';
import { ChatMediaRecordPage } from './chat-media-record-page.tsx';
import { ChatRecordMemberPage } from './chat-record-member-page.tsx';
import { toggleSelection } from './media-selection.ts';
import './record.css';

/**
 * Follows from the tab index: 1 is 'media', anything else is 'member'.
 */
type RecordType = 'member' | 'media';

/**
 * The position of a label is its tab index, so the order has to match the panels and the 0 or 1
 * passed as initialIndex.
 */
const TAB_LABELS = ['按群成员搜索', '图片/视频'] as const;

/** "分类查找": the group's history by member or as a grid of its pictures and videos. */
export class ChatRecordClassificationPage implements Page {
  readonly name = 'ChatRecordClassificationPage';

  constructor(
    readonly gid: string,
    readonly initialIndex: 0 | 1,
  ) {}

  render() {
    return <ClassificationView page={this} />;
  }
}

/** The state the two tabs share: the selection mode and the chosen media. */
export class ChatRecordClassificationState {
  readonly selected = new Rx<ChatRecordInfoEntity[]>([]);
  readonly selecting = new Rx(false);
  /**
   * This and recordType describe the same tab. The constructor and settle set both together, so a
   * new way of switching tabs should go through settle.
   */
  readonly tabIndex: Rx<number>;
  readonly recordType: Rx<RecordType>;

  constructor(initialIndex: 0 | 1) {
    this.tabIndex = new Rx<number>(initialIndex);
    this.recordType = new Rx<RecordType>(initialIndex === 1 ? 'media' : 'member');
  }

  /** "选择" / "取消": flips the mode and empties the selection. */
  toggleSelecting(): void {
    // The selection is emptied in both directions, so selecting starts from nothing and cancelling
    // leaves nothing behind.
    this.selecting.value = !this.selecting.value;
    this.selected.value = [];
  }

  /** A tap on a tile's check mark; false when an eleventh record was refused. */
  toggle(record: ChatRecordInfoEntity): boolean {
    // toggleSelection decides the outcome and this method stores it. A refusal returns before the
    // assignment, so subscribers see no change.
    const outcome = toggleSelection(this.selected.value, record);
    if (outcome.kind === 'refused') return false;
    this.selected.value = outcome.selected;
    return true;
  }

  /** The tab view settled on a tab. */
  settle(index: number): void {
    // The selection mode and the chosen records are left alone, so a visit to the member tab and
    // back keeps them.
    this.tabIndex.value = index;
    this.recordType.value = index === 1 ? 'media' : 'member';
  }
}

function ClassificationView({ page }: { page: ChatRecordClassificationPage }) {
  // The initialiser runs once, so initialIndex counts only for the first render.
  const [state] = useState(() => new ChatRecordClassificationState(page.initialIndex));
  const index = useValue(state.tabIndex);
  const type = useValue(state.recordType);
  const selecting = useValue(state.selecting);
  // Moving to a tab closes the member search's keyboard.
  useEffect(() => {
    // Also runs when the page first opens, not just on a change of tab.
    hideKeyboard();
  }, [index]);
  const dark = type === 'media';
  const fore = dark ? '#FFFFFF' : '#282828';
  // The member tab has no selection and gets no button.
  const action = dark ? (
    <button
      type="button"
      className="record-text-button"
      style={{ color: fore, fontSize: u(15), padding: `0 ${u(16)}` }}
      onClick={() => state.toggleSelecting()}
    >
      {selecting ? '取消' : '选择'}
    </button>
  ) : undefined;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', background: dark ? '#000000' : '#FFFFFF' }}>
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="record-text-button"
            style={{
              flex: 1,
              height: u(44),
              fontSize: u(15),
              color: i === index ? '#FF8F10' : '#AAAAAA',
              fontWeight: i === index ? 500 : 400,
            }}
            onClick={() => state.settle(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Both tabs stay alive; only the labels switch them. */}
        <div role="tabpanel" aria-label="按群成员搜索" hidden={index !== 0} style={{ height: '100%' }}>
          <ChatRecordMemberPage gid={page.gid} />
        </div>
        <div role="tabpanel" aria-label="图片/视频" hidden={index !== 1} style={{ height: '100%' }}>
          <ChatMediaRecordPage gid={page.gid} state={state} />
        </div>
      </div>
    </div>
  );
  return (
    <main aria-label="分类查找" data-route="/ChatRecordClassificationPage" style={{ height: '100%' }}>
      {buildScaffoldWidget(body, {
        title: '分类查找',
        centerTitle: false,
        actions: action,
        appBarBackColor: dark ? '#000000' : '#FFFFFF',
        backgroundColor: dark ? '#000000' : '#FFFFFF',
        textStyle: { color: fore },
        iconTheme: { color: fore },
      })}
    </main>
  );
}
