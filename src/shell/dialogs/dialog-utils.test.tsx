/*
 * Checks the dialog controller through what a user would see and through the entries left in the
 * overlay store. Every test gets its own store, controller and rendered host from `setUp`, so the
 * shared `DialogUtils` instance is not involved. Controller calls change the store, the host draws
 * its entries, and simulated clicks or the Escape key go back through the rendered overlays.
 * Controller calls and clock steps run inside `act`, so that the host has redrawn before the next
 * query. Delayed closes run on a fake clock, which moves only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTime, OverlayHost, OverlayStore } from '../../platform/index.ts';
import { DialogUtilsController, LOADING_ERROR_CLOSE_MS, LOADING_SUCCESS_CLOSE_MS } from './dialog-utils.tsx';

// Unmounts the host after each test. `screen` and `tapMask` search the whole document, so a host
// left behind would offer its old buttons and masks to the next test.
afterEach(cleanup);

/**
 * The store and the controller share one `FakeTime`, so a single `advance` moves the timers of
 * both. `kinds` reads the store at the moment it is called, in opening order: a dialog opened over
 * a sheet gives `['sheet', 'dialog']`.
 */
function setUp() {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const dialogs = new DialogUtilsController({ overlays, scheduler: time });
  render(<OverlayHost store={overlays} />);
  const kinds = () => overlays.value.map((entry) => entry.kind);
  return { time, overlays, dialogs, kinds };
}

/**
 * Matches masks of dialogs only, in document order. With no dialog open the indexed value is
 * undefined despite the `!`, and `fireEvent` throws instead of passing silently.
 */
function tapMask(index = 0): void {
  const masks = document.querySelectorAll('.overlay-dialog .overlay-mask');
  fireEvent.click(masks[index]!);
}

/**
 * Escape stands for the back key here; it is sent to `window`, so no element needs the focus.
 */
function pressBack(): void {
  fireEvent.keyDown(window, { key: 'Escape' });
}

