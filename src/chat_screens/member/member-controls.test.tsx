// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMemberInfoController, ChatStampItemController, MemberInfoController } from '../../chat/index.ts';
import { ChatGroupMemberEntity, ChatStampEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, FakeTime } from '../../platform/index.ts';
import { ChatGroupMemberListWidget, ChatGroupMemberWidget } from './chat-group-member-widget.tsx';
import { ChatMemberRoleWidget } from './chat-member-role-widget.tsx';
import { StampStrip } from './chat-person-card-widget.tsx';
import { ChatUserStampWidget, stampSize } from './chat-user-stamp-widget.tsx';
import { followStateLook, getUserAgeInfo, shownTags } from './user-age-info.ts';

// Unmounts what a test rendered, so that the screen queries of the next one do not find it.
afterEach(cleanup);

/**
 * Starts from the entity's own defaults, so a case names only the fields it depends on.
 */
function stamp(fields: Partial<ChatStampEntity>): ChatStampEntity {
  return Object.assign(new ChatStampEntity(), fields);
}

describe('ChatMemberRoleWidget', () => {
  it.each([
    [2, '群主'],
    [1, '群管理'],
    [0, null],
    [3, null],
  ])('role %i draws %s', (role, text) => {
    render(<ChatMemberRoleWidget role={role} />);
    // A role without a badge leaves no element, and the fallback turns the resulting undefined
    // into the null the table expects.
    expect(screen.queryByTestId('member-role')?.textContent ?? null).toBe(text);
  });
});

describe('stamps', () => {
  // The widths are spelled out as sums to mirror the formula; they come to 63.5, 33.5 and 42.5.
  it.each([
    [
      'a custom stamp of four characters',
      stamp({ isCustom: 1, customName: '球技一流' }),
      4 * 10 + 2 * 8 + 15 / 2,
    ],
    ['a custom stamp of one character', stamp({ isCustom: 1, customName: '赞' }), 10 + 16 + 7.5],
    ['a picture stamp of two characters', stamp({ name: '点赞' }), (17 * (2 * 20 + 40)) / 32],
  ])('%s: its width', (_name, given, width) => {
    expect(stampSize(given)).toEqual({ width, height: 17 });
  });

  it('no stamp takes no room', () => {
    expect(stampSize(undefined)).toEqual({ width: 0, height: 0 });
  });

  it('draws a given stamp over the one the member wears, and tells 250 ms after each drawing', () => {
    const registry = new ControllerRegistry();
    const time = new FakeTime();
    // The member wears a different stamp from the one passed in below, so the text on screen tells
    // which of the two won.
    registry.put(new ChatStampItemController('g', 'u', stamp({ isCustom: 1, customName: '现戴' })), {
      tag: 'g-u',
      permanent: true,
    });
    const told = vi.fn();
    const view = render(
      <ControllerRegistryProvider registry={registry}>
        <ChatUserStampWidget
          gid="g"
          uid="u"
          chatStampEntity={stamp({ isCustom: 1, customName: '给定' })}
          onIsShowCall={told}
          scheduler={time}
        />
      </ControllerRegistryProvider>,
    );
    expect(screen.getByTestId('member-stamp').textContent).toBe('给定');
    // Stopping at 249 and then adding 1 pins the delay from both sides: not earlier than 250 ms,
    // and not later.
    act(() => time.advance(249));
    expect(told).not.toHaveBeenCalled();
    act(() => time.advance(1));
    expect(told).toHaveBeenLastCalledWith(true);
    // The same mounted widget now gets a member without a stamp and no given one. It draws
    // nothing, yet its effect still runs and must report false.
    view.rerender(
      <ControllerRegistryProvider registry={registry}>
        <ChatUserStampWidget gid="g" uid="nobody" onIsShowCall={told} scheduler={time} />
      </ControllerRegistryProvider>,
    );
    expect(screen.queryByTestId('member-stamp')).toBeNull();
    act(() => time.advance(250));
    expect(told).toHaveBeenLastCalledWith(false);
    // The member without a stamp now has a permanent stamp controller of his own.
    expect(registry.isRegistered(ChatStampItemController, 'g-nobody')).toBe(true);
  });
});

