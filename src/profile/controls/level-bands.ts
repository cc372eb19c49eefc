// The colour bands of the level cards, pills and the experience badge. Each control reads one
// table of level ranges; a level falls in the first band whose upper bound it does not pass.

/** A fill: its colours and the way it runs. */
export interface Fill {
  readonly colours: readonly string[];
  readonly direction: 'toRight' | 'toLeft' | 'toBottom';
}

/** One band: levels up to and including `upTo` (the last band has no bound). */
interface Band<T> {
  readonly upTo: number;
  readonly look: T;
}

function bandOf<T>(bands: readonly Band<T>[], level: number): T {
  const found = bands.find((band) => level <= band.upTo) ?? bands[bands.length - 1];
  return found!.look;
}

const toRight = (...colours: string[]): Fill => ({ colours, direction: 'toRight' });
const toLeft = (...colours: string[]): Fill => ({ colours, direction: 'toLeft' });
const toBottom = (...colours: string[]): Fill => ({ colours, direction: 'toBottom' });

// ── Large cards: the palette by level and score type ──

interface CardLook {
  readonly wealth: readonly string[];
  readonly charm: readonly string[];
}

const card = (wealth: string[], charm: string[] = wealth): CardLook => ({ wealth, charm });

const CARD_BANDS: readonly Band<CardLook>[] = [
  { upTo: 0, look: card(['#F0F0F0', '#F0F0F0']) },
  { upTo: 3, look: card(['#E5F9F4', '#E5F9F4'], ['#EDF4FD', '#EDF4FD']) },
  { upTo: 6, look: card(['#F2F2FA', '#F2F2FA'], ['#E5F9F4', '#E5F9F4']) },
  { upTo: 9, look: card(['#FDF6DD', '#FDF6DD'], ['#E5FCFF', '#E5FCFF']) },
  { upTo: 12, look: card(['#F4F2FF', '#F4F2FF'], ['#F2F7FF', '#F2F7FF']) },
  { upTo: 15, look: card(['#FFEEEE', '#FFEEEE'], ['#F4F2FF', '#F4F2FF']) },
  { upTo: 18, look: card(['#FBE8FF', '#FDF6DD'], ['#FFEEEE', '#FFEEEE']) },
  { upTo: 21, look: card(['#FFE9C8', '#FFF5E9']) },
  { upTo: Infinity, look: card(['#FBE8FF', '#FFDEDB', '#FDF6DD']) },
];

/** The fill colours of a large card, left to right; score type 1 is wealth, any other charm. */
export function getWealthBgColors(level: number, scoreType: number): readonly string[] {
  const look = bandOf(CARD_BANDS, level);
  return scoreType === 1 ? look.wealth : look.charm;
}

// ── Wealth and charm pills ──

export interface PillLook {
  readonly text: string;
  readonly outline: string;
  readonly fill: Fill;
  /** Design units left of the name, where the icon lies over the pill. */
  readonly leftSpace: number;
}

const pill = (text: string, outline: string, fill: Fill, leftSpace: number): PillLook => ({
  text,
  outline,
  fill,
  leftSpace,
});

const WEALTH_PILL_BANDS: readonly Band<PillLook>[] = [
  { upTo: 3, look: pill('#236B5E', '#70D7BC', toRight('#BCE8DE', '#E7FFFB'), 13) },
  { upTo: 6, look: pill('#5B5B79', '#A1A1D3', toRight('#D0D0E4', '#F1F1FF'), 14) },
  { upTo: 9, look: pill('#BB6F0B', '#DFA634', toRight('#FFEDD0', '#FFF9E6'), 15) },
  { upTo: 12, look: pill('#5655A1', '#A7B0FD', toRight('#CCD2FF', '#EBFCFF'), 16) },
  { upTo: 15, look: pill('#CD2A23', '#FF9A8F', toRight('#FFD4D4', '#FFF2F2'), 17) },
  { upTo: 18, look: pill('#8C2FD3', '#D9A4FF', toRight('#D5C1FF', '#F7F0FF'), 18) },
  { upTo: 21, look: pill('#FFFFFF', '#DFA634', toRight('#6C6C6C', '#454545'), 19) },
  { upTo: 24, look: pill('#FFFFFF', '#DFA634', toRight('#6C6C6C', '#454545'), 20) },
  { upTo: Infinity, look: pill('#FFFFFF', '#DFA634', toBottom('#FF6070', '#A715CE'), 20) },
];

