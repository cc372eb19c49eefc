/*
 * Checks the sign-up time settings without a page or a network, from text formats and required
 * times to the body sent and the bounds given to the picker. The controller runs on replaced
 * services: a fixed clock, an http object that records each body and answers with success, and a
 * toast that collects texts. Tests choose times, call publish and then compare the two recorded
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant, HttpData, type JsonMap } from '../../framework/index.ts';
import type { PostHttp } from '../../posts/index.ts';
import { clampMinute, pickerColumns } from './date-time-column-picker.tsx';
import {
  DEFAULT_ENLIST_TIME,
  EnlistTimeType,
  SetPostEnlistController,
  enlistDisplayText,
  enlistValueText,
} from './set-post-enlist-controller.ts';

/**
 * The hour and minute are not zero, so a column narrowed by this bound can be told from a full
 * one: hours must start at 8 and minutes at 30.
 */
const NOW = beijingInstant(2026, 3, 1, 8, 30);

function setUp() {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const http = {
    request: async (_path: string, options: { data: JsonMap }) => {
      sent.push(options.data);
      const reply = new HttpData<unknown>('0', '', _path);
      // publish returns this flag, so it is set here explicitly.
      reply.success = true;
      return reply;
    },
  } as unknown as PostHttp;
  const controller = new SetPostEnlistController(
    { uid: '100001', textContent: '活动', tribes: [] },
    { http, now: () => NOW, toast: (text) => toasts.push(text) },
  );
  return { controller, sent, toasts };
}

describe('sign-up settings', () => {
  it('shows month and day bare and sends every part as two digits ending in 00', () => {
    const date = beijingInstant(2026, 3, 5, 9, 7);
    expect(enlistDisplayText(date)).toBe('2026-3-5 09:07');
    expect(enlistValueText(date)).toBe('20260305090700');
  });

  it('asks for the required times in order and nothing is sent meanwhile', async () => {
    const { controller, sent, toasts } = setUp();
    await controller.publish();
    // The activity end, last of the required times, is chosen early, so the next publish has to
    // stop at the exam start between them.
    controller.choose(EnlistTimeType.enListEnd, beijingInstant(2026, 3, 2, 10, 0));
    controller.choose(EnlistTimeType.activityEnd, beijingInstant(2026, 3, 9, 10, 0));
    await controller.publish();
    controller.choose(EnlistTimeType.examStart, beijingInstant(2026, 3, 3, 10, 0));
    await controller.publish();
    // Each publish toasts just the first missing time, so three incomplete attempts give three
    // texts.
    expect(toasts).toEqual(['请填写报名截止日期', '请填写考试开始时间', '请填写考试结束时间']);
    expect(sent).toEqual([]);
  });

  it('sends the composer body with the sign-up settings, training times defaulted', async () => {
    const { controller, sent } = setUp();
    controller.choose(EnlistTimeType.enListEnd, beijingInstant(2026, 3, 2, 10, 0));
    controller.choose(EnlistTimeType.examStart, beijingInstant(2026, 3, 3, 10, 0));
    controller.choose(EnlistTimeType.examEnd, beijingInstant(2026, 3, 3, 12, 0));
    controller.choose(EnlistTimeType.activityEnd, beijingInstant(2026, 3, 9, 18, 0));
    expect(await controller.publish()).toBe(true);
    // The training times were never chosen and are not required, so both go out as the default.
    // The activity end lands in expiredTime and the sign-up end in lastApplyTime.
    expect(sent[0]).toEqual({
      uid: '100001',
      textContent: '活动',
      tribes: [],
      applyInfo: {
        expiredTime: '20260309180000',
        authType: 1,
        lastApplyTime: '20260302100000',
        planApplyUserNum: 0,
        trainBeginTime: DEFAULT_ENLIST_TIME,
        trainEndTime: DEFAULT_ENLIST_TIME,
        examBeginTime: '20260303100000',
        examEndTime: '20260303120000',
      },
    });
  });

  it('bounds each end by its start and each start by its end', () => {
    const { controller } = setUp();
    // An unset end gives no max even though its dateTime already holds the current time; the empty
    // `value` marks it as not chosen.
    expect(controller.bounds(EnlistTimeType.examStart)).toEqual({ min: NOW, max: null });
    const end = beijingInstant(2026, 3, 4, 12, 0);
    controller.choose(EnlistTimeType.examEnd, end);
    expect(controller.bounds(EnlistTimeType.examStart)).toEqual({ min: NOW, max: end });
    const start = beijingInstant(2026, 3, 3, 9, 0);
    controller.choose(EnlistTimeType.trainingStart, start);
    expect(controller.bounds(EnlistTimeType.trainingEnd)).toEqual({ min: start, max: null });
  });

  it('offers only columns inside the bounds', () => {
    const max = beijingInstant(2026, 3, 4, 12, 15);
    // 2020 is raised to NOW. Year and month then sit on both bounds, so days run from 1 to 4,
    // while hours and minutes are limited from below only.
    const atMin = pickerColumns(clampMinute(beijingInstant(2020, 1, 1), NOW, max), NOW, max);
    expect(atMin.years).toEqual([2026]);
    expect(atMin.months).toEqual([3]);
    expect(atMin.days).toEqual([1, 2, 3, 4]);
    expect(atMin.hours[0]).toBe(8);
    expect(atMin.minutes[0]).toBe(30);
    // 2030 is lowered to 4 March 12:15, so the last hour is 12 and the last minute 15.
    const atMax = pickerColumns(clampMinute(beijingInstant(2030, 1, 1), NOW, max), NOW, max);
    expect(atMax.hours.at(-1)).toBe(12);
    expect(atMax.minutes.at(-1)).toBe(15);
  });
});