describe('the person card’s stamp strip', () => {
  it('closes the card on a tap around the pill, and not on the pill or the arrow under it', () => {
    const registry = new ControllerRegistry();
    registry.put(
      new ChatStampItemController('g', 'u', stamp({ uid: 'giver', isCustom: 1, customName: '球技' })),
      {
        tag: 'g-u',
        permanent: true,
      },
    );
    const close = vi.fn();
    const worn = new ChatGroupMemberEntity();
    // Matches the tag "g-u" above, under which the strip finds the stamp this member wears.
    worn.uid = 'u';
    worn.grpMemName = '小林';
    const { container } = render(
      <ControllerRegistryProvider registry={registry}>
        <StampStrip gid="g" member={worn} close={close} />
      </ControllerRegistryProvider>,
    );
    fireEvent.click(screen.getByTestId('member-stamp'));
    fireEvent.click(screen.getByTestId('person-card-stamp-arrow'));
    // Clicks bubble up to the strip, so this holds only if those on the pill and the arrow are
    // kept from closing the card. It has to come before the click on the strip itself, which does
    // close it.
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('.person-card-stamp-strip')!);
    expect(close).toHaveBeenCalledOnce();
  });
});

/**
 * The group nickname is left at its default, and the name is set on the user info, which is what
 * the builders below print.
 */
function member(uid: string, name: string): ChatGroupMemberEntity {
  const entity = new ChatGroupMemberEntity();
  entity.uid = uid;
  entity.ui.uid = uid;
  entity.ui.name = name;
  return entity;
}

/** A member cache whose look-ups the test counts and answers. */
function memberCache(registry: ControllerRegistry) {
  const holder = new ChatMemberInfoController();
  holder.memberEntity = member('u1', '林晓岚');
  // Does nothing until a list is requested; the promise made for that request then puts its own
  // resolve here, and the test decides when the answer arrives.
  let answerList: (map: Map<string, ChatGroupMemberEntity>) => void = () => {};
  const cache = {
    getChatMemberInfoController: vi.fn(async () => holder),
    getChatMemberInfoControllerList: vi.fn(
      () => new Promise<Map<string, ChatGroupMemberEntity>>((resolve) => (answerList = resolve)),
    ),
  };
  // The fake is a plain object, so the class it stands for has to be named as the type for
  // look-ups to find it.
  registry.put(cache as unknown as MemberInfoController, { type: MemberInfoController });
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { holder, cache, answerList: (map: Map<string, ChatGroupMemberEntity>) => answerList(map) };
}

describe('ChatGroupMemberWidget', () => {
  // The extra text ends up in the drawn content, which shows which rebuild's builder produced it.
  const view = (registry: ControllerRegistry, shouldRefresh: boolean, extra: string) => (
    <ControllerRegistryProvider registry={registry}>
      <ChatGroupMemberWidget
        gid="g"
        uid="u1"
        shouldRefresh={shouldRefresh}
        builder={(m) => <span data-testid="member">{`${m.ui.name}${extra}`}</span>}
      />
    </ControllerRegistryProvider>
  );

  it('asks again, reloading, at every rebuild of its owner when told to refresh', async () => {
    const registry = new ControllerRegistry();
    const { cache, holder } = memberCache(registry);
    const shown = render(view(registry, true, ''));
    // An empty async act lets the look-up's promise settle and the resulting redraw finish before
    // the assertion.
    await act(async () => {});
    expect(screen.getByTestId('member').textContent).toBe('林晓岚');
    shown.rerender(view(registry, true, '!'));
    await act(async () => {});
    shown.rerender(view(registry, true, '?'));
    await act(async () => {});
    // One call for the mount and one for each of the two rebuilds, all with the reload flag true.
    expect(cache.getChatMemberInfoController.mock.calls).toEqual([
      ['g', true, 'u1'],
      ['g', true, 'u1'],
      ['g', true, 'u1'],
    ]);
    // A change of the member rebuilds the content.
    holder.memberEntity = member('u1', '林晓岚（领队）');
    // The holder notifies its listeners here without the owner rebuilding, so the new name appears
    // together with the "?" of the last builder.
    act(() => holder.update());
    expect(screen.getByTestId('member').textContent).toBe('林晓岚（领队）?');
  });

  it('starts from an empty member, or from the registered holder', async () => {
    const registry = new ControllerRegistry();
    memberCache(registry);
    render(view(registry, false, ''));
    // Checked before the look-up's promise has settled, so this is the empty starting member and
    // not the one from the cache.
    expect(screen.getByTestId('member').textContent).toBe('');
    // Without this, two elements would carry the same test id and getByTestId would throw.
    cleanup();
    const held = new ChatMemberInfoController();
    held.memberEntity = member('u1', '已登记');
    // Group and uid make up the tag. With a holder registered under it, the name is there on the
    // first drawing, before the cache answers.
    registry.put(held, { tag: 'g-u1', permanent: true });
    render(view(registry, false, ''));
    expect(screen.getByTestId('member').textContent).toBe('已登记');
    // Lets the pending look-up finish inside act, so that no state changes after the test has
    // ended.
    await act(async () => {});
  });
});

