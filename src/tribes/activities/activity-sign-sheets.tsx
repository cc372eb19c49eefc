/*
 * Draws the unmet sign-up requirements of an activity and runs the two sheets that meet them: one
 * lists the steps, the other offers the organisations to join. The host's controller holds the
 * shared state, and the components subscribe to its notifier, so a step finished in one place also
 * updates the others. RequirementLines sets the requirement flags while rendering, and the
 * requirements sheet takes its rows from those flags when it opens. A join runs from the chosen
 * row through addTribe to joinCheck, which reloads the user's organisations and judges the result
 * from that list.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  CompletedButton,
  GradientButton,
  JoinTribeButton,
  SignUpButton,
  u,
} from '../../framework/index.ts';
import type { ActivityListEntityApplyProjItems } from '../../model/index.ts';
import { controllerRegistry, overlays, useValue, webPicture } from '../../platform/index.ts';
import { getController, toast, UserUtil } from '../../shell/index.ts';
import { UserTribeOrgInfoController } from '../controllers/index.ts';
import type { ActivityDetailController } from './activity-detail-controller.ts';
import {
  isAllTribeChecking,
  joinOutcome,
  prepareTribeChoice,
  requirementRows,
  type RequirementRows,
} from './activity-sign-rules.ts';
import { buildLimitLine } from './activity-widget.tsx';
import type { SignActivityController } from './sign-activity-controller.ts';

/**
 * Sheets are closed by tag from callbacks that hold no handle to them, so opening and closing must
 * use the same constant.
 */
export const REQUIREMENTS_SHEET_TAG = 'activity-requirements';
export const TRIBE_SHEET_TAG = 'activity-tribe-choice';

/** What the sheets need of the detail page that opens them. */
export interface SignSheetHost {
  readonly controller: ActivityDetailController;
  /** The activity as the page holds it now (its failConditions and organisations change here). */
  activity(): ActivityListEntityApplyProjItems;
  /** The built-in activity tribe's id. */
  readonly tribeId: string;
  signSuccess(sign: SignActivityController): void;
  /**
   * Called after signSuccess and after the requirements sheet has been told to close.
   */
  showChatDialog(): void;
}

/** The user's organisation list, registered under the signed-in uid. */
export function userTribeOrgs(): UserTribeOrgInfoController {
  // The uid in the tag separates accounts: after a change of user the lookup goes to another tag
  // and does not answer the former user's list.
  return getController(() => new UserTribeOrgInfoController(), UserTribeOrgInfoController, {
    tag: UserUtil.instance.getUid(),
    registry: controllerRegistry,
  });
}

/**
 * Until the list has loaded this answers an empty one, so no application counts as under review:
 * isAllTribeChecking gives false, and prepareTribeChoice keeps the isChecking values the activity
 * already had.
 */
function loadedUserOrgs() {
  const orgs = userTribeOrgs();
  return orgs.viewState === 'success' ? orgs.data : [];
}

/** The real-name step: once verified, the step stays done until the post is reloaded. */
export function runRealNameStep(host: SignSheetHost): void {
  // The activity is fetched inside the callback, so the step is completed on the one the page
  // holds when verification ends, not on the one from the moment of the tap.
  host.controller.detailServices.checkRealName(() =>
    host.controller.completeStep(host.activity(), 'realName'),
  );
}

/** The tribe step asks for the real-name step first when that one is still open. */
export function runTribeStepGuard(host: SignSheetHost): void {
  const { controller } = host;
  // The strip, the sheet row and its button all come through this guard, so none of them can reach
  // the organisation choice early. An activity without a real-name requirement passes straight on.
  if (controller.isNeedRealName() && !controller.isGetRealName()) {
    toast('请先实名');
    return;
  }
  openTribeSheet(host);
}

