import { u } from '../../framework/index.ts';
import { log, pageNavigator, type Page, type PageNavigator } from '../../platform/index.ts';
import { deviceMarks, SHOW_PRIVACY_POLICY_KEY } from './device-marks.ts';
import { Colours } from '../constants/constants.ts';
import { LaunchPage } from './launch-page.tsx';

export interface PrivacyPolicyPageOptions {
  navigator?: PageNavigator;
  /** Records the consent. */
  putBool?: (key: string, value: boolean) => Promise<void>;
}

/** The first-run page that asks for consent to the user agreement and privacy policy. */
export class PrivacyPolicyPage implements Page {
  readonly name = 'PrivacyPolicyPage';
  readonly #options: PrivacyPolicyPageOptions;

  constructor(options: PrivacyPolicyPageOptions = {}) {
    this.#options = options;
  }

  render() {
    return <PrivacyPolicyView onAgree={() => this.#agree()} />;
  }

  /** Opens the launch page first; the consent is written after, as the next start reads it. */
  #agree(): void {
    const navigator = this.#options.navigator ?? pageNavigator;
    const putBool = this.#options.putBool ?? ((key, value) => deviceMarks.put(key, JSON.stringify(value)));
    void navigator.replaceAll(new LaunchPage());
    void (async () => {
      try {
        await putBool(SHOW_PRIVACY_POLICY_KEY, false);
      } catch (error) {
        log(`the privacy consent was not stored: ${String(error)}`);
      }
    })();
  }
}

const SUMMARY =
  '欢迎使用栖岚！我们将通过《用户服务协议》和《隐私政策》帮助您了解我们所提供的服务以及我们收集和处理您个人信息的情况，并告知您所有相关的权利。请您务必在使用本软件前仔细阅读上述法律文件，如您同意，请点击“同意”后开始使用我们的服务。';

function PrivacyPolicyView({ onAgree }: { onAgree: () => void }) {
  return (
    <main className="privacy-policy-page">
      <section
        className="privacy-policy-card"
        aria-labelledby="privacy-policy-title"
        style={{ margin: `0 ${u(40)}`, borderRadius: u(10), padding: `${u(18)} ${u(20)} ${u(15)}` }}
      >
        <h1 id="privacy-policy-title" style={{ fontSize: u(16), margin: 0, textAlign: 'center' }}>
          用户协议和隐私政策概要
        </h1>
        <p style={{ fontSize: u(14), lineHeight: 1.6, margin: `${u(12)} 0 ${u(20)}` }}>{SUMMARY}</p>
        <button
          type="button"
          className="privacy-policy-agree"
          style={{ height: u(40), borderRadius: u(20), fontSize: u(16), background: Colours.app_main_pink }}
          onClick={onAgree}
        >
          同意
        </button>
      </section>
    </main>
  );
}
