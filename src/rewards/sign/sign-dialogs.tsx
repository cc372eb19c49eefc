/*
 * Draws the daily sign-in dialogs and the small confirm dialogs around them, and carries a tap
 * from one to the next. The sign-in dialog takes its rules, day count and reminder flag from
 * controllers it finds in the shared registry or registers itself, and rebuilds when they notify.
 * Signing in clears the open dialogs first, and the success dialog opens from the callback with
 * the rewards that came back. Effects outside the screen (calendar, toast, web page, next prompt)
 * go through `SignServices`. Dialogs live on one shared stack, so handlers close their own before
 * they run a follow-up that may open another.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  assetUrl,
  GradientButton,
  NormalBottomButtonDialogWidget,
  NormalTitleMessageDialog,
  PowerImageWidget,
  u,
} from '../../framework/index.ts';
import { checkDayOf, type SignAwardRuleEntity, type SignSuccessEntity } from '../../model/index.ts';
import {
  Controller,
  overlays,
  useControllerRegistry,
  useValue,
  type ControllerType,
} from '../../platform/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import { SignDialogController, TaskCenterController } from './sign-controllers.ts';
import { signServices, type SignServices } from './sign-services.ts';
import { addCalendarTip, calendarDialogTexts, deleteCalendarTip } from './sign-tip.ts';
import './sign.css';

/**
 * Falls back to an empty string when `assetUrl` gives null or undefined, so callers can pass the
 * result straight to `src`.
 */
function asset(path: string): string {
  return assetUrl(path) ?? '';
}

/**
 * `size` is in design units and serves both sides, so the box is square whatever the picture's
 * proportions. The empty `alt` marks it as decoration; a button that holds nothing else needs its
 * own `aria-label`.
 */
function AssetImage({ path, size }: { path: string; size: number }) {
  return <img src={asset(path)} alt="" style={{ width: u(size), height: u(size), display: 'block' }} />;
}

// ── The reminder ──

/** Asks the calendar permission (also before switching off), then confirms the change. */
export async function switchSignTip(
  isOn: boolean,
  done: () => void,
  services = signServices(),
): Promise<void> {
  // On refusal the function ends here: no dialog opens, `done` is not called, and the caller's
  // flag stays as it was.
  if (!(await services.checkCalendarPermission())) return;
  showCalendarDialog(isOn, done, services);
}

/**
 * `isOn` is the state before the change: true words the dialog for switching off and deletes the
 * event, false words it for switching on and creates one. `done` is handed on to the calendar
 * step, which calls it once the change went through; cancelling never reaches it.
 */
export function showCalendarDialog(isOn: boolean, done: () => void, services = signServices()): void {
  const texts = calendarDialogTexts(isOn);
  DialogUtils.showNormal(
    () => (
      <NormalBottomButtonDialogWidget
        {...texts}
        onCancel={() => DialogUtils.closeNewest()}
        onConfirm={() => {
          // The dialog goes at once; the calendar answers in its own time.
          void (isOn ? deleteCalendarTip(services, done) : addCalendarTip(services, done));
          // Runs without waiting for the promise above, so a slow calendar cannot hold the dialog
          // open, and nothing else has had time to land on top of the stack.
          DialogUtils.closeNewest();
        }}
      />
    ),
    { clickMaskDismiss: false, label: texts.title },
  );
}

// ── Card tips ──

/** No card left: the text and "去兑换", which closes the dialog and then confirms. */
export function showChangeTipDialog(text: string, onConfirm: () => void): void {
  DialogUtils.showNormal(
    () => (
      <div className="sign-tip-dialog" style={{ width: u(300), borderRadius: u(10) }}>
        <p className="sign-tip-text" style={{ padding: u(20), fontSize: u(16) }}>
          {text}
        </p>
        <div className="sign-line" />
        <button
          type="button"
          className="sign-tip-go"
          style={{ height: u(48), fontSize: u(16) }}
          onClick={() => {
            // Closing comes first because `closeNewest` goes by position: if `onConfirm` opened
            // its own dialog before this, that new one would be closed instead.
            DialogUtils.closeNewest();
            onConfirm();
          }}
        >
          去兑换
        </button>
      </div>
    ),
    { clickMaskDismiss: true, label: text },
  );
}

/**
 * Confirms spending a card: its picture above the text, "取消" and "确定". It opens over the dialog
 * that asked (the make-up calendar stays open beneath it until the make-up succeeds).
 */
