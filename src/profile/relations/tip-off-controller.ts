import { EasyHttp } from '../../framework/index.ts';
import { ADD_REPORT_PATH, NewUpLoadMediaController } from '../../posts/index.ts';
import { pageNavigator, Rx } from '../../platform/index.ts';
import { DialogUtils, toast, UserUtil } from '../../shell/index.ts';

export const TIP_OFF_CONTENTS = ['用户头像', '用户昵称', '用户签名'] as const;
export const TIP_OFF_REASONS = ['色情低俗', '违规广告', '政治敏感', '其他违规行为'] as const;
/** At most this many pictures go with a report. */
export const TIP_OFF_MAX_PICTURES = 3;
/** A report names a user. */
const REPORT_TYPE_USER = 2;
export const TIP_OFF_THANKS = '感谢您的举报，我们会尽快处理';

/** What the report reaches outside itself; tests hand in their own. */
export interface TipOffServices {
  http: Pick<typeof EasyHttp, 'request'>;
  uid(): string;
  toast(text: string): void;
  /** Puts the text into the loading dialog, which closes after its own delay. */
  setLoadingError(text: string): void;
  closePage(): void;
}

export function defaultTipOffServices(): TipOffServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    setLoadingError: (text) => DialogUtils.setLoadingError(text),
    closePage: () => pageNavigator.pop(),
  };
}

export type TipOffOutcome = { kind: 'refused'; toast: string } | { kind: 'failed' } | { kind: 'sent' };

/** The report page's state: what is reported, why, the description and up to three pictures. */
export class TipOffController {
  readonly description = new Rx('');
  readonly chosenContent = new Rx('');
  readonly chosenReason = new Rx('');
  readonly contents: readonly string[] = TIP_OFF_CONTENTS;
  readonly reasons: readonly string[] = TIP_OFF_REASONS;

  constructor(
    readonly uid: string,
    readonly upLoadMediaController: NewUpLoadMediaController = new NewUpLoadMediaController(),
    readonly services: TipOffServices = defaultTipOffServices(),
  ) {}

  /** The first check that fails, in the order the page asks them; undefined when all pass. */
  #refusal(): string | undefined {
    if (this.chosenContent.value === '') return '请选择举报内容';
    if (this.chosenReason.value === '') return '请选择原因';
    if (this.description.value === '') return '请输入您的问题';
    if (!this.upLoadMediaController.isFinishUpLoad()) return '请等待图片上传完';
    return undefined;
  }

  async submit(): Promise<TipOffOutcome> {
    const refusal = this.#refusal();
    if (refusal !== undefined) {
      this.services.toast(refusal);
      return { kind: 'refused', toast: refusal };
    }
    const reply = await this.services.http.request(ADD_REPORT_PATH, {
      data: {
        uid: this.services.uid(),
        reportType: REPORT_TYPE_USER,
        busiId: this.uid,
        reportContent: this.chosenContent.value,
        reportReason: this.chosenReason.value,
        reportDesc: this.description.value,
        reportImgs: this.upLoadMediaController.getUpLoadUrlNoParams(),
      },
    });
    if (reply.error.type !== 'None') return { kind: 'failed' };
    this.services.setLoadingError(TIP_OFF_THANKS);
    this.services.closePage();
    return { kind: 'sent' };
  }
}
