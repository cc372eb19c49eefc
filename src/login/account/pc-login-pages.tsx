/*
 * Shows the camera scanner and the confirmation page of a desktop sign-in, and links them in a
 * loop. ScanView ties the camera to its own lifetime: its effect starts the scanner, feeds the
 * codes to a QrCodeScanController and releases both on cleanup. An accepted code opens
 * PcConfirmLoginPage, and an expired sign-in leads from there to a new QrCodeScanWidget. The same
 * services and scanner are handed along at each step.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import { platform, type Page, type QrScanner } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { AccountScaffold, GradientButton } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import { PcConfirmLoginController, QrCodeScanController } from './pc-login-controllers.ts';

/** The back camera with its scanning window; a PC sign-in code leads to the confirmation. */
export class QrCodeScanWidget implements Page {
  readonly name = 'QrCodeScanWidget';
  readonly services: AccountServices;
  readonly scanner: QrScanner;

  constructor(services: AccountServices = accountServices(), scanner: QrScanner = platform.qrScanner) {
    this.services = services;
    this.scanner = scanner;
  }

  render() {
    return <ScanView page={this} />;
  }
}

/**
 * One entry per corner, each drawing the two borders that meet there. The offset of -3 matches the
 * border width of 3, so change the two together.
 */
const CORNERS = [
  { top: -3, left: -3, borderTopWidth: 3, borderLeftWidth: 3 },
  { top: -3, right: -3, borderTopWidth: 3, borderRightWidth: 3 },
  { bottom: -3, left: -3, borderBottomWidth: 3, borderLeftWidth: 3 },
  { bottom: -3, right: -3, borderBottomWidth: 3, borderRightWidth: 3 },
];

function ScanView({ page }: { page: QrCodeScanWidget }) {
  const video = useRef<HTMLVideoElement>(null);
  // An empty string means there is no message, and the status line is then not rendered.
  const [unavailable, setUnavailable] = useState('');
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const services = page.services;
    // The controller belongs to this run of the effect, so its gate starts open for each page
    // shown. The confirmation page is built only when a code has been accepted.
    const controller = new QrCodeScanController(
      services,
      () => new PcConfirmLoginPage(services, page.scanner),
    );
    let stop: (() => void) | undefined;
    // Starting the camera is asynchronous, so the view can go away before a session exists.
    // Cleanup then finds stop undefined, and this flag tells the late reply to stop its session at
    // once; without it the camera would keep running with no view.
    let left = false;
    void page.scanner
      .start(element, (code) => controller.onCode(code))
      .then((started) => {
        // Returning here also narrows the type: past this line the result carries a session.
        if (started.kind === 'unavailable') return setUnavailable(started.message);
        if (left) started.session.stop();
        else stop = () => started.session.stop();
      });
    return () => {
      left = true;
      stop?.();
      controller.dispose();
    };
  }, [page]);
  return (
    <main className="qr-scan" aria-label="扫一扫">
      <video ref={video} aria-label="相机画面" muted playsInline />
      <div className="qr-scan-window" aria-hidden="true">
        {CORNERS.map((corner, index) => (
          <span key={index} className="qr-scan-corner" style={corner} />
        ))}
      </div>
      {unavailable !== '' && (
        <p
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: u(120),
            textAlign: 'center',
            color: '#fff',
            fontSize: u(14),
          }}
        >
          {unavailable}
        </p>
      )}
      <button
        type="button"
        className="qr-scan-back"
        aria-label="返回"
        onClick={() => page.services.navigator.pop()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </main>
  );
}

/** "授权登录" completes the desktop sign-in; "取消" leaves it unapproved. */
export class PcConfirmLoginPage implements Page {
  readonly name = 'PcConfirmLoginPage';
  readonly controller: PcConfirmLoginController;

  constructor(services: AccountServices = accountServices(), scanner: QrScanner = platform.qrScanner) {
    // The factory runs only when the server answers "-2". It makes a new widget each time, and
    // passing on services and scanner keeps injected ones in use instead of the defaults.
    this.controller = new PcConfirmLoginController(services, () => new QrCodeScanWidget(services, scanner));
  }

  render() {
    return <ConfirmView controller={this.controller} />;
  }
}

/**
 * Holds no state of its own: both buttons go to the controller, which decides whether the page is
 * popped or replaced. Cancelling sends no request.
 */
function ConfirmView({ controller }: { controller: PcConfirmLoginController }) {
  return (
    <AccountScaffold label="PC登录确认">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(80) }}>
        <AssetIcon asset="assets/images/ic_logo.svg" width={u(64)} alt="栖岚" />
        <p style={{ margin: `${u(20)} 0 0`, fontSize: u(16), fontWeight: 600, color: Colours.black_282828 }}>
          您即将登录栖岚PC版
        </p>
      </div>
      <GradientButton label="授权登录" onClick={() => controller.confirm()} marginTop={80} />
      <button
        type="button"
        className="account-text-button"
        onClick={() => controller.cancel()}
        style={{ marginTop: u(16), height: u(40), fontSize: u(15), color: Colours.grey_999999 }}
      >
        取消
      </button>
    </AccountScaffold>
  );
}