/** The requirement lines of the top card; building them sets the requirement flags. */
export function RequirementLines({ host }: { host: SignSheetHost }) {
  const { controller } = host;
  useValue(controller.notifier);
  // Runs during each render and ahead of the flag reads below, so those reads match the activity
  // the host holds now.
  controller.applyRequirements(host.activity());
  const realName = controller.isNeedRealName() && !controller.isGetRealName();
  const tribe = controller.isNeedTribe() && !controller.isGetJoinTribe();
  // Returning null rather than an empty column leaves no stray flex item in the parent's layout.
  if (!realName && !tribe) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
      {realName && buildLimitLine(1, () => runRealNameStep(host))}
      {tribe && buildLimitLine(2, () => runTribeStepGuard(host))}
    </div>
  );
}

/**
 * The bottom padding adds the device's safe-area inset to the 16 units, which keeps the last
 * button clear of the system area at the screen's lower edge.
 */
const panel: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: `${u(16)} ${u(16)} 0 0`,
  padding: `${u(20)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom))`,
  boxSizing: 'border-box',
  width: '100%',
};

const title: CSSProperties = {
  margin: `0 0 ${u(16)}`,
  fontSize: u(17),
  fontWeight: 600,
  color: '#282828',
  textAlign: 'center',
};

function GreyBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        fontSize: u(12),
        color: '#999999',
        background: '#F0F0F0',
        borderRadius: u(12),
        padding: `${u(4)} ${u(10)}`,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The trailing element sits beside the row's button, not inside it, because it can be a button
 * itself and HTML does not allow nested buttons. Callers therefore pass the same action to both
 * when the trailing part is tappable.
 */
