import { useEffect } from 'react';
import { log, overlays, pageNavigator, type Page, type PageNavigator } from '../../platform/index.ts';
import { deviceMarks, SHOW_PRIVACY_POLICY_KEY } from './device-marks.ts';
import { markFirstScreenDrawn } from './first-screen.ts';
import { LaunchPage } from './launch-page.tsx';

/** The tag of the consent dialog on the overlay layer. */
export const PRIVACY_DIALOG_TAG = 'PrivacyPolicyDialog';

let consentCode: Promise<typeof import('./privacy-consent.tsx')> | undefined;

/**
 * Fetches the consent dialogs' code, once. The first-run dialog is a first start's first screen and
 * the main frame's prompts hold the update dialog, so start-up fetches it while the preferences open
 * instead of after the first page has drawn.
 */
export const preloadConsentDialogs = () => (consentCode ??= import('./privacy-consent.tsx'));

const askConsent = (onAgreed: () => void) =>
  void preloadConsentDialogs()
    .then((consent) => consent.firstRunConsent(onAgreed))
    .finally(markFirstScreenDrawn);

export interface PrivacyPolicyPageOptions {
  navigator?: PageNavigator;
  /** Records the consent. */
  putBool?: (key: string, value: boolean) => Promise<void>;
}

/** The first-run page: blank and white, asking for consent once it has drawn. */
export class PrivacyPolicyPage implements Page {
  readonly name = 'PrivacyPolicyPage';
  readonly #options: PrivacyPolicyPageOptions;
  // Asked once per page: a view mounted twice (StrictMode in development) must not open two dialogs.
  #asked = false;

  constructor(options: PrivacyPolicyPageOptions = {}) {
    this.#options = options;
  }

  render() {
    return <PrivacyPolicyView ask={() => this.#ask()} />;
  }

  #ask(): void {
    if (this.#asked) return;
    this.#asked = true;
    askConsent(() => this.#agree());
  }

  /** Opens the launch page first; the consent is written after, as the next start reads it. */
  #agree(): void {
    const navigator = this.#options.navigator ?? pageNavigator;
    const putBool = this.#options.putBool ?? ((key, value) => deviceMarks.put(key, JSON.stringify(value)));
    void navigator.replaceAll(new LaunchPage());
    overlays.closeByTag(PRIVACY_DIALOG_TAG);
    void (async () => {
      try {
        await putBool(SHOW_PRIVACY_POLICY_KEY, false);
      } catch (error) {
        log(`the privacy consent was not stored: ${String(error)}`);
      }
    })();
  }
}

function PrivacyPolicyView({ ask }: { ask: () => void }) {
  // A consent dialog that returns from a linked page is reopened by the dialog itself.
  useEffect(() => ask(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <main
      aria-label="隐私政策"
      data-route="/PrivacyPolicyPage"
      style={{ minHeight: '100vh', background: '#fff' }}
    />
  );
}
