import { Rx } from '../../platform/index.ts';

export const REPORT_CONTENT_OPTIONS = ['用户头像', '用户昵称', '用户签名'] as const;
export const REPORT_REASON_OPTIONS = ['色情低俗', '违规广告', '政治敏感', '其他违规行为'] as const;
/** The report page takes at most this many pictures. */
export const REPORT_MAX_IMAGES = 3;

/** Where the report page on another user starts: nothing chosen, nothing written. */
export class TipOffState {
  readonly description = new Rx('');
  readonly content = new Rx('');
  readonly reason = new Rx('');
  readonly contentOptions = REPORT_CONTENT_OPTIONS;
  readonly reasonOptions = REPORT_REASON_OPTIONS;
  readonly maxImages = REPORT_MAX_IMAGES;

  constructor(readonly uid: string) {}
}