export function showImageTipDialog(text: string, image: string, onConfirm: () => void): void {
  DialogUtils.showNormal(
    () => (
      <NormalTitleMessageDialog
        messageBuilder={() => (
          <div className="sign-image-tip" style={{ padding: `${u(20)} ${u(16)} ${u(16)}` }}>
            <AssetImage path={image} size={128} />
            <p style={{ fontSize: u(16), margin: `${u(12)} 0 0` }}>{text}</p>
          </div>
        )}
        normalText="取消"
        colorText="确定"
        normalOnTap={() => DialogUtils.closeNewest()}
        colorOnTap={() => {
          // Removes this dialog alone and leaves the one beneath it open. It must precede
          // `onConfirm`, which may put another dialog on top.
          DialogUtils.closeNewest();
          onConfirm();
        }}
      />
    ),
    { label: '提示' },
  );
}

// ── Controllers bound by the dialogs ──

/**
 * The controller of `type` registered without a tag, or, when none is, the dialog's own: it is
 * registered while the dialog shows and removed with it.
 */
function useDialogController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const registry = useControllerRegistry();
  // The initializer builds one candidate that is kept for the life of the component. It is built
  // even when a registered controller exists, and then simply goes unused.
  const [candidate] = useState(create);
  // Looked up again on each render, so a controller registered elsewhere wins over the candidate.
  // After the effect below has run, the lookup returns the candidate itself and the result does
  // not change.
  const registered = registry.isRegistered(type) ? registry.find(type) : undefined;
  // Registration waits for the effect because rendering must stay free of side effects. Until then
  // the component already works with the candidate through the fallback below.
  useEffect(() => {
    if (registry.isRegistered(type)) return;
    registry.put(candidate, { type });
    return () => {
      // The identity check keeps a controller that someone else registered in the meantime: the
      // cleanup removes the entry just when it is still this dialog's own.
      if (registry.isRegistered(type) && registry.find(type) === candidate) registry.delete(type);
    };
  }, [registry, type, candidate]);
  const controller = registered ?? candidate;
  // The value is not used; the subscription is what counts, since it renders the dialog again when
  // the controller notifies.
  useValue(controller.notifier);
  return controller;
}

// ── The reward card ──

/** The picture of a day's reward: the gift's, else the first amount of at least 1. */
export function signCardImage(rule: SignAwardRuleEntity): string | undefined {
  // The order of these tests sets the priority, and `getCoinOrGiftName` must follow the same one
  // or the badge would count something other than the picture. With no gift, groupCoin 0, goldCoin
  // 50 and exp 10, the picture is the gold coin and the badge reads x50.
  if (rule.giftId >= 1) return rule.giftUrl;
  if (rule.groupCoin >= 1) return 'assets/images/ic_wallet_mengbi.svg';
  if (rule.goldCoin >= 1) return 'assets/images/ic_wallet_gold_coin.svg';
  if (rule.exp >= 1) return 'assets/images/ic_experience.svg';
  if (rule.prestige >= 1) return 'assets/images/ic_wallet_weiwang.svg';
  // No reward reaches 1; the card then keeps an empty box of the same 40 units so its height does
  // not change.
  return undefined;
}

/**
 * The badge text: a gift shows its name, otherwise the first amount of at least 1 in the order of
 * `signCardImage`. When all four amounts are below 1 it reads x0.
 */
export function getCoinOrGiftName(rule: SignAwardRuleEntity): string {
  if (rule.giftId > 0) return rule.giftName;
  const amount = [rule.groupCoin, rule.goldCoin, rule.exp, rule.prestige].find((n) => n >= 1) ?? 0;
  return `x${amount}`;
}

/** Month and day without leading zeros: "12月6日"; empty for an empty day. */
export function getSignDialogDate(checkDay: string): string {
  if (checkDay.length < 8) return '';
  // Expects year, month and day as eight digits. For "20260105" the slices are "01" and "05", and
  // `Number` drops the zeros, giving 1月5日.
  return `${Number(checkDay.slice(4, 6))}月${Number(checkDay.slice(6, 8))}日`;
}

/**
 * The strip's text. Bonus names show just while the day is still unsigned; once signed, a bonus
 * day falls back to its date like an ordinary one. The test for both bonuses must come first, or a
 * double day would be titled as a continuous one.
 */
export function signCardTitle(rule: SignAwardRuleEntity): string {
  if (!rule.isCheck) {
    if (rule.isContinueCheck && rule.isTotalCheck) return '双重奖励';
    if (rule.isContinueCheck) return '连签奖励';
    if (rule.isTotalCheck) return '累签奖励';
  }
  return getSignDialogDate(rule.checkDay);
}