const CHARM_PILL_BANDS: readonly Band<PillLook>[] = [
  { upTo: 3, look: pill('#386EA5', '#A5BDD9', toRight('#CCDBE8', '#EAF6FF'), 14) },
  { upTo: 6, look: pill('#236B5E', '#70D7BC', toRight('#BCE8DE', '#E7FFFB'), 15) },
  { upTo: 9, look: pill('#247FAB', '#72D0F0', toRight('#B2E8FF', '#E6FCFF'), 16) },
  { upTo: 12, look: pill('#1633C5', '#8598E9', toRight('#B8C8FF', '#DCDEFF'), 18) },
  { upTo: 15, look: pill('#704AD7', '#C590FF', toRight('#E1C3FF', '#FDE6FF'), 19) },
  { upTo: 18, look: pill('#B61F1E', '#FF8F91', toRight('#FFC0C0', '#FFE0F0'), 20) },
  { upTo: 21, look: pill('#FFFFFF', '#FFEDB9', toRight('#6C6C6C', '#454545'), 21) },
  { upTo: Infinity, look: pill('#FFFFFF', '#FFFFFF', toBottom('#220FF0', '#C838FF'), 22) },
];

/** The band of a wealth pill; undefined below level 1, where the pill takes no space. */
export function wealthPillLook(level: number): PillLook | undefined {
  return level < 1 ? undefined : bandOf(WEALTH_PILL_BANDS, level);
}

/** The band of a charm pill; undefined below level 1. */
export function charmPillLook(level: number): PillLook | undefined {
  return level < 1 ? undefined : bandOf(CHARM_PILL_BANDS, level);
}

// ── Experience badge ──

export interface ExpLook {
  readonly text: string;
  readonly fill: Fill;
}

const exp = (text: string, fill: Fill): ExpLook => ({ text, fill });

const EXP_BANDS: readonly Band<ExpLook>[] = [
  { upTo: 5, look: exp('#F8BC01', toRight('#FFF3CC', '#FFF3CC')) },
  { upTo: 10, look: exp('#66D13D', toRight('#DAF6CF', '#DAF6CF')) },
  { upTo: 15, look: exp('#0FCCAD', toRight('#CFF6F0', '#CFF6F0')) },
  { upTo: 20, look: exp('#04BAF0', toRight('#DEF8FF', '#DEF8FF')) },
  { upTo: 25, look: exp('#5E8BFC', toRight('#E1EAFF', '#E1EAFF')) },
  { upTo: 30, look: exp('#9567FF', toRight('#EBE2FF', '#EBE2FF')) },
  { upTo: 35, look: exp('#FB53DB', toRight('#FFE0F9', '#FFE0F9')) },
  { upTo: 40, look: exp('#FF5F76', toRight('#FFE7EA', '#FFE7EA')) },
  { upTo: Infinity, look: exp('#FF5F76', toLeft('#FFE7EA', '#FFF1D4')) },
];

/** The band of the experience badge; undefined when there is neither an icon nor a level above 0. */
export function expBadgeLook(iconUrl: string, level: number): ExpLook | undefined {
  return iconUrl === '' && level <= 0 ? undefined : bandOf(EXP_BANDS, level);
}

const CSS_DIRECTION: Record<Fill['direction'], string> = {
  toRight: 'to right',
  toLeft: 'to left',
  toBottom: 'to bottom',
};

/** A fill as a CSS background. */
export function fillCss(fill: Fill): string {
  return `linear-gradient(${CSS_DIRECTION[fill.direction]}, ${fill.colours.join(', ')})`;
}

/** Card colours as a left-to-right CSS background. */
export function cardFillCss(colours: readonly string[]): string {
  return fillCss(toRight(...colours));
}
