// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserScoreController } from '../../chat/index.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { provideChatScreenNeighbours, resetChatScreenNeighbours } from '../../chat_screens/index.ts';
import { PostUserEntity, TribeOrgEntity, UserScoreListUsis } from '../../model/index.ts';
import { Controller, ControllerRegistryProvider, Rx } from '../../platform/index.ts';
import { ShowGiftDialogType } from '../../posts/index.ts';
import { TribeDetailController } from '../controllers/index.ts';
import { provideNeighbour, resetNeighboursForTest } from '../../shell/index.ts';
import { TribeMemberCardState } from './member-card-state.ts';
import { memberRig } from './test-support.ts';
import { buildRichTextList, TribeMemberInfoSheetWidget, TribeRoleWidget } from './tribe-member-card.tsx';

// cleanup comes first, so the drawn trees are gone before the neighbours they read are reset. Both
// neighbour tables live outside the test's own registry, and without the resets a fake from one
// test would still be there in the next.
afterEach(() => {
  cleanup();
  resetNeighboursForTest();
  resetChatScreenNeighbours();
});

/** The follow state of one user, as the profile's controller offers it. */
class FakeFollow extends Controller {
  /**
   * Starts at 2, which the card labels "回粉", so the first test can look for that button.
   */
  readonly sts = new Rx(2);
  /**
   * A bare spy that leaves sts alone; the test writes the new follow state itself.
   */
  readonly switchFlow = vi.fn();
  refreshData(): void {}
}

/** Scores handed in, never loaded. */
class FakeScores extends UserScoreController {
  override get autoRefresh(): boolean {
    return false;
  }
}

/**
 * Builds the card without load(), so inTribe and isBlack stay false until a test sets them. The
 * viewer 100001 is the organisation's master.
 */
function drawCard(member: Record<string, unknown>) {
  // The profile's pills stand in as the text of the levels they are handed.
  provideChatScreenNeighbours({
    LevelBadges: ({ level, withExperience }) => (
      <span data-testid="level-badges">
        {[
          withExperience ? `exp ${level.expLevel} ${level.expLevelIcon}` : '',
          `wealth ${level.wealthLevel} ${level.wealthLevelName} ${level.wealthLevelIcon}`,
          `charm ${level.charmLevel} ${level.charmLevelName} ${level.charmLevelIcon}`,
        ].join('|')}
      </span>
    ),
  });
  const rig = memberRig(new EasyHttpClient(), '100001');
  const { registry } = rig.services;
  // The roles must be in place before the card is built, because its constructor finds this
  // controller by the tag "2001" and reads adminUsers once.
  const detail = new TribeDetailController('2001', { services: rig.services });
  detail.tribeOrgInfo.value = TribeOrgEntity.fromJson({
    orgId: '2001',
    adminUsers: [
      { uid: '100001', roleCode: 'org_master', roleName: '组织长' },
      { uid: '100002', roleCode: 'org_admin', roleName: '管理员' },
    ],
  });
  registry.put(detail, { tag: '2001' });
  const follow = new FakeFollow();
  // With no UserManagerController registered, the card can find a follow controller only through
  // this neighbour type and the uid tag used below.
  provideNeighbour('followInfoController', { type: FakeFollow });
  registry.put(follow, { tag: String(member.uid) });
  const scores = new FakeScores(String(member.uid));
  // No entry has scoreType 0, so experience falls back to 0 and "". The second entry has level 0
  // but a name, which shows that a name is passed on whatever the level.
  scores.data = [
    UserScoreListUsis.fromJson({ scoreType: 1, name: '财富4级', iconUrl: '/w.svg', level: 4 }),
    UserScoreListUsis.fromJson({ scoreType: 2, name: '魅力7级', iconUrl: '', level: 0 }),
  ];
  // The type is named because the instance is a FakeScores, while the badges look it up as
  // UserScoreController.
  registry.put(scores, { type: UserScoreController, tag: String(member.uid) });
  const card = new TribeMemberCardState(
    {
      member: PostUserEntity.fromJson(member),
      orgId: '2001',
      postId: '700001',
      type: ShowGiftDialogType.postInfo,
      tribeId: '1001',
    },
    rig.services,
  );
  render(
    <ControllerRegistryProvider registry={registry}>
      <TribeMemberInfoSheetWidget card={card} />
    </ControllerRegistryProvider>,
  );
  return { card, follow, rig };
}

describe('the member card', () => {
  it('draws the member with age, role, levels and the follow state, and "管理" once the member is found', () => {
    const { card, follow, rig } = drawCard({
      uid: '100002',
      name: '陈子墨',
      sex: 1,
      birthday: '19950611',
    });
    expect(screen.getByRole('heading').textContent).toBe('陈子墨');
    // The rig's clock stands at 1 June 2026 and only the years count: 2026 - 1995 = 31, although
    // the birthday on 11 June is still to come.
    expect(screen.getByLabelText('男').textContent).toBe('31');
    expect(screen.getByText('管理员')).toBeTruthy();
    // The profile's pills get every level, names included; the missing experience entry is 0.
    expect(screen.getByTestId('level-badges').textContent).toBe(
      'exp 0 |wealth 4 财富4级 /w.svg|charm 0 魅力7级 ',
    );
    expect(screen.getByText('此人很懒，什么都没留下')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '回粉' }));
    expect(follow.switchFlow).toHaveBeenCalledOnce();
    // The value changes outside a React event, so act makes sure the redraw is done before the
    // next query.
    act(() => (follow.sts.value = 3));
    expect(screen.getByRole('button', { name: '互关' })).toBeTruthy();

    // One of the two flags is enough; isBlack is still false here.
    act(() => (card.inTribe.value = true));
    expect(screen.getByRole('button', { name: '管理' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '个人主页' }));
    expect([rig.backs.length, rig.homePages]).toEqual([1, ['100002']]);
  });

  it('shows the signature and no age for a short birthday', () => {
    // "1995" has four characters and an age needs at least eight, so the text is empty although
    // the year could be read. Uid 100003 is no administrator and therefore gets no role chip.
    drawCard({ uid: '100003', name: '王雨桐', sex: 2, birthday: '1995', individualSign: '爱拍照' });
    expect(screen.getByLabelText('女').textContent).toBe('');
    expect(screen.getByText('爱拍照')).toBeTruthy();
  });
});

describe('the small parts', () => {
  it('highlights the keyword between the pieces', () => {
    // Two pieces leave one gap, so the keyword appears once.
    render(<p>{buildRichTextList(14, 'k', ['a', 'b'], '#333333')}</p>);
    const spans = [...document.querySelectorAll('p > span')] as HTMLElement[];
    expect(spans.map((span) => [span.textContent, span.style.color])).toEqual([
      ['a', '#333333'],
      ['k', '#FF8F10'],
      ['b', '#333333'],
    ]);
  });

  // The last two rows pass a role name as well, which shows that the code alone decides whether a
  // chip is drawn.
  it.each([
    ['org_admin', '管理员', true],
    ['org_master', '组织长', true],
    ['', '成员', false],
    ['org_member', '成员', false],
  ])('the role badge of %j shows: %s', (roleCode, roleName, shown) => {
    render(<TribeRoleWidget roleCode={roleCode} roleName={roleName} />);
    // queryByText gives null for a missing text where getByText would throw, so one assertion
    // serves both outcomes.
    expect(screen.queryByText(roleName) !== null).toBe(shown);
  });
});
