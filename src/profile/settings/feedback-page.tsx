/*
 * Collects a feedback kind, text, pictures and a contact, and posts them once the form passes its
 * checks. The text controllers and the upload queue live outside React state values, so submit
 * reads them at the moment of the tap. The checks and the body format come from feedback-form.ts;
 * the page shows the refusal as a toast, or sends the request and closes after a reply without
 * error.
 */
import { useState } from 'react';
import { buildScaffoldWidget, EasyHttp, TextEditingController } from '../../framework/index.ts';
import { UpLoadMediaType } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { NewUpLoadMediaController, UploadMediaWidget, type UploadMediaSource } from '../../posts/index.ts';
import { showFeedBackDialog, toast, UserUtil } from '../../shell/index.ts';
import { SmartTextField } from '../controls/smart-text-field.tsx';
import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_PATH,
  FEEDBACK_TYPES,
  feedbackBody,
  feedbackRefusal,
} from './feedback-form.ts';

/** "意见反馈": a kind, a text, up to three pictures and a contact. */
export class FeedbackPage implements Page {
  readonly name = 'FeedbackPage';

  render() {
    return (
      <main aria-label="意见反馈" data-route="/FeedbackPage" style={{ height: '100%' }}>
        <FeedbackScreen />
      </main>
    );
  }
}

/**
 * Adapts the queue to the interface the upload widget expects. Methods are wrapped in arrows so
 * that they are called on the queue itself, and the positional includeAdd becomes a named option.
 */
function sourceOf(queue: NewUpLoadMediaController): UploadMediaSource {
  return {
    notifier: queue.notifier,
    getMediaList: (includeAdd) => queue.getMediaList({ includeAdd }),
    getUpLoadInfoEntity: (path) => queue.getUpLoadInfoEntity(path),
    selectMedia: (type) => queue.selectMedia(type),
    reUpLoad: (path) => queue.reUpLoad(path),
    remove: (index) => queue.remove(index),
  };
}

export function FeedbackScreen() {
  // The initializer functions run only on the first render, so typed text and queued pictures
  // survive re-renders. Passing a new controller directly would build an unused one each time.
  const [content] = useState(() => new TextEditingController());
  const [contact] = useState(() => new TextEditingController());
  const [queue] = useState(() => new NewUpLoadMediaController());
  const [source] = useState(() => sourceOf(queue));
  // Empty means nothing chosen: no radio is checked, and submitting then gives 请选择反馈类型.
  const [type, setType] = useState('');
  useValue(content);
  const submit = async () => {
    // One snapshot feeds both the check and the body, so what was checked is what is sent, even if
    // the user goes on typing during the request.
    const input = {
      type,
      content: content.text,
      contact: contact.text,
      uploadsDone: queue.isFinishUpLoad(),
      imageKeys: queue.getUpLoadUrlNoParams(),
    };
    const refusal = feedbackRefusal(input);
    if (refusal) {
      toast(refusal);
      return;
    }
    const reply = await EasyHttp.request(FEEDBACK_PATH, {
      data: feedbackBody(input, UserUtil.instance.getUid()),
      loadingMsg: '反馈中',
      successMsg: '反馈成功',
      checkDataEmpty: false,
    });
    // The page closes only when the reply carries no error. Otherwise it stays open with the text,
    // pictures and kind in place for another try.
    if (reply.error.type === 'None') pageNavigator.pop();
  };
  return buildScaffoldWidget(
    <div className="feedback-page">
      <div className="feedback-types" role="radiogroup" aria-label="反馈类型">
        {FEEDBACK_TYPES.map(([label]) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={type === label}
            className={type === label ? 'feedback-type feedback-type-on' : 'feedback-type'}
            onClick={() => setType(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="feedback-box">
        <SmartTextField
          textEditingController={content}
          autoDisposeTextEditController={false}
          hintText="请输入"
          label="反馈内容"
          keyboardType="multiline"
          minLines={7}
          maxLines={10}
          maxLength={FEEDBACK_MAX_LENGTH}
          showCounterText
          showBackGround={false}
        />
        <UploadMediaWidget
          upLoadMediaType={UpLoadMediaType.feedBack}
          includeAdd
          upLoadMediaController={source}
        />
      </div>
      <h2 className="feedback-heading">联系方式</h2>
      <p className="feedback-hint">为方便与您取得联系，及时排查问题。</p>
      <div className="feedback-box">
        <SmartTextField
          textEditingController={contact}
          autoDisposeTextEditController={false}
          hintText="请输入"
          label="联系方式"
          showBackGround={false}
        />
      </div>
      <button type="button" className="feedback-submit" onClick={() => void submit()}>
        提交
      </button>
    </div>,
    {
      title: '意见反馈',
      backgroundColor: '#F5F5F5',
      actions: (
        <button type="button" className="feedback-service" onClick={() => showFeedBackDialog()}>
          人工客服
        </button>
      ),
    },
  );
}
