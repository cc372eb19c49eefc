// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatUserBubbleController } from '../../chat/index.ts';
import { ChatMessageItemEntity, ChatMessageType, ChatUserBubbleInfoEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider } from '../../platform/index.ts';
import { bubbleFontColor, bubbleLook, bubblePadding, bubbleSlices, raiseCentre } from './bubble-layout.ts';
import { ChatMessageBubbleWidget } from './chat-message-bubble-widget.tsx';

// Unmounts after each test, because the test-id lookups below throw when a bubble from an earlier
// render is still in the document.
afterEach(cleanup);

/**
 * Builds a fresh record on each call, which matters because raiseCentre writes into the record it
 * is given. The overrides are spread last, so a case can spoil one field, such as width 0 or an
 * empty picture, and leave the rest of the dressed bubble intact.
 */
function dressed(fields: Partial<ChatUserBubbleInfoEntity> = {}): ChatUserBubbleInfoEntity {
  return Object.assign(new ChatUserBubbleInfoEntity(), {
    left: 18,
    top: 14,
    width: 12,
    height: 10,
    imageLeft: 'https://cdn.example/left.png',
    imageRight: 'https://cdn.example/right.png',
    fontColor: '#3d5a80',
    ...fields,
  });
}

// Only the left side knows the two-character case: "好的" gets 25 on the left but the ordinary 20 on
// the right, while a single character gets 38 on both.
describe('bubble padding', () => {
  it.each([
    ['one character', '好', { left: 38, right: 38 }],
    ['two characters', '好的', { left: 25, right: 20 }],
    ['three characters', '好的呀', { left: 20, right: 20 }],
    // Counted in code units: one emoji of two units pads as two characters.
    ['an emoji of two code units', '😀', { left: 25, right: 20 }],
  ])('%s', (_name, content, sides) => {
    // The comparison covers the whole result, so each row also pins the 20 above and below that
    // applies off Android.
    expect(bubblePadding(content, false)).toEqual({ top: 20, bottom: 20, ...sides });
  });

  it('is 22 above and below on Android', () => {
    expect(bubblePadding('好的呀', true)).toMatchObject({ top: 22, bottom: 22 });
  });
});

// A valid colour comes back in upper case whichever side it is on. Five digits, seven digits, a
// "G" or a missing "#" all fail the anchored pattern, and then the side decides: white for own
// messages, black for others.
describe('bubble colour', () => {
  it.each([
    ['#3d5a80', true, '#3D5A80'],
    ['', true, '#FFFFFF'],
    ['', false, '#000000'],
    ['#12345', false, '#000000'],
    ['#12345G', true, '#FFFFFF'],
    ['123456', false, '#000000'],
    ['#1234567', false, '#000000'],
  ])('%s on %s gives %s', (fontColor, isMine, colour) => {
    expect(bubbleFontColor(fontColor, isMine)).toBe(colour);
  });
});

// The columns after the name are the record, isMine, isKeyRequest, and the expected picture and
// colour. The colour is settled before the picture is chosen, which is why the member's #3D5A80
// survives both on a key request and on a record that falls back to the default picture.
describe('bubble pictures', () => {
  it.each([
    [
      'own message without bubble',
      undefined,
      true,
      false,
      'assets/images/bubble_default_mine.png',
      '#FFFFFF',
    ],
    [
      'other message without bubble',
      undefined,
      false,
      false,
      'assets/images/bubble_default_other.png',
      '#000000',
    ],
    [
      'a key request is pink even when dressed',
      dressed(),
      true,
      true,
      'assets/images/bubble_pink_get_key_mine.png',
      '#3D5A80',
    ],
    ['a dressed own message', dressed(), true, false, 'https://cdn.example/right.png', '#3D5A80'],
    ['a dressed other message', dressed(), false, false, 'https://cdn.example/left.png', '#3D5A80'],
    [
      'a bubble without a centre is not worn, its colour still is',
      dressed({ width: 0 }),
      false,
      false,
      'assets/images/bubble_default_other.png',
      '#3D5A80',
    ],
    [
      'a bubble without its picture is not worn',
      dressed({ imageRight: '' }),
      true,
      false,
      'assets/images/bubble_default_mine.png',
      '#3D5A80',
    ],
  ])('%s', (_name, bubble, isMine, isKey, image, colour) => {
    // The 12 by 10 centre of the dressed record is already thick enough, so raiseCentre leaves
    // these records as they were.
    const look = bubbleLook(bubble, isMine, isKey);
    expect([look.image, look.color]).toEqual([image, colour]);
  });

  // Worked through: 0.5 by 1 takes the branch for a height at least the width, giving height 2 * 1
  // / 0.5 = 4 and width 2. 3 by 0.5 takes the other, giving width 2 * 3 / 0.5 = 12 and height 2.
  // Equal sides go through the first branch and end as 2 by 2.
  it.each([
    ['width 0.5, height 1', { width: 0.5, height: 1 }, { width: 2, height: 4 }],
    ['width 3, height 0.5', { width: 3, height: 0.5 }, { width: 12, height: 2 }],
    ['width 1, height 1', { width: 1, height: 1 }, { width: 2, height: 2 }],
    ['a wide enough centre stays', { width: 4, height: 3 }, { width: 4, height: 3 }],
  ])('a centre of %s is raised and written back', (_name, given, raised) => {
    const bubble = dressed(given);
    // A partial match, since the returned centre also carries left and top, which are never
    // raised.
    expect(raiseCentre(bubble)).toMatchObject(raised);
    // Checks the record itself: the raised sides must be stored there as well as returned.
    expect({ width: bubble.width, height: bubble.height }).toEqual(raised);
  });

  it('cuts the right and bottom slices from the picture size', () => {
    // Right is 80 - 18 - 12 = 50 and bottom is 60 - 14 - 10 = 36; top and left are the centre's
    // own offsets.
    expect(bubbleSlices({ left: 18, top: 14, width: 12, height: 10 }, { width: 80, height: 60 })).toEqual({
      top: 14,
      right: 50,
      bottom: 36,
      left: 18,
    });
  });
});