export interface SignCardProps {
  rule: SignAwardRuleEntity;
  /**
   * Gap to the card on the left, in design units.
   */
  leftSpace: number;
  isToday: boolean;
}

export function SignCardWidget({ rule, leftSpace, isToday }: SignCardProps) {
  const signed = rule.isCheck;
  const reward = rule.isContinueCheck || rule.isTotalCheck;
  const image = signCardImage(rule);
  // Two separate choices of style: for the card's body today outranks signed, while for the strip
  // below signed outranks reward. A signed bonus day that is today therefore gets the today body
  // with the signed strip.
  const kind = isToday ? 'today' : signed ? 'signed' : 'plain';
  const strip = signed ? 'signed' : reward ? 'reward' : 'plain';
  return (
    <div className="sign-card-cell" style={{ paddingLeft: u(leftSpace) }}>
      <div className={`sign-card sign-card-${kind}`} style={{ borderRadius: u(10) }} data-testid="sign-card">
        <div
          className={`sign-card-strip sign-card-strip-${strip}`}
          style={{
            height: u(24),
            fontSize: u(12),
            borderRadius: `${u(isToday ? 8 : 10)} ${u(isToday ? 8 : 10)} 0 0`,
            color: signed || reward ? '#fff' : '#000',
          }}
        >
          {signCardTitle(rule)}
        </div>
        <div style={{ height: u(6) }} />
        <div className="sign-card-picture" style={{ margin: `0 ${u(10)}` }}>
          {image === undefined ? (
            <span style={{ width: u(40), height: u(40), display: 'block' }} />
          ) : rule.giftId >= 1 ? (
            <PowerImageWidget address={image} width={u(40)} height={u(40)} alt="" />
          ) : (
            <AssetImage path={image} size={40} />
          )}
          <span
            className="sign-card-badge"
            style={{ fontSize: u(8), borderRadius: u(6), padding: `${u(2)} ${u(4)}` }}
          >
            {getCoinOrGiftName(rule)}
          </span>
        </div>
        <div style={{ height: u(6) }} />
        <div className="sign-card-amounts" style={{ fontSize: u(10) }}>
          <span className="sign-card-icons">
            <AssetImage path="assets/images/ic_experience.svg" size={10} />
            <AssetImage path="assets/images/ic_wallet_weiwang.svg" size={10} />
          </span>
          <span className="sign-card-values">
            <span>{`x${rule.exp}`}</span>
            <span>{`x${rule.prestige}`}</span>
          </span>
        </div>
        <div style={{ height: u(10) }} />
        {signed && (
          <img
            className="sign-card-mark"
            src={asset('assets/images/ic_signed.svg')}
            alt="已签到"
            style={{ width: u(32), height: u(32) }}
          />
        )}
      </div>
    </div>
  );
}

// ── The sign-in dialog ──

export interface SignDialogWidgetProps {
  /** The close icon: whoever opened the dialog closes it and goes on (the prompt chain's next step). */
  onClose: () => void;
  /**
   * Left out, the app's shared services are used; the same object then reaches the controllers,
   * the reminder switch and the success dialog.
   */
  services?: SignServices;
}

