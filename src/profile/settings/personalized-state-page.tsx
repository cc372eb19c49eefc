/*
 * Explains personalised advertising in three expandable panels and lets the user switch it on or
 * off in the last one. The switch position is held in component state for drawing and copied to
 * local storage under PERSONALIZED_STATE_KEY at each tap. Storage is read back only when the
 * screen is mounted again.
 */
import { useState } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  ExpansionPanelWidget,
  StorageUtil,
  u,
} from '../../framework/index.ts';
import type { Page } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { AvatarWidget } from '../controls/avatar-widget.tsx';

/** The personalised-advertising switch; nothing else in the app reads it. */
export const PERSONALIZED_STATE_KEY = 'PersonalizedStateKey';

/**
 * The zero margin removes the browser's default paragraph spacing. Where a paragraph needs space
 * above it, marginTop is written after the spread; placed before it, the zero margin would follow
 * and cancel it.
 */
const TEXT = { fontSize: u(14), color: '#999999', lineHeight: 1.6, margin: 0 } as const;

/** "广告个性化管理". */
export class PersonalizedStateSettingPage implements Page {
  readonly name = 'PersonalizedStateSettingPage';

  render() {
    return (
      <main aria-label="广告个性化管理" data-route="/PersonalizedStateSettingPage" style={{ height: '100%' }}>
        <PersonalizedStateScreen />
      </main>
    );
  }
}

export function PersonalizedStateScreen() {
  // The initializer reads storage on the first render only; later renders use the state. The false
  // argument is the fallback, so a user who has never touched the switch sees it off.
  const [on, setOn] = useState(() => StorageUtil.instance.getBool(PERSONALIZED_STATE_KEY, false));
  const toggle = () => {
    // Worked out once so that the screen and the storage get the same value. Setting state does
    // not change on inside this call: going from off to on, next is true while on still reads
    // false, so storing on would save the old position.
    const next = !on;
    setOn(next);
    // Not awaited: the icon changes at once, without waiting for the write to finish.
    void StorageUtil.instance.putBool(PERSONALIZED_STATE_KEY, next);
  };
  return buildScaffoldWidget(
    <div style={{ padding: u(16), display: 'flex', flexDirection: 'column', gap: u(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AssetIcon
          asset="assets/images/icon_person_state_logo.svg"
          width={u(96)}
          height={u(30)}
          alt="栖岚广告"
        />
        <AvatarWidget address={UserUtil.instance.getUserInfo().headUrl} size={u(28)} />
      </div>
      <ExpansionPanelWidget
        title="关于个性化广告"
        bodyBuilder={() => (
          <p style={TEXT}>
            我们的广告客户可以使用栖岚广告投放平台向您展示广告。为了使您看到更适合您的广告，我们将根据您使用我们的产品或服务的情况，对您可能在我们产品或服务上接受到的部分广告进行个性化定制，从而尽量减少无关广告对您的侵扰。
          </p>
        )}
      />
      <ExpansionPanelWidget
        title="个性化广告的工作原理"
        bodyBuilder={() => (
          <p style={TEXT}>
            我们向用户提供众多免费、优质的服务，而广告收入是支持我们运营的重要收入来源，如果没有广告收入，我们将难以向您提供更多免费、优质的服务。为了保证良好的用户体验，尽可能地减少与您无关的广告对您造成的侵扰，我们会根据您使用我们服务的情况，尽可能向您展示您可能更感兴趣、与您更相关的广告。在向您展示广告的过程中，我们将努力确保数据的安全性。您可以选择取消个性化广告，您取消后我们将不会向您提供个性化广告的定制和展示，但请理解，您取消后仍可能接受到普遍投放的广告。
          </p>
        )}
      />
      <ExpansionPanelWidget
        title="个性化广告设置"
        bodyBuilder={() => (
          <div>
            <p style={TEXT}>
              我们会基于以下信息向您展示个性化广告，您可以自主选择是否开启。如果您选择关闭，您仍可能接受到普遍投放的广告，但我们将不再向您展示个性化广告，您看到的广告将可能与您的偏好相关度降低。
            </p>
            <hr style={{ border: 0, borderTop: '1px solid #F0F0F0', margin: `${u(12)} 0` }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: u(16), color: '#282828' }}>根据您的信息展示广告</span>
              <button
                type="button"
                role="switch"
                aria-checked={on}
                aria-label="根据您的信息展示广告"
                onClick={toggle}
                style={{ border: 0, background: 'none', padding: 0 }}
              >
                <AssetIcon
                  asset={on ? 'assets/images/switch_on.svg' : 'assets/images/switch_off.svg'}
                  width={u(44)}
                  height={u(24)}
                />
              </button>
            </div>
            <p style={{ ...TEXT, marginTop: u(12) }}>
              我们可能会根据您的信息向您展示广告，包括您注册和使用栖岚的产品和服务过程中填写的信息，您的设备信息（包括您设备的操作系统、型号、识别码、软件安装列表信息等）。
            </p>
          </div>
        )}
      />
    </div>,
    { title: '广告个性化管理', centerTitle: false, backgroundColor: '#F5F5F5' },
  );
}