function StepRow({
  icon,
  label,
  trailing,
  onTap,
}: {
  icon: string;
  label: string;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(14)} ${u(16)}`,
        background: '#F7F7F7',
        borderRadius: u(12),
        marginBottom: u(12),
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          border: 0,
          padding: 0,
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <AssetIcon asset={icon} width={u(48)} height={u(48)} />
        <span style={{ flex: 1, fontSize: u(15), fontWeight: 500, color: '#282828' }}>{label}</span>
      </button>
      <span style={{ flex: 'none', display: 'inline-flex' }}>{trailing}</span>
    </div>
  );
}

/**
 * The rows arrive fixed from the moment of opening, while the done flags are read again on each
 * notification. A finished step therefore stays in place with a completed mark instead of dropping
 * out of the sheet.
 */
function RequirementsSheet({ host, rows }: { host: SignSheetHost; rows: RequirementRows }) {
  const { controller } = host;
  useValue(controller.notifier);
  const activity = host.activity();
  const realNameDone = controller.isGetRealName();
  const joinTribeDone = controller.isGetJoinTribe();
  let tribeTrailing: ReactNode;
  // The order of the cases matters: a finished step wins over the review badge. The badge needs an
  // application under review for every organisation, so with one of two still free the join button
  // remains.
  if (joinTribeDone) tribeTrailing = <CompletedButton width={64} height={28} />;
  else if (controller.isAllCheckingStatus()) tribeTrailing = <GreyBadge text="审核中" />;
  else
    tribeTrailing = (
      <GradientButton
        caption="去加入"
        fontSize={13}
        width={72}
        height={28}
        onTap={() => runTribeStepGuard(host)}
      />
    );
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', maxHeight: '100dvh' }}>
      {assetUrl('assets/images/ic_activity_dialog_top.png') && (
        <img
          src={assetUrl('assets/images/ic_activity_dialog_top.png')}
          alt=""
          style={{ width: '100%', display: 'block', marginBottom: u(-16) }}
        />
      )}
      <div style={{ ...panel, overflowY: 'auto' }}>
        <h2 style={title}>完成以下步骤即可报名哟～</h2>
        {rows.realNameRow && (
          <StepRow
            icon="assets/images/ic_real_name_48.svg"
            label="实名认证"
            onTap={() => runRealNameStep(host)}
            trailing={
              realNameDone ? (
                <CompletedButton width={64} height={28} />
              ) : (
                <GradientButton
                  caption="去实名"
                  fontSize={13}
                  width={72}
                  height={28}
                  onTap={() => runRealNameStep(host)}
                />
              )
            }
          />
        )}
        {rows.tribeRow && (
          <StepRow
            icon="assets/images/ic_tribe_48.svg"
            label="加入指定部落"
            onTap={() => runTribeStepGuard(host)}
            trailing={tribeTrailing}
          />
        )}
        {rows.signUpShown(realNameDone, joinTribeDone) && (
          <SignUpButton<SignActivityController>
            projId={String(activity.projId)}
            status={activity.applySts}
            builder={(sign) =>
              sign.signStatus !== 0 ? null : (
                <GradientButton
                  caption="立即报名"
                  height={44}
                  radius={22}
                  style={{ width: '100%', marginTop: u(8) }}
                  onTap={() =>
                    void sign.signUpActivity(() => {
                      // The host hears of the success first, then the sheet is closed, and the
                      // chat dialog is requested last so that it does not stack on this sheet.
                      host.signSuccess(sign);
                      overlays.closeByTag(REQUIREMENTS_SHEET_TAG);
                      host.showChatDialog();
                    })
                  }
                />
              )
            }
          />
        )}
      </div>
    </div>
  );
}

/** The requirements sheet of the sign-up road; its rows are fixed as it opens. */
export function openRequirementsSheet(host: SignSheetHost): void {
  const { controller } = host;
  // Read once, so later progress changes only the done flags. With only the real name needed,
  // signUpShown looks at that flag alone and the sign-up button appears as soon as verification is
  // done.
  const rows = requirementRows(controller.isNeedRealName(), controller.isNeedTribe());
  // Set before the overlay opens, so the first render can already choose between badge and button.
  // If 11 is under review and 12 is not, the value is false.
  controller.setAllCheckingStatus(isAllTribeChecking(host.activity(), loadedUserOrgs()));
  overlays.open('sheet', () => <RequirementsSheet host={host} rows={rows} />, {
    tag: REQUIREMENTS_SHEET_TAG,
    label: '完成以下步骤即可报名哟～',
  });
}

/**
 * A row is known by its position, because orgInfos, orgCheckingStates and the controller's choice
 * are all addressed by index. Reordering one without the others would mark or join the wrong
 * organisation.
 */
function OrgRow({ host, index }: { host: SignSheetHost; index: number }) {
  const { controller } = host;
  const org = host.activity().orgInfos[index];
  if (!org) return null;
  // Taken from the controller and not from org.isChecking, because joinCheck records a new
  // application under review only in the controller's states.
  const checking = controller.orgCheckingStates[index] === 1;
  const checked = controller.isChecked(index);
  // Rows under review take no taps.
  const choose = () => {
    if (!checking) controller.updateCheckStateb(index);
  };
  return (
    <div
      role="option"
      aria-label={org.orgName}
      aria-selected={checked}
      aria-disabled={checking}
      tabIndex={checking ? -1 : 0}
      onClick={choose}
      onKeyDown={(event) => {
        // A div with the option role gets no key handling from the browser, so Enter and space are
        // mapped to the tap by hand.
        if (event.key === 'Enter' || event.key === ' ') choose();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(12)} ${u(12)}`,
        borderRadius: u(12),
        background: checking ? '#F7F7F7' : '#FFFFFF',
        marginBottom: u(4),
      }}
    >
      <img
        src={webPicture(org.imgUrl)}
        alt=""
        style={{ width: u(44), height: u(44), borderRadius: u(8), objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: u(15), fontWeight: 600, color: '#282828' }}>{org.orgName}</div>
        <div style={{ ...oneLine, fontSize: u(12), color: '#999999', marginTop: u(4) }}>{org.briefIntr}</div>
      </div>
      {checking ? (
        <GreyBadge text="审核中" />
      ) : (
        <AssetIcon
          asset={checked ? 'assets/images/ic_checked.svg' : 'assets/images/ic_uncheck.svg'}
          width={u(20)}
        />
      )}
    </div>
  );
}