export function SignDialogWidget({ onClose, services = signServices() }: SignDialogWidgetProps) {
  // Fixed when the dialog mounts, so the highlighted card stays the same for as long as it is
  // open, even past midnight. It must have the format of `rule.checkDay`, as the two are compared
  // as strings.
  const [today] = useState(() => checkDayOf(new Date(services.clock.now())));
  const sign = useDialogController(SignDialogController, () => new SignDialogController(services));
  const task = useDialogController(TaskCenterController, () => new TaskCenterController(services));
  // The count has its own subscription, besides the one `useDialogController` makes on the
  // controller's notifier.
  const continueDays = useValue(sign.continueDays);
  // While loading or after a failure the list counts as empty, so the frame and links still show
  // but no cards do.
  const rules = sign.viewState === 'success' ? sign.data : [];
  // The first row reads indexes 0 to 3 without a check, and this condition guarantees they exist.
  // Seven rules give a row of four (0 to 3) and a row of three (4 to 6); four or fewer show no
  // cards.
  const showCards = rules.length > 4;
  const card = (index: number) => {
    // The cast holds because both rows pass indexes inside the list. Indexes 0 and 4 start a row,
    // hence their left space of 0 below.
    const rule = rules[index] as SignAwardRuleEntity;
    return (
      <SignCardWidget
        key={index}
        rule={rule}
        leftSpace={index === 0 || index === 4 ? 0 : 4}
        isToday={rule.checkDay === today}
      />
    );
  };

  const clickSignButton = () => {
    // The dialog goes before the request starts, so the button cannot be tapped twice and the
    // success dialog does not open on top of it. The callback uses the captured `sign`, because
    // unmounting can take the dialog's own controller out of the registry.
    DialogUtils.closeAllDialogs();
    sign.sign((result) => {
      // Read when the callback runs, not at the tap. The one added stands for the check-in just
      // made: a held total of 6 is shown as 7.
      const count = String(sign.getTotalDays() + 1);
      DialogUtils.showNormal(
        () => <SignSuccessDialog countText={count} result={result} services={services} />,
        {
          label: '签到成功',
        },
      );
    });
  };

  let button: ReactNode = null;
  // Until the task data has loaded it is unknown whether today is signed, so no button is offered.
  // The slot keeps a minimum height of 48 units, which stops the links below from jumping when the
  // button appears.
  if (task.viewState === 'success') {
    // True gives a grey-state button without a tap handler; `aria-disabled` tells assistive
    // technology the same.
    button = task.checkCurrentSign() ? (
      <button
        type="button"
        className="sign-button-done"
        aria-disabled="true"
        style={{ height: u(48), borderRadius: u(30), fontSize: u(16) }}
      >
        签到
      </button>
    ) : (
      <GradientButton
        caption="签到"
        height={48}
        radius={30}
        onTap={clickSignButton}
        style={{ width: '100%' }}
      />
    );
  }

  return (
    <SignDialogFrame width={300} height={530} continueDays={continueDays} gapBelowLine={10} onClose={onClose}>
      <div style={{ padding: `0 ${u(16)}` }}>
        {showCards && <div className="sign-card-row">{[0, 1, 2, 3].map(card)}</div>}
        <div style={{ height: u(4) }} />
        {showCards && <div className="sign-card-row">{rules.slice(4).map((_, i) => card(i + 4))}</div>}
        <div style={{ height: u(14) }} />
        <div style={{ minHeight: u(48) }}>{button}</div>
        <div style={{ height: u(16) }} />
        <div className="sign-links" style={{ fontSize: u(12) }}>
          <button type="button" className="sign-link" onClick={() => services.openWebPage('/signRules')}>
            <AssetImage path="assets/images/ic_question_grey.svg" size={16} />
            签到规则
          </button>
          <SignTipSwitch sign={sign} services={services} className="sign-link" />
        </div>
        <div style={{ height: u(16) }} />
      </div>
    </SignDialogFrame>
  );
}

/** The reminder switch's tap: asks, then toasts the new state and flips the flag. */
export function toggleSignTip(sign: SignDialogController, services: SignServices): void {
  // Remembered at the tap, because permission, dialog and calendar all come later. It picks the
  // dialog's wording, the calendar action and the toast.
  const wasOn = sign.signTip.value;
  void switchSignTip(
    wasOn,
    () => {
      services.toast(wasOn ? '签到提醒已关闭' : '签到提醒已打开');
      // Reached just through `done`, so a refused permission, a cancel or a calendar without an
      // answer leaves the switch as it was.
      sign.setSignTip(!sign.signTip.value);
    },
    services,
  );
}

/** "签到提醒" and the switch picture of the reminder flag; a tap runs `toggleSignTip`. */
export function SignTipSwitch(props: {
  sign: SignDialogController;
  services: SignServices;
  className: string;
}) {
  const { sign, services, className } = props;
  // Subscribes to the flag itself, so the picture and `aria-checked` follow `setSignTip` without
  // the parent having to render.
  const signTip = useValue(sign.signTip);
  return (
    <button
      type="button"
      className={className}
      role="switch"
      aria-checked={signTip}
      aria-label="签到提醒"
      onClick={() => toggleSignTip(sign, services)}
    >
      签到提醒
      <img
        src={asset(signTip ? 'assets/images/switch_on.svg' : 'assets/images/switch_off.svg')}
        alt=""
        style={{ width: u(32), height: u(18) }}
      />
    </button>
  );
}

/**
 * The frame holds no state: the caller supplies the day count and content, and decides what
 * closing means.
 */
export interface SignDialogFrameProps {
  /** Design units. */
  width: number;
  height: number;
  continueDays: ReactNode;
  /** Space between the divider and the content, in design units. */
  gapBelowLine: number;
  onClose: () => void;
  children?: ReactNode;
}

