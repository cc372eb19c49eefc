/*
 * Checks how a notice text is split into linked spans, and how the two privacy dialogs decide
 * between showing themselves and agreeing at once. The shared set-up installs fake services before
 * any dialog is opened: configuration and stored versions come from plain records, side effects go
 * into one journal in the order they happen, and a rendered host shows what the overlay store
 * holds. Tests press the real buttons and links, then read the journal and the store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyPolicyHighlight } from '../../model/index.ts';
import { FakeTime, OverlayHost, OverlayStore } from '../../platform/index.ts';
import {
  configurePrivacyConsent,
  linkedTextSpans,
  PRIVACY_POLICY_UPDATE_KEY,
  showPrivacyPolicyDialog,
  showPrivacyPolicyUpdateDialog,
  type PrivacyConsentServices,
} from './privacy-consent.tsx';

// Unmounts the host of the finished test, so a query by role or text finds only the current
// dialog.
afterEach(cleanup);

const hl = (text: string, url = `/${text}`) => PrivacyPolicyHighlight.fromJson({ text, url });

describe('linkedTextSpans', () => {
  // Each row expects a plain span as [text] and a link as [text, url]. Phrases are matched in
  // order, each after the end of the one before: in "x政策y政策" the first link starts at index 1 and
  // the second at 4, so equal phrases keep their own addresses.
  it.each([
    ['a phrase at the end', 'abc《协议》', [hl('《协议》')], [['abc'], ['《协议》', '/《协议》']]],
    ['one character after the last phrase', 'ab协议c', [hl('协议')], [['ab'], ['协议', '/协议'], ['c']]],
    ['an empty phrase is skipped', 'ab', [hl(''), hl('b')], [['a'], ['b', '/b']]],
    [
      'the same phrase twice, in order',
      'x政策y政策',
      [hl('政策', '1'), hl('政策', '2')],
      [['x'], ['政策', '1'], ['y'], ['政策', '2']],
    ],
    ['no highlights', 'plain', [], [['plain']]],
  ])('%s', (_name, text, highlights, expected) => {
    const spans = linkedTextSpans(text, highlights)!;
    expect(spans.map((s) => (s.url === undefined ? [s.text] : [s.text, s.url]))).toEqual(expected);
    // Joined together, the spans must give the text back, so no character is lost or doubled at a
    // border.
    expect(spans.map((s) => s.text).join('')).toBe(text);
  });

  it('cannot be built when a later phrase only occurs before the earlier one, or not at all', () => {
    // "丙" sits at index 2 and "甲" only at 0, before it. The result is then undefined as a whole,
    // not a partly linked list.
    expect(linkedTextSpans('甲乙丙', [hl('丙'), hl('甲')])).toBeUndefined();
    expect(linkedTextSpans('甲乙丙', [hl('丁')])).toBeUndefined();
  });
});

function setUp(config: Record<string, string>, ints = new Map<string, number>()) {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const journal: string[] = [];
  const pageClosed: (() => void)[] = [];
  const services: PrivacyConsentServices = {
    // A key without a value reads as empty text, just as the monitor's queryDynamicConfig answers.
    queryDynamicConfig: async (key) => config[key] ?? '',
    // A version that was never stored reads as 0, so version 3 counts as new.
    getInt: (key) => ints.get(key) ?? 0,
    putInt: async (key, value) => void ints.set(key, value),
    overlays,
    openWebPage: (url) => {
      journal.push(`open ${url}`);
      // The promise stays pending until a test calls the kept resolver, which plays the part of
      // the user closing the page.
      return new Promise<void>((resolve) => pageClosed.push(resolve));
    },
    // The defaults describe a signed-in user who is not a guest and stands on "/MainPage"; tests
    // for other users override them.
    isTouristMode: () => false,
    checkLogin: () => true,
    currentRouteName: () => '/MainPage',
    toLoginPage: () => journal.push('login page'),
    setAgreePrivacyAgreement: async () => void journal.push('not agreed'),
    toTourMode: async () => void journal.push('guest'),
    stopMonitorReports: () => journal.push('monitor off'),
    exit: () => journal.push('exit'),
    scheduler: time,
  };
  configurePrivacyConsent(services);
  render(<OverlayHost store={overlays} />);
  return { time, overlays, journal, pageClosed, ints, services };
}

/**
 * The given fields are spread last, so they can also replace the default text.
 */
const notice = (fields: Record<string, unknown>) => JSON.stringify({ text: '请阅读《隐私政策》', ...fields });