describe('ChatGroupMemberListWidget', () => {
  it('draws the default members first, then the members the cache gives', async () => {
    const registry = new ControllerRegistry();
    const { answerList } = memberCache(registry);
    render(
      <ControllerRegistryProvider registry={registry}>
        <ChatGroupMemberListWidget
          gid="g"
          uids={['7', '8']}
          builder={(members) => (
            <span data-testid="names">{[...members.values()].map((m) => m.ui.name).join(',')}</span>
          )}
        />
      </ControllerRegistryProvider>,
    );
    // Before the cache answers, each uid has a default member whose name ends in that uid.
    expect(screen.getByTestId('names').textContent).toBe('小岚岚7,小岚岚8');
    // The answer holds member 7 alone, and 8 disappears from the line: the given map replaces the
    // defaults and is not merged into them.
    await act(async () => answerList(new Map([['7', member('7', '陈子墨')]])));
    expect(screen.getByTestId('names').textContent).toBe('陈子墨');
  });
});

describe('the user card lines', () => {
  // Months count from 0, so this is 1 June 2026. The first case expects 30 for a birthday on 16
  // July 1996, which has not come round yet: the age is the plain difference of the years.
  const now = new Date(2026, 5, 1);
  // All fields empty, so each case shows what its own fields add to the line.
  const fields = { birthday: '', constellation: '', homeTown: '', school: '' };
  it.each([
    [
      'age, constellation, city and school',
      { birthday: '1996-07-16', constellation: '巨蟹座', homeTown: '江苏-南京-鼓楼', school: '南京大学' },
      '30岁·巨蟹座·南京·南京大学',
    ],
    ['a secret constellation is left out', { birthday: '20000101', constellation: '保密' }, '26岁'],
    ['a home town without a city adds nothing', { homeTown: '南京' }, ''],
    ['a birthday without a four-digit year gives no age', { birthday: '96-07-16', school: '一中' }, '一中'],
    ['an empty birthday gives no age', { constellation: '白羊座' }, '白羊座'],
  ])('%s', (_name, given, line) => {
    expect(getUserAgeInfo({ ...fields, ...given }, now)).toBe(line);
  });

  // Relation 0 yields no text at all, while the unknown relation 7 yields an empty one; the table
  // keeps the two apart.
  it.each([
    [0, undefined],
    [1, '你关注了Ta'],
    [2, 'Ta关注了你'],
    [3, '互关好友'],
    [7, ''],
  ])('relation %i reads %s', (relation, text) => {
    expect(followStateLook(relation)?.text).toBe(text);
  });

  it('shows three of five tags and "..."', () => {
    expect(shownTags(['a', 'b', 'c', 'd', 'e'])).toEqual({ tags: ['a', 'b', 'c'], more: true });
    // Exactly three tags is the boundary: all are shown and nothing is marked as left out.
    expect(shownTags(['a', 'b', 'c'])).toEqual({ tags: ['a', 'b', 'c'], more: false });
  });
});