/** The white card of the sign-in and calendar dialogs: the continuous days, the calendar picture, close. */
export function SignDialogFrame({
  width,
  height,
  continueDays,
  gapBelowLine,
  onClose,
  children,
}: SignDialogFrameProps) {
  // The card is inset from both edges, 22 units above for the calendar picture and 60 below for
  // the close button. A height of 530 therefore leaves 448 for the card, and longer content needs
  // a larger `height`.
  return (
    <div className="sign-dialog" style={{ width: u(width), height: u(height) }}>
      <div className="sign-dialog-card" style={{ top: u(22), bottom: u(60), borderRadius: u(16) }}>
        <div style={{ height: u(12) }} />
        <div className="sign-days" style={{ paddingLeft: u(16), fontSize: u(16) }}>
          已连续签到<span style={{ fontSize: u(24) }}>{continueDays}</span>天
        </div>
        <div className="sign-more" style={{ paddingLeft: u(16), fontSize: u(12) }}>
          签到越多，奖励越多
        </div>
        <div style={{ height: u(10) }} />
        <div className="sign-line" />
        <div style={{ height: u(gapBelowLine) }} />
        {children}
      </div>
      <img
        className="sign-dialog-top"
        src={asset('assets/images/ic_calendar_top.png')}
        alt=""
        style={{ width: u(140), height: u(92) }}
      />
      <button type="button" className="sign-dialog-close" aria-label="关闭" onClick={onClose}>
        <AssetImage path="assets/images/ic_close_circle_white.svg" size={40} />
      </button>
    </div>
  );
}

// ── The success dialog ──

/**
 * Closes the newest dialog, not the loading toast: the check-in's toast still shows "签到成功!"
 * for a moment after the dialog opens, and a quick tap on close must close the dialog.
 */
function closeNewestDialog(): void {
  // Searches from the end, where the newest entry is. With two dialogs and then a toast in the
  // list, the second dialog is closed and the toast stays; with no dialog nothing happens.
  const dialog = overlays.value.findLast((entry) => entry.kind === 'dialog');
  if (dialog) overlays.close(dialog.id);
}

/**
 * One reward as `RewardItem` draws it. `marginLeft` is in design units and depends on the rows
 * before it, so rows must be shown in the order they were built. `label` serves as the React key
 * of the extra rows and `image` as that of the ordinary ones, so they must differ within a list.
 */
export interface SignSuccessRow {
  image: string;
  amount: number;
  label?: string;
  /**
   * Set for a picture that comes from the gift's own address, which is drawn by `PowerImageWidget`
   * instead of as a bundled asset.
   */
  gift?: boolean;
  marginLeft: number;
}

/** The extra gold-coin rewards, each only when above 0, with their spaces. */
export function extraRewardRows(result: SignSuccessEntity): SignSuccessRow[] {
  const coin = 'assets/images/ic_wallet_gold_coin.svg';
  const rows: SignSuccessRow[] = [];
  const { fastCheckInGoldCoin: fast, continueCheckInGoldCoin: run, totalCheckInGoldCoin: total } = result;
  // The first row present gets no left space, later ones get 20. With fast 0, run 10 and total 5,
  // the result is run at 0 and total at 20.
  if (fast > 0) rows.push({ image: coin, amount: fast, label: '前排奖励', marginLeft: 0 });
  if (run > 0) rows.push({ image: coin, amount: run, label: '连签奖励', marginLeft: fast >= 1 ? 20 : 0 });
  if (total > 0)
    rows.push({ image: coin, amount: total, label: '累计奖励', marginLeft: fast > 0 || run > 0 ? 20 : 0 });
  return rows;
}

/** The day's ordinary rewards, each only when present, with their spaces. */
export function ordinaryRewardRows(result: SignSuccessEntity): SignSuccessRow[] {
  const rows: SignSuccessRow[] = [];
  // Gates the gift row and the spacing of the rows after it. For a gift with 100 gold coins and no
  // groupCoin, the gift sits at 0 and the coins at 4.
  const gift = result.giftId >= 1;
  if (gift) rows.push({ image: result.giftUrl, amount: 1, gift: true, marginLeft: 0 });
  if (result.groupCoin > 0) {
    rows.push({
      image: 'assets/images/ic_wallet_mengbi.svg',
      amount: result.groupCoin,
      marginLeft: gift ? 4 : 0,
    });
  }
  if (result.goldCoin > 0) {
    rows.push({
      image: 'assets/images/ic_wallet_gold_coin.svg',
      amount: result.goldCoin,
      marginLeft: gift || result.groupCoin > 0 ? 4 : 0,
    });
  }
  // The space looks back over all earlier kinds, so a new reward put in above must also be added
  // to this condition.
  if (result.exp > 0) {
    rows.push({
      image: 'assets/images/ic_wallet_jingyan_big.png',
      amount: result.exp,
      marginLeft: gift || result.groupCoin > 0 || result.goldCoin > 0 ? 4 : 0,
    });
  }
  if (result.prestige > 0) {
    rows.push({ image: 'assets/images/ic_wallet_weiwang.svg', amount: result.prestige, marginLeft: 4 });
  }
  return rows;
}

