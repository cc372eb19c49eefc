/*
 * Shows the user's three balances with their shop buttons, and the experience bar of the wealth
 * level. The wallet controller is shared through the registry by uid; its text fields are parsed
 * to whole numbers here, so bad text shows as 0 and does not break the page. Small balances and
 * the bar's fill run through the same animated value, driven by the services' clock and scheduler,
 * while large balances are plain text.
 */
import { assetUrl, u } from '../../framework/index.ts';
import { UserWalletEntity } from '../../model/index.ts';
import { useController } from '../../platform/index.ts';
import { UserWalletController } from '../../profile/index.ts';
import { useAnimatedValue } from './animated-value.ts';
import { shopPages, type TaskCenterServices } from './task-center-services.tsx';

/** Balances up to this show as a counter; above it, in 万 with one decimal. */
export const MAX_COUNTED_BALANCE = 999_999;

/** A balance text as a whole number; an empty text, or one that is no decimal whole number, is 0. */
export function parseStringToInt(text: string): number {
  // Spaces around the number are allowed, but a sign, a decimal point or a separator is not: " 42
  // " gives 42, while "-3", "12.5" and "1,000" give 0. The result is therefore never negative.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * `kind` tells BalanceValue whether it gets a number to animate or a finished text.
 */
export type BalanceDisplay = { kind: 'counter'; value: number } | { kind: 'text'; text: string };

/** How a balance shows: the counter, or n ÷ 10,000 rounded to one decimal followed by "万". */
export function balanceDisplayOf(text: string): BalanceDisplay {
  // The limit itself still counts: 999,999 is a counter and 1,000,000 becomes "100.0万".
  const n = parseStringToInt(text);
  if (n <= MAX_COUNTED_BALANCE) return { kind: 'counter', value: n };
  // Tenths of 万 in whole numbers, so halves round up exactly.
  const tenths = Math.round(n / 1000);
  // The last digit of the tenths is the decimal: 1,234,567 gives 1235 tenths and so "123.5万". The
  // decimal is kept even when it is 0.
  return { kind: 'text', text: `${Math.floor(tenths / 10)}.${tenths % 10}万` };
}

/** The wallet's experience fraction: totalValue ÷ maxValue, held to 0 … 1 (0 when maxValue is 0). */
export function experienceFractionOf(wallet: UserWalletEntity): number {
  // An empty or unreadable maximum also parses to 0, and the early return keeps the division from
  // giving NaN or Infinity.
  const max = parseStringToInt(wallet.maxValue);
  if (max <= 0) return 0;
  // A total beyond the maximum fills the bar and no more: 2500 of 2000 is 1.25, held to 1.
  return Math.min(1, Math.max(0, parseStringToInt(wallet.totalValue) / max));
}

/** The wallet of the signed-in user, registering one for the page when none is. */
export function useOwnWallet(services: TaskCenterServices): UserWalletController {
  // The uid is the registry tag, so this page and any other code using that tag share one
  // controller and see the same balances.
  return useController(UserWalletController, services.uid(), () => new UserWalletController(''));
}

/**
 * While loading or after a failure the caller gets a fresh entity, not stale data or undefined, so
 * its fields can be read in any state.
 */
export function walletValuesOf(wallet: UserWalletController): UserWalletEntity {
  return wallet.viewState === 'success' && wallet.hasData ? wallet.data : new UserWalletEntity();
}

/**
 * The value on its way to the target can be a fraction, so it is rounded for display. The
 * scheduler and clock come from the services, which lets tests drive the animation.
 */
function AnimatedCounter({ value, services }: { value: number; services: TaskCenterServices }) {
  const shown = useAnimatedValue(value, {
    clock: services.clock,
    scheduler: services.scheduler,
    reducedMotion: services.reducedMotion(),
  });
  return (
    <span className="task-balance-value" style={{ fontSize: u(16) }}>
      {Math.round(shown)}
    </span>
  );
}

/**
 * The two kinds render different components, so a balance that crosses the limit drops the counter
 * with its animation state, and a later return starts a new one.
 */
function BalanceValue({ text, services }: { text: string; services: TaskCenterServices }) {
  const display = balanceDisplayOf(text);
  if (display.kind === 'counter') return <AnimatedCounter value={display.value} services={services} />;
  return (
    <span className="task-balance-value task-balance-text" style={{ fontSize: u(16) }}>
      {display.text}
    </span>
  );
}

function BalanceButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="task-balance-button"
      onClick={onTap}
      style={{
        fontSize: u(12),
        borderRadius: `${u(8)} ${u(8)} ${u(8)} 0`,
        padding: `${u(2)} ${u(4)} ${u(2)} ${u(8)}`,
      }}
    >
      {text}
      <img
        src={assetUrl('assets/images/ic_arrow_right_grey.svg') ?? ''}
        alt=""
        style={{ width: u(12), height: u(12) }}
      />
    </button>
  );
}