describe('DialogUtils.show', () => {
  // `show` begins with `closeNewest`, which removes one overlay per call. The first call spends it
  // on the loading toast, the second on the first dialog, so one entry is left each time.
  it('replaces a loading toast, and a second confirm dialog replaces the first', () => {
    const { dialogs, kinds } = setUp();
    act(() => dialogs.showLoading());
    act(() => dialogs.show({ title: '提示', message: '确定删除吗？' }));
    expect(kinds()).toEqual(['dialog']);
    act(() => dialogs.show({ message: '确定退出吗？' }));
    expect(kinds()).toEqual(['dialog']);
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
  });

  // The recorded number is how many overlays were open when the callback ran. "cancel 1" and
  // "confirm 1" mean the dialog was still there after both taps; "confirm 0" means it had been
  // closed before the callback. The second `show` replaces the dialog the first part left open, so
  // the count drops from 1 to 0 and not from 2.
  it('only calls back by default, and closes first with autoConfirmDismiss', () => {
    const { dialogs, overlays } = setUp();
    const calls: string[] = [];
    act(() =>
      dialogs.show({
        message: '删除这条记录？',
        normalOnTap: () => calls.push(`cancel ${overlays.value.length}`),
        colorOnTap: () => calls.push(`confirm ${overlays.value.length}`),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(calls).toEqual(['cancel 1', 'confirm 1']);

    act(() =>
      dialogs.show({
        message: '删除这条记录？',
        colorText: '删除',
        autoConfirmDismiss: true,
        colorOnTap: () => calls.push(`confirm ${overlays.value.length}`),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(calls.at(-1)).toBe('confirm 0');
  });

  // `enableDismiss` governs the back key alone. The mask tap depends on the message: a plain
  // `message` allows it, while a `messageBuilder` would turn it off.
  it('with enableDismiss false ignores the back key but still closes on a mask tap', () => {
    const { dialogs, kinds } = setUp();
    act(() => dialogs.show({ message: '必须选择', enableDismiss: false }));
    act(() => pressBack());
    expect(kinds()).toEqual(['dialog']);
    act(() => tapMask());
    expect(kinds()).toEqual([]);
  });
});

describe('DialogUtils.showTextField', () => {
  // Opens an empty field with a limit of 20. The title doubles as the field's accessible name,
  // which is how the textbox is found. `confirmed` is filled by the confirm callback, so it stays
  // empty while a text is refused.
  function open(
    dialogs: DialogUtilsController,
    extra: Parameters<DialogUtilsController['showTextField']>[4] = {},
  ) {
    const confirmed: string[] = [];
    act(() => dialogs.showTextField(20, (text) => confirmed.push(text), '', '修改昵称', extra));
    const field = screen.getByRole('textbox', { name: '修改昵称' });
    return { confirmed, field };
  }

  // Two blanks trim to an empty text, so they are refused with a toast unless `enableTextEmpty` is
  // set. When allowed, the blanks arrive as typed, since trimming serves only the check. The
  // undefined `toast` matches the optional chaining below, which yields undefined when no status
  // element exists.
  it.each([
    { enableTextEmpty: false, confirmed: [], toast: '内容不能为空', open: true },
    { enableTextEmpty: true, confirmed: ['  '], toast: undefined, open: false },
  ])(
    'with two blanks and enableTextEmpty $enableTextEmpty confirms $confirmed',
    ({ enableTextEmpty, confirmed: expected, toast, open: staysOpen }) => {
      const { dialogs, overlays } = setUp();
      const { confirmed, field } = open(dialogs, { enableTextEmpty });
      fireEvent.change(field, { target: { value: '  ' } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(confirmed).toEqual(expected);
      expect(screen.queryByRole('status')?.textContent).toBe(toast);
      // Looks for a dialog entry instead of comparing the whole list, so the result does not
      // depend on how the store keeps toasts.
      expect(overlays.value.some((entry) => entry.kind === 'dialog')).toBe(staysOpen);
    },
  );

  it('hands over the text untrimmed and closes', () => {
    const { dialogs, kinds } = setUp();
    const { confirmed, field } = open(dialogs);
    fireEvent.change(field, { target: { value: ' 小明 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed).toEqual([' 小明 ']);
    expect(kinds()).toEqual([]);
  });

  // The default text is applied with `??`, so an explicit empty string survives and suppresses the
  // toast. The refusal itself still holds: no callback, and the dialog stays open.
  it('with an empty emptyToast shows nothing for an empty text', () => {
    const { dialogs, kinds } = setUp();
    const { confirmed } = open(dialogs, { emptyToast: '' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed).toEqual([]);
    expect(kinds()).toEqual(['dialog']);
  });

  // Starting at -1 tells "never called" apart from "called with no overlay open". Cancel closes
  // first and then calls back, whereas confirm hands over its text before closing.
  it('shows the initial text and its count, and "取消" closes before calling back', () => {
    const { dialogs, overlays } = setUp();
    let openWhenCalled = -1;
    act(() =>
      dialogs.showTextField(10, () => {}, '部落', '名称', {
        normalOnTap: () => (openWhenCalled = overlays.value.length),
      }),
    );
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('部落');
    expect(screen.getByText('2/10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(openWhenCalled).toBe(0);
  });
});

describe('the text dialog counts user-perceived characters', () => {
  const THUMB = '👍🏻'; // four UTF-16 units, one character
  // The columns are name, initial text, typed text, text kept and count, all with a limit of 4. In
  // the first row five emoji are 20 UTF-16 units; four of them, 16 units, are kept and counted as
  // 4.
  it.each([
    [
      'takes as many emoji as its limit and cuts a longer paste there',
      '',
      THUMB.repeat(5),
      THUMB.repeat(4),
      4,
    ],
    ['refuses one more when full', THUMB.repeat(4), THUMB.repeat(4) + 'a', THUMB.repeat(4), 4],
    ['counts a mixed text by characters', '', `群${THUMB}`, `群${THUMB}`, 2],
  ])('%s', (_name, initial, typed, kept, count) => {
    const { dialogs } = setUp();
    act(() => dialogs.showTextField(4, () => {}, initial, '群名'));
    const field = screen.getByRole('textbox', { name: '群名' }) as HTMLTextAreaElement;
    // -1 is what the DOM reports when no `maxLength` attribute is set. A native limit of 4 counts
    // UTF-16 units and would let a user enter just one of these emoji.
    expect(field.maxLength).toBe(-1);
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(screen.getByText(`${count}/4`)).toBeTruthy();
  });
});

describe('DialogUtils.showNormal and the information dialogs', () => {
  // `showNormal` keeps the back key enabled whatever the options say, so content that ignores mask
  // taps can still be left.
  it('with clickMaskDismiss false closes only on the back key', () => {
    const { dialogs, kinds } = setUp();
    act(() => dialogs.showNormal(() => <p>自定义</p>, { clickMaskDismiss: false }));
    act(() => tapMask());
    expect(kinds()).toEqual(['dialog']);
    act(() => pressBack());
    expect(kinds()).toEqual([]);
  });

  // Unlike `show`, `showNormal` closes nothing before opening, so both dialogs are present. The
  // close icon goes through `closeNewest`, which takes the upper one.
  it('stacks custom dialogs, and the close icon closes the newest', () => {
    const { dialogs } = setUp();
    act(() => dialogs.showNormal(() => <p>下面的</p>));
    act(() => dialogs.showNormalTitleMessage('群介绍内容', '群介绍', { maxHeight: 300 }));
    expect(screen.getByText('群介绍')).toBeTruthy();
    expect(screen.getByText('群介绍内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('群介绍内容')).toBeNull();
    expect(screen.getByText('下面的')).toBeTruthy();
  });
});

describe('the loading toast', () => {
  // Advancing to 799 ms and then by 1 ms pins the close to exactly 800 ms.
  it('shows busy with its text, then success, and closes 800 ms later', () => {
    const { dialogs, time, kinds } = setUp();
    act(() => dialogs.showLoading({ loadingText: '上传中' }));
    expect(screen.getByText('上传中')).toBeTruthy();
    act(() => dialogs.setLoadingSuccess('上传成功'));
    expect(dialogs.loadingType.value).toBe('success');
    expect(screen.getByText('上传成功')).toBeTruthy();
    act(() => time.advance(LOADING_SUCCESS_CLOSE_MS - 1));
    expect(kinds()).toEqual(['loading']);
    act(() => time.advance(1));
    expect(kinds()).toEqual([]);
  });

  // An empty success text returns before the state is touched or a timer is set, which is why
  // `loadingType` still reads busy after the toast has gone.
  it('closes at once on an empty success text and stays busy', () => {
    const { dialogs, kinds } = setUp();
    act(() => dialogs.showLoading());
    act(() => dialogs.setLoadingSuccess(''));
    expect(kinds()).toEqual([]);
    expect(dialogs.loadingType.value).toBe('busy');
  });

  it('shows the error icon alone for an empty error text, for 3 seconds', () => {
    const { dialogs, time, kinds } = setUp();
    act(() => dialogs.showLoading());
    act(() => dialogs.setLoadingError(''));
    expect(screen.getByRole('img', { name: '失败' })).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    act(() => time.advance(LOADING_ERROR_CLOSE_MS - 1));
    expect(kinds()).toEqual(['loading']);
    act(() => time.advance(1));
    expect(kinds()).toEqual([]);
  });

  // The two errors set two timers, due at 3000 and 4000 ms. The first closes the toast at 1000 +
  // 2000 ms; the second then finds its overlay id already gone. Since both close by id and not by
  // position, the dialog opened in between survives the further 5000 ms.
  it('closes once, 3 s after the first of two errors, and spares a dialog opened meanwhile', () => {
    const { dialogs, time, kinds } = setUp();
    act(() => dialogs.showLoading());
    act(() => dialogs.setLoadingError('网络错误'));
    act(() => time.advance(1000));
    act(() => dialogs.setLoadingError('服务器错误'));
    expect(screen.getByText('服务器错误')).toBeTruthy();
    act(() => dialogs.showNormal(() => <p>新的对话框</p>));
    act(() => time.advance(2000));
    expect(kinds()).toEqual(['dialog']);
    act(() => time.advance(5000));
    expect(kinds()).toEqual(['dialog']);
  });

  // The pending close holds the id of the first toast, so it cannot take the second. `showLoading`
  // also sets the state back to busy; without that, the new toast would draw the old success text
  // instead of its own.
  it('leaves a loading toast opened after the one its delayed close was made for', () => {
    const { dialogs, time, kinds } = setUp();
    act(() => dialogs.showLoading());
    act(() => dialogs.setLoadingSuccess('已保存'));
    act(() => dialogs.showLoading({ loadingText: '再次上传' }));
    act(() => time.advance(LOADING_SUCCESS_CLOSE_MS));
    expect(kinds()).toEqual(['loading']);
    expect(screen.getByText('再次上传')).toBeTruthy();
  });

  // The delayed close looks for a loading entry first and sets no timer when there is none,
  // although the state still changes to error.
  it('with no toast showing schedules nothing that could close a dialog', () => {
    const { dialogs, time, kinds } = setUp();
    act(() => dialogs.showNormal(() => <p>对话框</p>));
    act(() => dialogs.setLoadingError('失败了'));
    act(() => time.advance(LOADING_ERROR_CLOSE_MS));
    expect(kinds()).toEqual(['dialog']);
  });

  it('is closed by the back key and by dismissLoading, which leaves dialogs alone', () => {
    const { dialogs, kinds } = setUp();
    act(() => dialogs.showNormal(() => <p>对话框</p>));
    act(() => dialogs.showLoading());
    act(() => pressBack());
    expect(kinds()).toEqual(['dialog']);
    act(() => dialogs.showLoading());
    act(() => dialogs.dismissLoading());
    expect(kinds()).toEqual(['dialog']);
  });
});

describe('the close operations', () => {
  // The tagged dialog lies under an untagged one, which shows that `closeByTag` goes by name and
  // not by position. The sheet is added at the end so that the forced sweep has to clear a loading
  // toast and a sheet together.
  it('closeNewest takes the loading toast first, closeByTag and closeAllDialogs spare it', () => {
    const { dialogs, overlays, kinds } = setUp();
    act(() => {
      overlays.open('dialog', () => <p>a</p>, { tag: 'report' });
      overlays.open('dialog', () => <p>b</p>);
      dialogs.showLoading();
    });
    act(() => dialogs.closeNewest());
    expect(kinds()).toEqual(['dialog', 'dialog']);
    act(() => dialogs.showLoading());
    act(() => dialogs.closeByTag('report'));
    expect(kinds()).toEqual(['dialog', 'loading']);
    act(() => dialogs.closeAllDialogs());
    expect(kinds()).toEqual(['loading']);
    act(() => overlays.open('sheet', () => <p>c</p>));
    act(() => dialogs.closeAllDialogs({ force: true }));
    expect(kinds()).toEqual([]);
  });

  // `closeNewest` runs twice here, once as `show` opens and once from the cancel callback. The
  // first run finds only the sheet and must leave it, or the dialog would appear without the sheet
  // beneath it.
  it('shows a named confirm dialog over a named sheet and leaves the sheet after "取消"', () => {
    const { dialogs, overlays, kinds } = setUp();
    act(() => void overlays.open('sheet', () => <p>其他登录方式</p>, { label: '其他登录方式' }));
    act(() => dialogs.show({ title: '协议', normalOnTap: () => dialogs.closeNewest() }));
    expect(kinds()).toEqual(['sheet', 'dialog']);
    // each overlay is named by its title or purpose
    expect(screen.getByRole('dialog', { name: '协议' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '其他登录方式' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(kinds()).toEqual(['sheet']);
  });
});

describe('showEditIpDialog', () => {
  // The confirm button runs the callback and nothing else, so the caller decides when to close.
  // Cancel closes this dialog by its own id.
  it('stays open on "确定" and closes on "取消"', () => {
    const { dialogs, kinds } = setUp();
    let confirmed = 0;
    act(() =>
      dialogs.showEditIpDialog(<input aria-label="地址" defaultValue="http://a" />, () => confirmed++),
    );
    expect(screen.getByText('修改ip')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed).toBe(1);
    expect(kinds()).toEqual(['dialog']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(kinds()).toEqual([]);
  });
});
