import { u } from '../../framework/index.ts';
import { pageNavigator } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';

const PRIVACY_POLICY_PATH = '/rules?flag=privacyPolicy';

/** The text before the privacy-policy link of the tips a join refused for a missing verification shows. */
export const REAL_NAME_TIPS_TEXT =
  '当您申请加入官方部落/报名官方活动时，需要您提供您的身份证信息和人脸识别信息进行实名认证，并与账号唯一绑定，认证后不可解绑。如您主动对栖岚账号进行实名认证，我们承诺此类信息不会用于其他您未授权的场景。我们会对您的个人信息严格保密。如您拒绝进行实名认证可能无法申请加入官方部落/报名官方活动，但不影响您使用产品的其他功能。查看';

/** The tips of the real-name consent a "-6" refusal opens, with its "《隐私政策》" link. */
export function RealNameTips() {
  return (
    <span style={{ color: '#666666', fontSize: u(14), lineHeight: 1.8 }}>
      {REAL_NAME_TIPS_TEXT}
      <button
        type="button"
        onClick={() => void pageNavigator.push(appPages().webPage(PRIVACY_POLICY_PATH))}
        style={{ border: 0, padding: 0, background: 'transparent', color: '#3D92FF', font: 'inherit' }}
      >
        《隐私政策》
      </button>
      。
    </span>
  );
}