/** The three balances with the ways to spend them; hidden until the wallet names a level. */
export function TaskBalanceWidget({ services }: { services: TaskCenterServices }) {
  // The hook runs before the early return below, as React needs the same hooks on each render.
  const wallet = useOwnWallet(services);
  const values = walletValuesOf(wallet);
  if (values.levelName === '') return null;
  const clickPrivilege = () => void shopPages.toCardShop(services);
  const clickJDcard = () => void shopPages.toShop(services);
  // The key also forms the test id, "balance-1" to "balance-3". Only the first card has a plain
  // caption; the other two have a button that opens a shop page.
  const cards = [
    {
      key: 1,
      balance: values.goldCoin,
      icon: 'ic_wallet_gold_coin.svg',
      label: '金币',
      under: (
        <span className="task-balance-caption" style={{ fontSize: u(12) }}>
          金币
        </span>
      ),
    },
    {
      key: 2,
      balance: values.prestige,
      icon: 'ic_wallet_weiwang.svg',
      label: '威望',
      under: <BalanceButton text="兑换特权" onTap={clickPrivilege} />,
    },
    {
      key: 3,
      balance: values.groupCoin,
      icon: 'ic_wallet_mengbi.svg',
      label: '盟币',
      under: <BalanceButton text="兑换京东卡" onTap={clickJDcard} />,
    },
  ];
  // The divider and the left padding are skipped for the first card, so dividers stand only
  // between cards.
  return (
    <div className="task-balance" role="group" aria-label="我的资产">
      {cards.map((card, index) => (
        <div key={card.key} className="task-balance-slot">
          {index > 0 && <span className="task-balance-divider" aria-hidden style={{ height: u(28) }} />}
          <div
            className="task-balance-card"
            style={{ paddingLeft: index === 0 ? 0 : u(12) }}
            data-testid={`balance-${card.key}`}
          >
            <div className="task-balance-line">
              <img
                src={assetUrl(`assets/images/${card.icon}`) ?? ''}
                alt={card.label}
                style={{ width: u(20), height: u(20) }}
              />
              <BalanceValue text={card.balance} services={services} />
            </div>
            <div style={{ height: u(4) }} />
            {card.under}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ExperienceProgressBarProps {
  /**
   * Meant as 0 to 1; other values are held to that range when drawn.
   */
  fraction: number;
  backgroundColor?: string;
  progressColor?: string;
  services: TaskCenterServices;
}

/** How far the user is through the wealth level, filling over one second. */
export function ExperienceProgressBar({
  fraction,
  backgroundColor = 'rgba(0, 0, 0, 0.498)',
  progressColor = '#FFFFFF',
  services,
}: ExperienceProgressBarProps) {
  // Math.min and Math.max would let NaN through, so it is caught first. Infinity also gives 0, not
  // a full bar.
  const target = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const shown = useAnimatedValue(target, {
    clock: services.clock,
    scheduler: services.scheduler,
    reducedMotion: services.reducedMotion(),
  });
  // Screen readers get the target at once, as a whole percentage, while only the visible width
  // follows the animation.
  return (
    <div
      className="experience-bar"
      role="progressbar"
      aria-label="经验值"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      style={{ background: backgroundColor, borderRadius: u(5), height: u(6) }}
    >
      <div
        style={{ width: `${shown * 100}%`, background: progressColor, borderRadius: u(5), height: '100%' }}
      />
    </div>
  );
}
