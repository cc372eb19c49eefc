/*
 * Shows one switch that turns do-not-disturb on or off for a single message kind. The screen draws
 * the switch and passes taps to a `MessageTipSetting`, which holds the state, asks for
 * confirmation, sends the request and reports the final position back through a callback.
 * Everything outside goes through `MessageTipServices`, whose default looks up the registered
 * unread and chat controllers at call time. Server state changes first; the local value, the
 * registered controller and the unread count follow only after a successful reply.
 */
import { useState, type ReactNode } from 'react';
import {
  buildScaffoldWidget,
  EasyHttp,
  u,
  ViewErrorType,
  type EasyHttpClient,
} from '../../framework/index.ts';
import type { Page } from '../../platform/index.ts';
import { DialogUtils, findNeighbour, UserUtil } from '../../shell/index.ts';

export const UPDATE_MESSAGE_PUSH_STS_PATH = '/idl.User/UpdateUserMessageInfoPushSts';

/** What the page reaches outside itself; tests hand in fakes. */
export interface MessageTipServices {
  http: Pick<EasyHttpClient, 'request'>;
  uid(): string;
  /** The registered unread counts' do-not-disturb state of a kind; undefined when none is registered. */
  pushState(kind: number): number | undefined;
  setPushState(kind: number, state: number): void;
  updateUnReadNum(): void;
  confirm(options: { message: string; onConfirm: () => void }): void;
}

export function defaultMessageTipServices(): MessageTipServices {
  // Looked up on each call rather than once, so a controller registered after this object was
  // built is still found.
  const recent = () => findNeighbour('RecentUnReadInfoController');
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    pushState: (kind) => {
      // The missing controller is checked before the range, because undefined tells `readState` to
      // keep its own value while 0 overwrites it. With a controller registered, kind 6 gives 0;
      // without one it gives undefined.
      const controller = recent();
      if (!controller) return undefined;
      if (kind < 1 || kind > 5) return 0;
      // Uses the optional numeric getter when it exists and returns a value; otherwise falls back
      // to the lookup keyed by the kind as a string, so 3 becomes "3".
      return controller.getMessagePushState?.(kind) ?? controller.getPushMsgSts(String(kind));
    },
    setPushState: (kind, state) => {
      // A controller without the setter is refreshed instead, and with no controller registered
      // nothing happens.
      const controller = recent();
      if (controller?.setMessagePushState) controller.setMessagePushState(kind, state);
      else controller?.refresh();
    },
    updateUnReadNum: () => findNeighbour('UserChatController')?.updateUnReadNum?.(),
    confirm: ({ message, onConfirm }) =>
      DialogUtils.show({
        message,
        normalText: '取消',
        colorText: '确定',
        autoConfirmDismiss: true,
        colorOnTap: onConfirm,
      }),
  };
}

/** The page's own state: the kind, its push state (0 on, 1 do-not-disturb) and the switch. */
export class MessageTipSetting {
  readonly msgType: number;
  pushMsgSts = 0;
  readonly #services: MessageTipServices;

  constructor(msgType: number, services: MessageTipServices = defaultMessageTipServices()) {
    this.msgType = msgType;
    this.#services = services;
  }

  /** Each build copies the registered controller's state, else keeps its own. */
  readState(): number {
    const state = this.#services.pushState(this.msgType);
    if (state !== undefined) this.pushMsgSts = state;
    return this.pushMsgSts;
  }

  /** The switch was moved to `on`; `show` moves it; resolves with where it ends. */
  toggle(on: boolean, show: (on: boolean) => void): void {
    // Turning off needs no confirmation. `show` runs twice: at once for a quick response, then
    // with the position `apply` settles on, which undoes the first move if the request failed.
    if (!on) {
      show(false);
      void this.apply(false).then(show);
      return;
    }
    // Nothing moves and nothing is sent until the user confirms, so a cancel needs no rollback.
    this.#services.confirm({
      message: '关闭消息通知后，会错过很多互动消息哦~是否确认关闭？',
      onConfirm: () => {
        show(true);
        void this.apply(true).then(show);
      },
    });
  }

  /** Sends the change; resolves with the switch's position afterwards (the server's on failure). */
  async apply(on: boolean): Promise<boolean> {
    const s = this.#services;
    const result = await s.http.request(UPDATE_MESSAGE_PUSH_STS_PATH, {
      data: { uid: s.uid(), msgType: this.msgType, pushMsgSts: on ? 1 : 0 },
      loadingMsg: '设置中',
      successMsg: '设置成功',
      onSuccess: () => {},
      // The failure is shown in the loading toast, and the switch goes back to the server's value.
      usePublicWhenUseOnError: true,
      onError: () => {},
    });
    // On failure this block is skipped, so the stored value still holds the state from before the
    // tap and the return below sends the switch back to it.
    if (result.error.type === ViewErrorType.None) {
      // The new state is the opposite of the stored one, not a copy of `on`: with 0 stored, a
      // successful switch-on stores 1 and resolves true. It must be updated before the next line,
      // which passes it on.
      this.pushMsgSts = this.pushMsgSts === 0 ? 1 : 0;
      s.setPushState(this.msgType, this.pushMsgSts);
      s.updateUnReadNum();
    }
    return this.pushMsgSts === 1;
  }
}

/** `MessageTipSettingPage`: do-not-disturb of one message-centre kind. */
export class MessageTipSettingPage implements Page {
  readonly name = 'MessageTipSettingPage';
  readonly setting: MessageTipSetting;

  constructor(msgType: number, services?: MessageTipServices) {
    // Created once per page, so the stored push state outlives re-renders of the screen.
    this.setting = new MessageTipSetting(msgType, services);
  }

  render(): ReactNode {
    return <MessageTipSettingScreen setting={this.setting} />;
  }
}

function MessageTipSettingScreen({ setting }: { setting: MessageTipSetting }) {
  // The initialiser runs only on mount; after that the switch moves only through `setOn`, which
  // `toggle` receives as `show`.
  const [on, setOn] = useState(() => setting.readState() === 1);
  const body = (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${u(14)} ${u(16)}`,
          fontSize: u(15),
          color: '#282828',
        }}
      >
        <span id="message-tip-label">消息免打扰</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="message-tip-label"
          onClick={() => setting.toggle(!on, setOn)}
          style={{
            width: u(40),
            height: u(24),
            borderRadius: u(12),
            border: 'none',
            padding: u(2),
            background: on ? '#FFB31A' : '#E5E5E5',
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
            transition: 'background 0.2s',
          }}
        >
          <span
            aria-hidden
            style={{ width: u(20), height: u(20), borderRadius: '50%', background: '#fff', display: 'block' }}
          />
        </button>
      </div>
      <hr style={{ margin: `0 ${u(16)}`, border: 'none', borderTop: '1px solid #EEEEEE' }} />
    </div>
  );
  return (
    <main aria-label="消息设置" data-route="/MessageTipSettingPage" style={{ height: '100%' }}>
      {buildScaffoldWidget(body, { title: '消息设置', centerTitle: false })}
    </main>
  );
}
