/*
 * Draws the form for reporting a user and passes its input to one TipOffController. The page
 * builds that controller from the reported uid; the chips and the text field read and write its Rx
 * values, so the components keep no copy of the form. Pictures go through a thin wrapper around
 * the controller's upload queue. The submit button only calls submit(), which does the checks, the
 * toasts and the closing.
 */
import { useState, type ReactNode } from 'react';
import { buildScaffoldWidget, u } from '../../framework/index.ts';
import { UpLoadMediaType } from '../../model/index.ts';
import { UploadMediaWidget, type UploadMediaSource } from '../../posts/index.ts';
import { useValue, type Page, type Rx } from '../../platform/index.ts';
import '../controls/profile-controls.css';
import { TIP_OFF_MAX_PICTURES, TipOffController } from './tip-off-controller.ts';
import './relations.css';
import './tip-off.css';

// The strip's view of the queue: the add tile only while fewer than three pictures are picked.
function pictureSource(controller: TipOffController): UploadMediaSource {
  // The wrapper forwards to the controller's own queue, so the pictures shown in the strip are the
  // ones submit() checks and sends.
  const queue = controller.upLoadMediaController;
  return {
    notifier: queue.notifier,
    // The pictures are counted without the add tile, which would otherwise count as one of them.
    // With two picked the list is fetched again with the tile; with three the pictures are
    // returned alone.
    getMediaList: (includeAdd) => {
      const picked = queue.getMediaList({ includeAdd: false });
      return includeAdd && picked.length < TIP_OFF_MAX_PICTURES
        ? queue.getMediaList({ includeAdd: true })
        : picked;
    },
    getUpLoadInfoEntity: (path) => queue.getUpLoadInfoEntity(path),
    selectMedia: (type) => queue.selectMedia(type),
    reUpLoad: (path) => queue.reUpLoad(path),
    remove: (index) => queue.remove(index),
  };
}

/**
 * The star is hidden from screen readers. It is on by default and switched off for the pictures,
 * the one part submit() accepts empty.
 */
function Heading({ children, required = true }: { children: ReactNode; required?: boolean }) {
  return (
    <h2 className="tip-off-heading">
      {required && (
        <span className="tip-off-star" aria-hidden="true">
          *
        </span>
      )}
      {children}
    </h2>
  );
}

/**
 * A single choice: tapping a chip overwrites the value, and tapping the chosen one again leaves it
 * chosen. The option's text is both the label and the value sent in the report, so rewording an
 * option changes the request too.
 */
function ChipGroup({
  label,
  options,
  chosen,
  wrap,
}: {
  label: string;
  options: readonly string[];
  chosen: Rx<string>;
  wrap: boolean;
}) {
  const value = useValue(chosen);
  return (
    <div
      role="group"
      aria-label={label}
      className={wrap ? 'tip-off-chips tip-off-chips-wrap' : 'tip-off-chips'}
    >
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={
            option === value
              ? 'profile-plain-button tip-off-chip tip-off-chip-on'
              : 'profile-plain-button tip-off-chip'
          }
          aria-pressed={option === value}
          onClick={() => chosen.update(() => option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

// Grows with its text up to seven lines, then scrolls.
function DescriptionField({ controller }: { controller: TipOffController }) {
  const text = useValue(controller.description);
  // Only line breaks are counted: an empty text splits into one part and gives one row, nine
  // breaks make ten parts and are capped at seven. A long line that wraps adds no row.
  const lines = Math.min(7, Math.max(1, text.split('\n').length));
  return (
    <textarea
      className="tip-off-field"
      aria-label="告诉我们哪里有问题"
      placeholder="请输入您的问题"
      rows={lines}
      value={text}
      onChange={(event) => {
        const next = event.target.value;
        controller.description.update(() => next);
      }}
    />
  );
}

/** "举报用户": what is wrong, why, a description and up to three pictures. */
export function TipOffScreen({ controller }: { controller: TipOffController }) {
  // The initialiser runs only on the first render, so the upload widget receives the same source
  // object each time the screen renders again.
  const [source] = useState(() => pictureSource(controller));
  // A tap inside the text field returns early so that the field keeps its focus; elsewhere the
  // focus is dropped only if a text field holds it.
  const hideKeyboard = (target: EventTarget) => {
    if (target instanceof HTMLTextAreaElement) return;
    const active = document.activeElement;
    if (active instanceof HTMLTextAreaElement) active.blur();
  };
  return (
    // A tap beside the field only drops the keyboard; the controls keep their own taps.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <main aria-label="举报用户" className="relation-page" onClick={(event) => hideKeyboard(event.target)}>
      {buildScaffoldWidget(
        <div className="tip-off-body">
          <Heading>举报内容</Heading>
          <ChipGroup
            label="举报内容"
            options={controller.contents}
            chosen={controller.chosenContent}
            wrap={false}
          />
          <Heading>举报原因</Heading>
          <ChipGroup label="举报原因" options={controller.reasons} chosen={controller.chosenReason} wrap />
          <Heading>告诉我们哪里有问题</Heading>
          <DescriptionField controller={controller} />
          <Heading required={false}>上传图片（最多3张）</Heading>
          <div className="tip-off-pictures">
            <UploadMediaWidget
              upLoadMediaType={UpLoadMediaType.reportBadThing}
              includeAdd
              upLoadMediaController={source}
            />
          </div>
          <button
            type="button"
            className="profile-plain-button tip-off-submit"
            style={{ height: u(44) }}
            onClick={() => void controller.submit()}
          >
            提交
          </button>
        </div>,
        { title: '举报用户', centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * The page object owns the controller, so what the user has entered does not depend on a single
 * render of the screen.
 */
export class TipOffPage implements Page {
  readonly name = 'TipOffPage';
  readonly controller: TipOffController;

  /**
   * The uid is the reported user's, not the reporter's; the upload queue and the services are the
   * controller's defaults.
   */
  constructor(readonly uid: string) {
    this.controller = new TipOffController(uid);
  }

  render() {
    return <TipOffScreen controller={this.controller} />;
  }
}