/**
 * Both sizes sit in a cell 64 units wide, so amounts line up in equal columns; `extra` enlarges
 * the picture from 40 to 64 and adds the label.
 */
function RewardItem({ row, extra }: { row: SignSuccessRow; extra: boolean }) {
  const size = extra ? 64 : 40;
  return (
    <div className="sign-reward" style={{ width: u(64), marginLeft: u(row.marginLeft) }}>
      {row.gift ? (
        <PowerImageWidget address={row.image} width={u(size)} height={u(size)} alt="" />
      ) : (
        <AssetImage path={row.image} size={size} />
      )}
      <div style={{ height: u(4) }} />
      <span className="sign-reward-amount" style={{ fontSize: u(14) }}>{`x${row.amount}`}</span>
      {extra && (
        <span className="sign-reward-label" style={{ fontSize: u(12) }}>
          {row.label}
        </span>
      )}
    </div>
  );
}

export interface SignSuccessDialogProps {
  /**
   * The finished number as text; the dialog does no counting, so the caller has to include the new
   * check-in.
   */
  countText: string;
  result: SignSuccessEntity;
  /** false for a make-up check-in of a past day. */
  isSignSuccess?: boolean;
  services?: SignServices;
}

/**
 * Serves both the daily and the make-up check-in: `isSignSuccess` false adds the 补签成功 heading and
 * changes nothing else. The extras block, with its divider, disappears when no extra is above 0,
 * and the backpack note shows just for a gift.
 */
export function SignSuccessDialog({
  countText,
  result,
  isSignSuccess = true,
  services = signServices(),
}: SignSuccessDialogProps) {
  const extras = extraRewardRows(result);
  const rewards = ordinaryRewardRows(result);
  const hasGift = result.giftId >= 1;
  return (
    <div className="sign-success" style={{ width: u(300) }}>
      <div
        className="sign-success-card"
        style={{ marginTop: u(70), borderRadius: u(16), padding: `0 ${u(16)}` }}
      >
        <div style={{ height: u(40) }} />
        {!isSignSuccess && (
          <>
            <div className="sign-success-makeup" style={{ fontSize: u(20) }}>
              补签成功
            </div>
            <div style={{ height: u(4) }} />
          </>
        )}
        <div className="sign-success-count" style={{ fontSize: u(16) }}>{`累计签到${countText}天，获得`}</div>
        {extras.length > 0 && (
          <>
            <div style={{ height: u(8) }} />
            <div className="sign-success-extras">
              {extras.map((row) => (
                <RewardItem key={row.label} row={row} extra />
              ))}
            </div>
            <div style={{ height: u(8) }} />
            <div className="sign-line" />
          </>
        )}
        <div style={{ height: u(12) }} />
        <div className="sign-success-rewards">
          {rewards.map((row) => (
            <RewardItem key={row.image} row={row} extra={false} />
          ))}
        </div>
        <div style={{ height: u(8) }} />
        {hasGift && (
          <div className="sign-success-note" style={{ fontSize: u(12) }}>
            礼物奖励将会放在背包中，请尽快使用
          </div>
        )}
        <div style={{ height: u(16) }} />
      </div>
      <img
        className="sign-success-top"
        src={asset('assets/images/ic_sign_success_top.png')}
        alt=""
        style={{ width: u(240), height: u(110) }}
      />
      <div style={{ height: u(20) }} />
      <button
        type="button"
        className="sign-dialog-close sign-success-close"
        aria-label="关闭"
        onClick={() => {
          // Must run before the next step: a dialog opened first would be the newest one, and this
          // call would close it in place of the success dialog.
          closeNewestDialog();
          services.showTreasureBoxDialog();
        }}
      >
        <AssetImage path="assets/images/ic_close_circle_white.svg" size={40} />
      </button>
    </div>
  );
}
