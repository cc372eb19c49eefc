import { DateUtil, EasyHttp, type JsonMap } from '../../framework/index.ts';
import { EnlistInfoEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import type { PostHttp } from '../../posts/index.ts';

export const ADD_APPLY_PROJECT_PATH = '/idl.ApplyProject/AddApplyProject';
/** What an unset training time is sent as. */
export const DEFAULT_ENLIST_TIME = '20200310120300';

export const EnlistTimeType = {
  enListEnd: 'enListEnd',
  trainingStart: 'trainingStart',
  trainingEnd: 'trainingEnd',
  examStart: 'examStart',
  examEnd: 'examEnd',
  activityEnd: 'activityEnd',
} as const;
export type EnlistTimeType = (typeof EnlistTimeType)[keyof typeof EnlistTimeType];

/** One time of the sign-up settings: empty until chosen. */
export class EnlistTimeInfo {
  /** yyyyMMddHHmm + "00". */
  value = '';
  dateTime: Date;
  /** What its input shows: y-M-d HH:mm. */
  inputText = '';

  constructor(
    readonly type: EnlistTimeType,
    now: Date,
  ) {
    this.dateTime = now;
  }
}

/** "2026-3-5 09:07" in Beijing time: month and day bare, hour and minute two digits. */
export function enlistDisplayText(date: Date): string {
  return DateUtil.formatDate(date, 'yyyy-M-d HH:mm');
}

/** "20260305090700", the server's Beijing time. */
export function enlistValueText(date: Date): string {
  return DateUtil.formatDate(date, 'yyyyMMddHHmm00');
}

const REQUIRED: readonly [EnlistTimeType, string][] = [
  [EnlistTimeType.enListEnd, '请填写报名截止日期'],
  [EnlistTimeType.examStart, '请填写考试开始时间'],
  [EnlistTimeType.examEnd, '请填写考试结束时间'],
  [EnlistTimeType.activityEnd, '请填写活动结束时间'],
];

export interface EnlistServices {
  http: PostHttp;
  now(): Date;
  toast(text: string): void;
}

export function defaultEnlistServices(): EnlistServices {
  return { http: EasyHttp, now: () => new Date(), toast: (text) => toast(text) };
}

/** The six times of a new activity and its submission. */
export class SetPostEnlistController {
  readonly times: Record<EnlistTimeType, EnlistTimeInfo>;
  /** Bumped on every choice, for the inputs to redraw. */
  readonly changes = new Rx(0);

  constructor(
    readonly body: JsonMap,
    readonly services: EnlistServices = defaultEnlistServices(),
  ) {
    const now = services.now();
    this.times = Object.fromEntries(
      Object.values(EnlistTimeType).map((type) => [type, new EnlistTimeInfo(type, now)]),
    ) as Record<EnlistTimeType, EnlistTimeInfo>;
  }

  /** The earliest and latest times the picker offers for `type`. */
  bounds(type: EnlistTimeType): { min: Date; max: Date | null } {
    const t = this.times;
    const now = this.services.now();
    const set = (info: EnlistTimeInfo) => (info.value !== '' ? info.dateTime : null);
    switch (type) {
      case EnlistTimeType.trainingEnd:
        return { min: set(t.trainingStart) ?? now, max: null };
      case EnlistTimeType.examEnd:
        return { min: set(t.examStart) ?? now, max: null };
      case EnlistTimeType.trainingStart:
        return { min: now, max: set(t.trainingEnd) };
      case EnlistTimeType.examStart:
        return { min: now, max: set(t.examEnd) };
      default:
        return { min: now, max: null };
    }
  }

  choose(type: EnlistTimeType, date: Date): void {
    const info = this.times[type];
    info.dateTime = date;
    info.inputText = enlistDisplayText(date);
    info.value = enlistValueText(date);
    this.changes.value += 1;
  }

  /** The body to send, or null after the toast of the first missing time. */
  buildBody(): JsonMap | null {
    for (const [type, text] of REQUIRED) {
      if (this.times[type].value === '') {
        this.services.toast(text);
        return null;
      }
    }
    const t = this.times;
    const info = new EnlistInfoEntity();
    info.expiredTime = t.activityEnd.value;
    info.authType = 1;
    info.lastApplyTime = t.enListEnd.value;
    info.planApplyUserNum = 0;
    info.trainBeginTime = t.trainingStart.value || DEFAULT_ENLIST_TIME;
    info.trainEndTime = t.trainingEnd.value || DEFAULT_ENLIST_TIME;
    info.examBeginTime = t.examStart.value;
    info.examEndTime = t.examEnd.value;
    return { ...this.body, applyInfo: info.toJson() };
  }

  /** Sends the activity; true once the server took it. */
  async publish(): Promise<boolean> {
    const body = this.buildBody();
    if (!body) return false;
    const reply = await this.services.http.request<JsonMap>(ADD_APPLY_PROJECT_PATH, {
      data: body,
      handleRes: (json) => json,
      checkDataEmpty: false,
    });
    return reply.success;
  }
}