describe('ChatMessageBubbleWidget', () => {
  // The gid and uid here have to agree with the tag "g-u" under which the tests below register
  // their controller.
  function message(content: string): ChatMessageItemEntity {
    return Object.assign(new ChatMessageItemEntity(), { gid: 'g', uid: 'u', content });
  }

  // The builder puts the colour it receives into a data attribute, so a test can read what the
  // bubble passed to its content without depending on computed styles.
  function shown(registry: ControllerRegistry, isMine: boolean, type?: ChatMessageType) {
    return render(
      <ControllerRegistryProvider registry={registry}>
        <ChatMessageBubbleWidget
          message={message('你好')}
          isMine={isMine}
          chatMessageType={type}
          builder={(colour) => <span data-testid="content" data-colour={colour} />}
        />
      </ControllerRegistryProvider>,
    );
  }

  it('draws the default bubble at half the slices until a dressed picture is measured', () => {
    const registry = new ControllerRegistry();
    const controller = new ChatUserBubbleController();
    controller.bubbleInfo = dressed();
    // Registered before rendering: the widget looks the controller up during its first render, so
    // the assertions below need no waiting.
    registry.put(controller, { tag: 'g-u', permanent: true });
    shown(registry, false);
    expect(screen.getByTestId('content').dataset.colour).toBe('#3D5A80');
    const bubble = screen.getByTestId('chat-bubble');
    // The mark follows the chosen look, not the picture drawn at the moment, so it already says
    // "dressed" while the default picture fills in.
    expect(bubble.dataset.bubble).toBe('dressed');
    const layer = bubble.querySelector<HTMLElement>('.chat-bubble-image')!;
    // The default picture's slices 27, 39, 29, 37 drawn at scale 2.
    expect(layer.dataset.borders).toBe('13.5 19.5 14.5 18.5');
    // This hidden picture is there only to be measured. Its address is the left one because the
    // message is not the viewer's own.
    expect(bubble.querySelector('img[hidden]')?.getAttribute('src')).toBe('https://cdn.example/left.png');
  });

  it('keeps a picture whose slices are wider than the bubble inside the bubble', () => {
    const registry = new ControllerRegistry();
    const controller = new ChatUserBubbleController();
    // A 240-pixel picture with its centre near the top left: right and bottom slices of 209 and
    // 215 pixels, about 105 units each, on a bubble some 60 units high.
    controller.bubbleInfo = dressed({ left: 18.5, top: 14.5, width: 12.5, height: 10.5 });
    registry.put(controller, { tag: 'g-u', permanent: true });
    shown(registry, false);
    const bubble = screen.getByTestId('chat-bubble');
    // Taken before the load event, because the widget drops the hidden picture once its size is
    // known.
    const picture = bubble.querySelector<HTMLImageElement>('img[hidden]')!;
    // The natural sizes are read-only on an image element, so they are defined on this one
    // instance. Both must be in place before the load event, whose handler reads them once.
    Object.defineProperty(picture, 'naturalWidth', { value: 240 });
    Object.defineProperty(picture, 'naturalHeight', { value: 240 });
    fireEvent.load(picture);
    const layer = bubble.querySelector<HTMLElement>('.chat-bubble-image')!;
    // Half of each slice: 14.5, 209, 215 and 18.5 pixels.
    expect(layer.dataset.borders).toBe('7.25 104.5 107.5 9.25');
    // The layer lies on the bubble's own box: the slices are drawn widths, not borders that
    // would make it larger than the bubble.
    expect(layer.style.borderWidth).toMatch(/^0(px)?$/);
  });

  it('a member without a bubble controller gets the default, white for own messages', () => {
    // Neither a bubble controller nor a MemberInfoController is registered here, so the widget's
    // effect returns early and no record ever arrives.
    shown(new ControllerRegistry(), true);
    expect(screen.getByTestId('chat-bubble').dataset.bubble).toBe('assets/images/bubble_default_mine.png');
    expect(screen.getByTestId('content').dataset.colour).toBe('#FFFFFF');
  });
});