describe('showPrivacyPolicyDialog', () => {
  it.each([
    ['no value and no built-in content', {}, undefined, true],
    ['switched off', { k: notice({ enable: '0' }) }, undefined, true],
    ['the update key without a tag', { [PRIVACY_POLICY_UPDATE_KEY]: notice({}) }, undefined, true],
    ['a text of its own', { k: notice({}) }, undefined, false],
    ['unreadable text with built-in content', { k: '{oops' }, () => <p>内置</p>, false],
  ])('%s: agrees at once = %s', async (_name, config, defWidget, agreesAtOnce) => {
    const { overlays } = setUp(config as Record<string, string>);
    const agree = vi.fn();
    // A row that configures the update key is asked for by that key; the others use "k", which the
    // first row leaves without a value.
    const key = PRIVACY_POLICY_UPDATE_KEY in config ? PRIVACY_POLICY_UPDATE_KEY : 'k';
    await act(() => showPrivacyPolicyDialog(key, () => {}, agree, { defWidget }));
    // The two outcomes exclude each other: either agree has run and no dialog is open, or one is
    // open and agree waits for the button.
    expect(agree).toHaveBeenCalledTimes(agreesAtOnce ? 1 : 0);
    expect(overlays.value.length).toBe(agreesAtOnce ? 0 : 1);
  });

  it('stores a tagged version before it shows, then agrees without a dialog for that version', async () => {
    const { overlays, ints } = setUp({ k: notice({ tag: 'privacy_policy_update', version: 3 }) });
    const agree = vi.fn();
    await act(() => showPrivacyPolicyDialog('k', () => {}, agree));
    // The version is already stored while the dialog is still open and no choice has been made.
    expect(ints.get('privacy_policy_update')).toBe(3);
    expect(overlays.value).toHaveLength(1);
    // Neither the back action nor a tap on the mask closes the dialog, so the user has to choose.
    expect(overlays.value[0]).toMatchObject({ backDismiss: false, maskDismiss: false });
    // Closes the dialog without a choice. The single agree call counted below therefore comes from
    // the second request, which finds version 3 already stored.
    act(() => overlays.closeAll());
    await act(() => showPrivacyPolicyDialog('k', () => {}, agree));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(overlays.value).toHaveLength(0);
  });

  it('shows the linked text, and a link reopens the dialog when its page closes', async () => {
    const { overlays, journal, pageClosed } = setUp({
      k: notice({ highlight: [{ text: '《隐私政策》', url: '/rules?flag=privacyPolicy' }] }),
    });
    await act(() =>
      showPrivacyPolicyDialog(
        'k',
        () => {},
        () => {},
      ),
    );
    fireEvent.click(await screen.findByRole('link', { name: '《隐私政策》' }));
    expect(journal).toEqual(['open /rules?flag=privacyPolicy']);
    // The dialog is gone while the page is open, so it can't cover the page.
    expect(overlays.value).toHaveLength(0);
    await act(async () => pageClosed[0]!());
    expect(await screen.findByRole('link', { name: '《隐私政策》' })).toBeTruthy();
  });

  it('leaves the content empty when a phrase is missing; the choices remain', async () => {
    setUp({ k: notice({ highlight: [{ text: '不存在', url: '/x' }] }) });
    await act(() =>
      showPrivacyPolicyDialog(
        'k',
        () => {},
        () => {},
      ),
    );
    // An unplaceable phrase costs only the text: the dialog still opens, and its buttons keep the
    // user from being stuck.
    expect(await screen.findByRole('button', { name: '同意' })).toBeTruthy();
    expect(screen.queryByText(/请阅读/)).toBeNull();
  });

  it('basic service: a signed-in user goes to the login page and on as a guest without the monitor', async () => {
    const { journal, overlays } = setUp({}, new Map());
    await act(() =>
      showPrivacyPolicyDialog(
        'k',
        () => {},
        () => {},
        { defWidget: () => <p>内置</p> },
      ),
    );
    // The async callback lets the promises behind the button settle before the journal is
    // compared.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '使用基本服务' })));
    expect(overlays.value).toHaveLength(0);
    expect(journal).toEqual(['login page', 'not agreed', 'guest', 'monitor off']);
  });

  it('basic service by a guest off the root route only closes the dialog', async () => {
    const { journal, services, overlays } = setUp({});
    // Only these two answers change; the route stays "/MainPage", so nothing beyond closing the
    // dialog is expected.
    configurePrivacyConsent({ ...services, isTouristMode: () => true, checkLogin: () => false });
    await act(() =>
      showPrivacyPolicyDialog(
        'k',
        () => {},
        () => {},
        { defWidget: () => <p>内置</p> },
      ),
    );
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '使用基本服务' })));
    expect(overlays.value).toHaveLength(0);
    expect(journal).toEqual([]);
  });
});

describe('showPrivacyPolicyUpdateDialog', () => {
  it('continues the chain at once when no versioned notice is configured', async () => {
    const { time } = setUp({});
    const next = vi.fn();
    showPrivacyPolicyUpdateDialog(next);
    // Even with nothing to show, the chain goes on only after the next frame, never inside the
    // call itself.
    expect(next).not.toHaveBeenCalled();
    await act(async () => time.frame());
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('shows a new version once; agreeing closes it and continues; exit ends the process', async () => {
    const { time, journal, overlays } = setUp({
      [PRIVACY_POLICY_UPDATE_KEY]: notice({ tag: 'privacy_policy_update', version: 3 }),
    });
    const next = vi.fn();
    showPrivacyPolicyUpdateDialog(next);
    await act(async () => time.frame());
    expect(await screen.findByText('隐私政策更新')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
    // The fake exit merely writes to the journal, so the dialog stays open and the same test can
    // go on to press the agree button.
    expect(journal).toEqual(['exit']);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(overlays.value).toHaveLength(0);
  });
});
