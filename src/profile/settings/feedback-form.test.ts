/*
 * Pins which refusal a feedback form gets first and how an accepted one is turned into the request
 * body.
 */
import { describe, expect, it } from 'vitest';
import { feedbackBody, feedbackRefusal, type FeedbackInput } from './feedback-form.ts';

/**
 * Passes each check as it stands, so a case changes only the fields it is about.
 */
const ok: FeedbackInput = {
  type: '功能故障',
  content: '闪退',
  contact: '',
  uploadsDone: true,
  imageKeys: [],
};

describe('feedback', () => {
  it.each([
    ['no type', { type: '' }, '请选择反馈类型'],
    ['no content', { content: '' }, '请输入反馈内容'],
    ['a picture still going up', { uploadsDone: false }, '请等待图片上传完毕'],
    ['no type and no content: the first check', { type: '', content: '' }, '请选择反馈类型'],
    ['only spaces', { content: '   ' }, undefined],
  ])('%s', (_name, change, refusal) => {
    expect(feedbackRefusal({ ...ok, ...change })).toBe(refusal);
  });

  it('sends the type by number, an empty contact, and the keys in picking order', () => {
    // 其他建议 is listed with number 2. The empty key must survive: keys are copied, not filtered.
    expect(feedbackBody({ ...ok, type: '其他建议', imageKeys: ['a.jpg', ''] }, '100001')).toEqual({
      feedType: 2,
      uid: '100001',
      content: '闪退',
      linkInfo: '',
      imageUrls: ['a.jpg', ''],
    });
  });
});