/**
 * OrgRow reads this only when it renders, after the module has finished loading, so its place
 * below the component does no harm. The ellipsis also relies on minWidth 0 in the surrounding flex
 * item, without which long text would widen the row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** After a good join reply: a membership finishes the step, an application under review is marked. */
async function joinCheck(host: SignSheetHost, index: number, orgId: bigint): Promise<void> {
  const { controller } = host;
  const orgs = userTribeOrgs();
  // Whether the user became a member or is waiting for review is read from the freshly loaded
  // list, not from the join reply.
  const reply = await orgs.realRefreshData();
  // Either a reply without an error or the code '0' is enough to go on. If both are lacking, the
  // sheet and the choice stay as they were.
  if (reply.error.type !== 'None' && reply.code !== '0') return;
  const outcome = joinOutcome(orgId, orgs.data ?? []);
  if (outcome === 'checking') {
    // The index from the tap still fits here, because the list is shortened only on the joined
    // path below.
    controller.orgCheckingStates[index] = 1;
  }
  const activity = host.activity();
  controller.setAllCheckingStatus(isAllTribeChecking(activity, orgs.data ?? []));
  // An organisation missing from the reloaded list ends here too, with the same message and the
  // step still open.
  if (outcome !== 'joined') {
    toast('正在审核中');
    return;
  }
  // Removing an entry shifts the positions behind it, so the choice has to be cleared next. With
  // 12 and 11 listed and index 0 chosen, index 0 means 11 once 12 is gone.
  activity.orgInfos = activity.orgInfos.filter((org) => org.orgId !== orgId);
  controller.clear();
  controller.completeStep(activity, 'joinTribe');
  // Only the tribe sheet closes; a requirements sheet beneath it stays and shows the tribe step as
  // done.
  overlays.closeByTag(TRIBE_SHEET_TAG);
}

function TribeSheet({ host }: { host: SignSheetHost }) {
  const { controller } = host;
  useValue(controller.notifier);
  // The choice lives only while the sheet is open, however it closes.
  useEffect(() => () => controller.clear(), [controller]);
  const activity = host.activity();
  // The entries of checkList are positions in orgInfos, and 0 is a valid one, so an empty choice
  // must be tested with undefined and not by truthiness.
  const chosen = controller.checkList[0];
  return (
    <div style={panel}>
      <h2 style={title}>选择您想加入的部落</h2>
      <div role="listbox" aria-label="部落">
        {activity.orgInfos.map((org, index) => (
          <OrgRow key={org.orgId} host={host} index={index} />
        ))}
      </div>
      <JoinTribeButton
        height={48}
        enable={chosen !== undefined}
        margin={{ top: 16, right: 0, bottom: 0, left: 0 }}
        onTap={() => {
          // The organisation and its index are captured at the tap, so choosing another row while
          // the request runs does not change which one joinCheck looks up.
          const org = chosen === undefined ? undefined : activity.orgInfos[chosen];
          if (!org || chosen === undefined) return;
          void controller.addTribe(
            Number(host.tribeId),
            org.orgId,
            () => void joinCheck(host, chosen, org.orgId),
          );
        }}
      />
    </div>
  );
}

/** The organisation choice of the tribe step. */
export function openTribeSheet(host: SignSheetHost): void {
  const { controller } = host;
  const activity = host.activity();
  if (activity.orgInfos.length === 0) {
    toast('没有部落信息');
    return;
  }
  // This sorts orgInfos in place and answers the states in the new order, so it must run before
  // the sheet renders. States 1, 0 become 0, 1, with the free organisation now at index 0.
  controller.orgCheckingStates = prepareTribeChoice(activity, loadedUserOrgs());
  overlays.open('sheet', () => <TribeSheet host={host} />, {
    tag: TRIBE_SHEET_TAG,
    label: '选择您想加入的部落',
  });
}
