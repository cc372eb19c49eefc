/*
 * Mounts the input widgets in a test page, drives them with typed text, clicks, pointer events and
 * a fake clock, and checks the controller, the callbacks and the visible page. Where a test
 * depends on delays, it hands the widget a FakeTime through UiSchedulerProvider, so those delays
 * pass only when the test advances it. Such advances run inside act, so React has applied the
 * resulting state before the next check. Control bindings are shared by the whole module, which is
 * why they are reset after each test along with the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  FakeAudioRecorder,
  FakePermissions,
  FakeTime,
  Navigator,
  PageNavigator,
  type Route,
  type RouteAware,
} from '../../../platform/index.ts';
import { UiSchedulerProvider } from '../ui-scheduler.tsx';
import { resetLiveControlBindings, setLiveControlBindings } from '../controls/live-bindings.ts';
import { EmojiWidget } from './emoji-widget.tsx';
import { autofocusUnlessTyping, FocusNode } from './focus-node.ts';
import { GetCodeInputWidget } from './get-code-input-widget.tsx';
import { PhoneInputWidget } from './phone-input-widget.tsx';
import { SearchTextFiledWidget } from './search-text-filed-widget.tsx';
import { SendVoiceWidget } from './send-voice-widget.tsx';
import { SmartPdInput } from './smart-pd-input.tsx';
import { collapsedAt, TextEditingController } from './text-editing-controller.ts';

// Unmounting comes first, so no widget is still on the page when the bindings go back. Without the
// reset, the route observer set in one test would still be bound in the tests after it.
afterEach(() => {
  cleanup();
  resetLiveControlBindings();
});

/** Types into a field as a keyboard would: the new text with the caret at its end. */
function typeInto(field: HTMLElement, text: string) {
  // The text replaces the field's whole value and isn't appended, so typing on from '123' means
  // passing '123456'. The selection is given too, since the controllers hold a caret as well as
  // the text.
  fireEvent.change(field, {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
}

describe('PhoneInputWidget', () => {
  it('keeps digits only, up to 11, and shows the clear button while there is text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<PhoneInputWidget textEditingController={controller} showClear onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: '请输入手机号' });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The letter is dropped and the digits close up, giving '13'; the twelve digits typed next
    // lose their last one.
    typeInto(field, '1a3');
    expect(controller.text).toBe('13');
    expect(onChanged).toHaveBeenLastCalledWith('13');
    typeInto(field, '138001380001');
    expect(controller.text).toBe('13800138000');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    // The controller and the DOM field are checked separately, because clearing goes through the
    // controller and must also reach the element the user sees.
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('never shows the clear button without showClear, and takes the owner’s formatters instead of digits only', () => {
    const controller = new TextEditingController();
    // A formatter that changes nothing. The spaces survive only if it replaces the digits-only
    // rule, and the text is exactly 13 characters (3 + 1 + 4 + 1 + 4), so it just fits the
    // maxLength given here.
    const spaced = (
      _old: unknown,
      next: { text: string; selection: { baseOffset: number; extentOffset: number } },
    ) => next;
    render(<PhoneInputWidget textEditingController={controller} inputFormatters={[spaced]} maxLength={13} />);
    typeInto(screen.getByRole('textbox'), '138 0013 8000');
    expect(controller.text).toBe('138 0013 8000');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('GetCodeInputWidget', () => {
  function setUp(onGetCode: () => Promise<boolean>) {
    const time = new FakeTime();
    const controller = new TextEditingController();
    render(
      <UiSchedulerProvider scheduler={time}>
        <GetCodeInputWidget textEditingController={controller} onGetCode={onGetCode} />
      </UiSchedulerProvider>,
    );
    // The button is looked up by role alone on each call, because its label changes between the
    // prompt and the seconds left.
    return { time, controller, button: () => screen.getByRole('button') };
  }

  it('counts 60 seconds after a sent code, ignores taps meanwhile, and is ready again one tick after 1s', async () => {
    const onGetCode = vi.fn(async () => true);
    const { time, button } = setUp(onGetCode);
    expect(button().textContent).toBe('获取验证码');
    // The count is set only after the promise from onGetCode settles, so the click needs an async
    // act; with a plain click the label would still be the prompt when it is read.
    await act(async () => fireEvent.click(button()));
    expect(button().textContent).toBe('60s');
    // 59 ticks take the count from 60 to 1, and a tap is still ignored at 1. The last tick brings
    // it to 0, where the prompt returns.
    act(() => time.advance(59_000));
    expect(button().textContent).toBe('1s');
    await act(async () => fireEvent.click(button()));
    expect(onGetCode).toHaveBeenCalledTimes(1);
    act(() => time.advance(1000));
    expect(button().textContent).toBe('获取验证码');
  });

  it('sends one code for two taps while the send is under way, and stays ready when it was not sent', async () => {
    let answer: (sent: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which holds the send under way for both
    // clicks. The executor runs during the first click, so answer is already the real resolver by
    // the time it is used.
    const onGetCode = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { button } = setUp(onGetCode);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onGetCode).toHaveBeenCalledTimes(1);
    // A false answer leaves the count at 0, so the label never turns into seconds.
    await act(async () => answer(false));
    expect(button().textContent).toBe('获取验证码');
  });

  it('takes six digits at most', () => {
    const { controller } = setUp(async () => true);
    // Digits are filtered before the length is cut: '12a34567' becomes '1234567' and then
    // '123456'. Cutting first would leave '12a345' and end up as '12345'.
    typeInto(screen.getByRole('textbox', { name: '请输入正确的验证码' }), '12a34567');
    expect(controller.text).toBe('123456');
  });
});

describe('SmartPdInput', () => {
  it('fills a dot per digit, reports complete at six, refuses a seventh, and clears', () => {
    const time = new FakeTime();
    const reports: [string, boolean][] = [];
    let clear = () => {};
    const { container } = render(
      <UiSchedulerProvider scheduler={time}>
        <SmartPdInput
          pdLength={6}
          onInputChanged={(text, _focus, complete, clearPd) => {
            // Each report also hands over a function that clears the field. The latest one is
            // kept, because the test has no controller of its own to clear the text with.
            reports.push([text, complete]);
            clear = clearPd;
          }}
        />
      </UiSchedulerProvider>,
    );
    const field = screen.getByRole('textbox');
    const filled = () =>
      [...container.querySelectorAll('[data-filled]')].map((cell) => cell.getAttribute('data-filled'));
    typeInto(field, '123');
    expect(filled()).toEqual(['true', 'true', 'true', 'false', 'false', 'false']);
    typeInto(field, '123456');
    typeInto(field, '1234567');
    // Two reports for three edits: the seventh digit is refused without calling the owner again.
    expect(reports).toEqual([
      ['123', false],
      ['123456', true],
    ]);
    // This call comes from outside any React event, so act is what gets the emptied cells drawn
    // before they are read.
    act(() => clear());
    expect(reports.at(-1)).toEqual(['', false]);
    expect(filled().every((cell) => cell === 'false')).toBe(true);
  });

  it('draws cells with the owner’s builder, marking where the next digit goes', () => {
    const calls: [string, boolean][] = [];
    const controller = new TextEditingController('123');
    render(
      <SmartPdInput
        pdLength={6}
        textEditingController={controller}
        autofocus={false}
        onInputChanged={() => {}}
        onBuildPdWidget={(character, isCurrent) => {
          calls.push([character, isCurrent]);
          return character;
        }}
      />,
    );
    // Only the first six calls are compared, one for each cell of the first drawing; later renders
    // would add more. With three digits held, the cell at index 3 is the current one, and the
    // empty cells after it are not.
    expect(calls.slice(0, 6)).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
      ['', true],
      ['', false],
      ['', false],
    ]);
  });

  it('takes the focus 500 ms after it shows and 300 ms after the page comes back, unless autofocus is off', () => {
    const observed: RouteAware[] = [];
    setLiveControlBindings({
      routeObserver: {
        // Keeps the observer so the test can announce a return to the page by itself, without
        // pushing and popping a second page. The returned function stands for unsubscribing and
        // does nothing.
        observe: (_route: Route, observer: RouteAware) => {
          observed.push(observer);
          return () => {};
        },
      },
    });
    // Both settings go through the same steps, so the round with autofocus off shows that the
    // focus stays away at the very moments the other round gets it.
    for (const autofocus of [true, false]) {
      const time = new FakeTime();
      const navigator = new PageNavigator();
      const focus = new FocusNode();
      navigator.push({
        name: 'PdPage',
        render: () => (
          <UiSchedulerProvider scheduler={time}>
            <SmartPdInput focusNode={focus} autofocus={autofocus} onInputChanged={() => {}} />
          </UiSchedulerProvider>
        ),
      });
      render(<Navigator navigator={navigator} />);
      const field = screen.getByRole('textbox');
      // One millisecond short of the delay nothing may be focused yet; the next millisecond
      // completes the 500.
      act(() => time.advance(499));
      expect(document.activeElement).not.toBe(field);
      act(() => time.advance(1));
      expect(document.activeElement === field).toBe(autofocus);
      // The focus is taken away first, otherwise the check after the return would pass on the
      // focus left from the opening.
      act(() => field.blur());
      // The optional calls let a round pass in which no observer was registered.
      act(() => observed.at(-1)?.didPopNext?.());
      act(() => time.advance(300));
      expect(document.activeElement === field).toBe(autofocus);
      // The next round mounts another page, so the old field must be gone for the single textbox
      // lookup to work, and the emptied list keeps the old page's observer from being called.
      cleanup();
      observed.length = 0;
    }
  });
});

describe('EmojiWidget', () => {
  // Finds the emoji by its accessible name, which the plain grid gives each button. This relies on
  // no other picker being bound.
  const choose = (emoji: string) => fireEvent.click(screen.getByRole('button', { name: emoji }));

  it('inserts at the caret and puts the caret after the emoji', () => {
    const controller = new TextEditingController('abcde');
    controller.selection = collapsedAt(2);
    render(<EmojiWidget visible controller={controller} />);
    choose('😀');
    // The caret moves from 2 to 4, not 3, because selection offsets count UTF-16 units and this
    // emoji takes two.
    expect(controller.value).toEqual({ text: 'ab😀cde', selection: collapsedAt(4) });
  });

  it('refuses an emoji once the text holds textMaxLength characters, counting an emoji as one', () => {
    // Nineteen characters, one below the limit. The first emoji makes it 20 and the second is
    // refused, since 20 is no longer under the limit.
    const controller = new TextEditingController('一二三四五六七八九十一二三四五六七八九');
    controller.selection = collapsedAt(19);
    render(<EmojiWidget visible controller={controller} textMaxLength={20} />);
    choose('😀');
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九😀');
    choose('😀');
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九😀');
  });

  it('stays in the page while hidden, and takes the focus from the given fields when it shows', () => {
    const controller = new TextEditingController();
    const focus = new FocusNode();
    const unfocus = vi.spyOn(focus, 'unfocus');
    const { container, rerender } = render(
      <EmojiWidget visible={false} controller={controller} focusNodes={[focus]} />,
    );
    expect((container.firstElementChild as HTMLElement).hidden).toBe(true);
    expect(unfocus).not.toHaveBeenCalled();
    // The effect that takes the focus away depends on visible alone, so this change from hidden to
    // shown calls unfocus exactly once.
    rerender(<EmojiWidget visible controller={controller} focusNodes={[focus]} />);
    expect((container.firstElementChild as HTMLElement).hidden).toBe(false);
    expect(unfocus).toHaveBeenCalledTimes(1);
  });
});

describe('SearchTextFiledWidget', () => {
  it('tells the owner of an erased text at once when the clear button is tapped', () => {
    const onSearch = vi.fn();
    render(
      <UiSchedulerProvider scheduler={new FakeTime()}>
        <SearchTextFiledWidget onSearch={onSearch} />
      </UiSchedulerProvider>,
    );
    typeInto(screen.getByRole('searchbox', { name: '搜索' }), 'Ann');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The fake clock is never advanced here, so a search that waits for a delay could not have
    // arrived; the empty text must have been reported directly.
    expect(onSearch).toHaveBeenCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('SendVoiceWidget', () => {
  function setUp() {
    const time = new FakeTime();
    // Recorder and widget share one clock, so a single advance moves the press and the recording
    // together.
    const recorder = new FakeAudioRecorder(time);
    const stopRecord = vi.fn();
    render(
      <UiSchedulerProvider scheduler={time}>
        <SendVoiceWidget
          height={44}
          stopRecord={stopRecord}
          services={{ createRecorder: () => recorder, permissions: new FakePermissions(), toast: () => {} }}
        />
      </UiSchedulerProvider>,
    );
    // The element itself is kept, because its label changes during a hold and a later lookup by
    // this name would fail.
    return { time, recorder, stopRecord, button: screen.getByRole('button', { name: '按住说话' }) };
  }

  it('records nothing and shows nothing for a tap released before it counts as a long press', () => {
    const { time, recorder, button } = setUp();
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 700 });
    act(() => time.advance(300));
    fireEvent.pointerUp(button);
    // Time runs on after the release, so a press timer left running would fire here and show up as
    // a started recording.
    act(() => time.advance(1000));
    expect(recorder.calls).not.toContain('start');
    expect(screen.queryByTestId('send-voice-overlay')).toBeNull();
  });

  it('shows the overlay while held, turns red past the slide, and discards the recording released there', async () => {
    const { time, recorder, stopRecord, button } = setUp();
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 700 });
    // Advancing the fake clock fires the long press, but promises don't follow that clock. The
    // real zero timeout lets the pending ones settle before the recorder's calls are checked.
    await act(async () => {
      time.advance(500);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(recorder.calls).toContain('start');
    expect(screen.getByRole('status').textContent).toBe('松手发送,上滑取消');
    act(() => time.advance(2000));
    // Moves 150 px up, from 700 to 550, which is far enough to switch both the button and the
    // overlay to their cancel texts.
    fireEvent.pointerMove(button, { clientX: 10, clientY: 550 });
    expect(button.textContent).toBe('松开取消');
    expect(screen.getByRole('status').textContent).toBe('松手取消');
    await act(async () => fireEvent.pointerUp(button));
    expect(screen.queryByTestId('send-voice-overlay')).toBeNull();
    expect(button.textContent).toBe('按住说话');
    expect(stopRecord).not.toHaveBeenCalled();
  });
});

describe('autofocusUnlessTyping', () => {
  // A page that focuses its body a moment after opening: the title the user went to first keeps
  // the caret, while a tap elsewhere (a button) does not stop the autofocus.
  it.each([
    ['nothing focused', null, true],
    ['another field being typed into', 'input', false],
    ['another text area', 'textarea', false],
    ['a button tapped', 'button', true],
  ] as const)('with %s the body gets the focus: %s', (_case, first, bodyFocused) => {
    render(
      <div>
        <input aria-label="标题" />
        <textarea aria-label="备注" />
        <button type="button">按钮</button>
        <textarea aria-label="正文" />
      </div>,
    );
    const firstElement = { input: '标题', textarea: '备注', button: '按钮' } as const;
    // Focuses the element the user went to first, or nothing for the null case, where the document
    // body stays active and doesn't count as typing. Input and textarea share the textbox role, so
    // the label tells them apart.
    if (first)
      screen.getByRole(first === 'button' ? 'button' : 'textbox', { name: firstElement[first] }).focus();
    const body = screen.getByRole('textbox', { name: '正文' });
    autofocusUnlessTyping(body);
    expect(document.activeElement === body).toBe(bodyFocused);
  });
});
