// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  activityFromJson,
  type ActivityListEntityApplyProjItems,
  type RealNameInfoEntity,
} from '../../model/index.ts';
import { ControllerRegistry, FakeTime, OverlayHost, overlays } from '../../platform/index.ts';
import { ActivityDetailController, type ActivityDetailServices } from './activity-detail-controller.ts';
import {
  openRequirementsSheet,
  openTribeSheet,
  RequirementLines,
  TRIBE_SHEET_TAG,
  type SignSheetHost,
} from './activity-sign-sheets.tsx';

// The overlays store is a module-level object shared by these tests, so unmounting the tree is not
// enough: a sheet left open would show up in the next test's dialog queries.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

/** A page host over one activity; the real-name check passes when `verifies` is set. */
function hostOf(fields: Record<string, unknown>, { verifies = false } = {}) {
  // One fake clock drives both the scheduler and the registry's frames, so the two agree on test
  // time.
  const time = new FakeTime();
  const checks: string[] = [];
  // The cast through unknown switches off the check that all services are present, so a test that
  // reaches another service has to add it here.
  const services = {
    http: { request: () => Promise.reject(new Error('no gateway here')) },
    uid: () => '100001',
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    showLoadingError: () => {},
    checkLogin: () => true,
    doCheckLogin: () => true,
    checkRealName: (action: (info: RealNameInfoEntity) => void) => {
      checks.push('checked');
      // The action runs synchronously, so the step is done before the click returns. An empty
      // object is enough because runRealNameStep ignores the info it is given.
      if (verifies) action(Object.create(null) as RealNameInfoEntity);
    },
    openAccountSafePage: () => {},
    openBankPage: () => {},
  } as unknown as ActivityDetailServices;
  // Organisation 11 is under review and listed ahead of 12, which lets the order test see the sort
  // at work. The caller's fields are spread last, so they can replace any default, including the
  // organisations.
  const activity: ActivityListEntityApplyProjItems = activityFromJson({
    projId: 7004,
    startTime: '20260101000000',
    endTime: '20291231000000',
    orgId2OrgInfo: {
      '11': { orgId: 11, orgName: '审核部落', isChecking: 1 },
      '12': { orgId: 12, orgName: '自由部落', isChecking: 0 },
    },
    ...fields,
  } as never);
  const host: SignSheetHost = {
    controller: new ActivityDetailController('27', '700124', '6', services),
    activity: () => activity,
    tribeId: '6',
    signSuccess: () => {},
    showChatDialog: () => {},
  };
  // The lines must render before a sheet opens, because their applyRequirements call sets the
  // flags that openRequirementsSheet turns into rows. OverlayHost draws whatever the overlays
  // store holds.
  render(
    <>
      <RequirementLines host={host} />
      <OverlayHost store={overlays} />
    </>,
  );
  return { host, activity, checks };
}

const both = { authType: 1, applyUserType: 0, failConditions: [1, 2] };

describe('the requirement lines and the requirements sheet', () => {
  it('ask for the real-name step before the tribe step, then mark it done', () => {
    const { host, checks } = hostOf(both, { verifies: true });
    expect(screen.getByRole('button', { name: /实名认证后才能参与报名/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /加入指定部落后，才能参与报名/ })).toBeTruthy();
    act(() => openRequirementsSheet(host));
    const sheet = screen.getByRole('dialog', { name: '完成以下步骤即可报名哟～' });
    // With both steps required the sign-up area waits for both done flags, and neither is set yet.
    expect(within(sheet).queryByRole('button', { name: '立即报名' })).toBeNull();

    // The guard finds the real-name step open, so this tap ends in a toast instead of the tribe
    // sheet.
    fireEvent.click(within(sheet).getByRole('button', { name: '去加入' }));
    expect(screen.getByText('请先实名')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '选择您想加入的部落' })).toBeNull();

    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '去实名' })));
    expect(checks).toEqual(['checked']);
    expect(within(within(sheet).getByRole('group', { name: '实名认证' })).getByText('完成')).toBeTruthy();
    // The strip on the page goes as well, since it listens to the same controller notifier as the
    // sheet.
    expect(screen.queryByRole('button', { name: /实名认证后才能参与报名/ })).toBeNull();
    // The step is done; the tribe sheet opens now.
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '去加入' })));
    expect(screen.getByRole('dialog', { name: '选择您想加入的部落' })).toBeTruthy();
  });

  it('shows only the tribe row when no verification is needed, and lets the tribe sheet open at once', () => {
    const { host } = hostOf({ authType: 0, applyUserType: 0, failConditions: [1] });
    act(() => openRequirementsSheet(host));
    const sheet = screen.getByRole('dialog', { name: '完成以下步骤即可报名哟～' });
    expect(within(sheet).queryByRole('group', { name: '实名认证' })).toBeNull();
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '去加入' })));
    expect(screen.getByRole('dialog', { name: '选择您想加入的部落' })).toBeTruthy();
  });
});

describe('the tribe sheet', () => {
  it('puts free organisations first, ignores those under review and keeps one undoable choice', () => {
    const { host, activity } = hostOf({ authType: 0, applyUserType: 0, failConditions: [1] });
    act(() => openTribeSheet(host));
    const sheet = screen.getByRole('dialog', { name: '选择您想加入的部落' });
    const options = within(sheet).getAllByRole('option');
    // The isChecking values 1 and 0 are sorted in ascending order, which turns 11, 12 into 12, 11.
    expect(options.map((option) => option.getAttribute('aria-label'))).toEqual(['自由部落', '审核部落']);
    expect(within(options[1]!).getByText('审核中')).toBeTruthy();
    const join = within(sheet).getByRole('button', { name: '加入' }) as HTMLButtonElement;
    expect(join.disabled).toBe(true);

    // A tap on the row under review changes nothing; the first tap on the free row chooses it and
    // the second takes the choice back.
    act(() => fireEvent.click(options[1]!));
    expect(join.disabled).toBe(true);
    act(() => fireEvent.click(options[0]!));
    expect(join.disabled).toBe(false);
    act(() => fireEvent.click(options[0]!));
    expect(join.disabled).toBe(true);

    // Here the sheet closes with a choice still made and no join, so only the cleanup of its
    // unmount effect can empty checkList.
    act(() => fireEvent.click(options[0]!));
    act(() => void overlays.closeByTag(TRIBE_SHEET_TAG));
    expect(host.controller.checkList).toEqual([]);
    act(() => openTribeSheet(host));
    expect(screen.getByRole('option', { name: '自由部落' }).getAttribute('aria-selected')).toBe('false');
    // The sort works on the activity's own array, so the new order outlives the sheet.
    expect(activity.orgInfos[0]!.orgName).toBe('自由部落');
  });

  it('does not open for an activity without organisations', () => {
    const { host } = hostOf({ authType: 0, applyUserType: 0, failConditions: [1], orgId2OrgInfo: {} });
    act(() => openTribeSheet(host));
    expect(screen.getByText('没有部落信息')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '选择您想加入的部落' })).toBeNull();
  });
});
