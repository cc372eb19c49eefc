// The activities' real-name steps reach the profile's doCheckAuthName through their seam, with the
// tips of a "-6" refusal whose "《隐私政策》" opens the rules in the app.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RealNameInfoEntity } from '../../model/index.ts';
import { controllerRegistry, pageNavigator } from '../../platform/index.ts';
import { PlainRoutePage, registerAppPages } from '../../shell/index.ts';
import { defaultActivityDetailServices, RealNameTips } from '../../tribes/index.ts';
import { RealNameInfoController } from './account-controllers.ts';
import { installProfileAccounts } from './install.ts';

// The registry is shared by the whole module, so the recording controller must go, or a later test
// would still find it under the real type.
afterEach(() => {
  cleanup();
  controllerRegistry.delete(RealNameInfoController, '', { force: true });
});

describe('the activities’ real-name check', () => {
  it('runs the registered real-name controller’s doCheckAuthName with the action and the tips', () => {
    // The check looks the controller up only when it is called, so a controller registered after
    // this line is still the one it finds.
    installProfileAccounts();
    const asked: { action: (info: RealNameInfoEntity) => void; tipsChild: ReactNode }[] = [];
    // Overrides the method the seam calls and keeps its arguments, so the test runs no actual
    // real-name check.
    class Recording extends RealNameInfoController {
      override async doCheckAuthName(
        action: (info: RealNameInfoEntity) => void,
        { tipsChild }: { tipsChild?: ReactNode } = {},
      ): Promise<void> {
        asked.push({ action, tipsChild });
      }
    }
    // Registered under the base class, because the lookup asks for RealNameInfoController and not
    // for the subclass.
    controllerRegistry.put(new Recording(), { type: RealNameInfoController });
    const action = () => {};
    const tips = createElement(RealNameTips);
    defaultActivityDetailServices().checkRealName(action, tips);
    // One entry proves a single call; the action is a function, so it matches only if the very
    // same one came through.
    expect(asked).toEqual([{ action, tipsChild: tips }]);
  });

  it('shows the "-6" tips with the privacy policy as a link into the app', () => {
    // The page factory puts the path it is given into a plain page, which lets the last line read
    // the link's target from that page's argument.
    registerAppPages({ webPage: (path) => new PlainRoutePage('CustomWebView', path) });
    render(<RealNameTips />);
    expect(screen.getByText(/^当您申请加入官方部落/).textContent).toMatch(/功能。查看《隐私政策》。$/);
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(pageNavigator.currentName).toBe('/CustomWebView');
    expect((pageNavigator.current!.page as PlainRoutePage).argument).toBe('/rules?flag=privacyPolicy');
  });
});
