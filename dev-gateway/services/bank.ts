// Bank cards: the branches of a bank in a city, the SMS code to the bound phone, binding a card
// and replacing the bound one. Every call acts on the caller's own account only.
import { field, refuse, type HandlerContext, type ServiceMethods } from '../service.ts';
import { findUser, type World } from '../world.ts';
import { resendWindowMs } from './login.ts';
import { isNameAuthed } from './name-auth.ts';
import { ownUid } from './third-party.ts';

/** Branches of the demo world by "bank-province-city" codes. */
const BRANCHES: Record<string, string[]> = {
  '102-33-3301': ['中国工商银行杭州西湖支行', '中国工商银行杭州滨江支行', '中国工商银行杭州钱江支行'],
  '105-33-3301': ['中国建设银行杭州城西支行', '中国建设银行杭州之江支行'],
  '102-11-1101': ['中国工商银行北京海淀支行', '中国工商银行北京朝阳支行'],
  '308-44-4403': ['招商银行深圳南山支行'],
};

interface BankState {
  /** When each uid last got a code. */
  sentAt: Map<string, number>;
}

/**
 * Keyed by the world object, so two worlds never share send times and an entry can be collected
 * together with its world.
 */
const states = new WeakMap<World, BankState>();

function stateOf(world: World): BankState {
  let state = states.get(world);
  if (!state) {
    state = { sentAt: new Map() };
    states.set(world, state);
  }
  return state;
}

/**
 * Creates the map on the world itself when it is missing, so a card written to the result is kept
 * there.
 */
function bankCards(world: World): Record<string, unknown> {
  world.bankCards ??= {};
  return world.bankCards as Record<string, unknown>;
}

export const bank: ServiceMethods = {
  GetBankBranchs: ({ body }) => {
    // The order must match the `BRANCHES` keys: 102, 33 and 3301 give "102-33-3301". An unknown
    // combination yields an empty list, not a refusal.
    const codes = [field.int(body, 'bank'), field.int(body, 'province'), field.int(body, 'city')];
    const names = BRANCHES[codes.join('-')] ?? [];
    // The code joins bank, city and a four-digit position from 1, so the second branch of
    // "102-33-3301" gets "10233010002". Reordering a list therefore changes its codes.
    return {
      bankBranchInfos: names.map((name, index) => ({
        bank: String(codes[0]),
        city: String(codes[2]),
        code: `${codes[0]}${codes[2]}${String(index + 1).padStart(4, '0')}`,
        name,
      })),
    };
  },

  // Produces no code of its own: it records the send time, which `saveCard` later requires before
  // it accepts `settings.smsCode`.
  GetSmsCodeByBank: ({ body, uid: caller, world, settings }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    if (uid === undefined) return refuse('-1', '只能操作自己的账号');
    const user = findUser(world, uid);
    if (!user?.phone) return refuse('-2', '请先绑定手机号');
    if (!isNameAuthed(world, uid)) return refuse('-3', '请先进行实名认证');
    const state = stateOf(world);
    const now = Date.now();
    const last = state.sentAt.get(uid);
    // Refused requests leave the stored time alone, so the wait runs from the last accepted one
    // and ends once the full window has passed.
    if (last !== undefined && now - last < resendWindowMs(settings)) return refuse('-4', '获取验证码频繁');
    state.sentAt.set(uid, now);
    return {};
  },

  BindUserBankInfo: (context) => saveCard(context, false),
  UpdateUserBankInfo: (context) => saveCard(context, true),
};

/**
 * Shared by binding and replacing. The body fields are read before the account checks, so a
 * missing one answers 400 even when the uid is not the caller's.
 */
function saveCard({ body, uid: caller, world, settings }: HandlerContext, update: boolean) {
  const uid = ownUid(field.text(body, 'uid'), caller);
  const card = {
    bankAccount: field.text(body, 'bankAccount'),
    bankName: field.text(body, 'bankName'),
    bankArea: field.text(body, 'bankArea'),
    bankBranch: field.text(body, 'bankBranch'),
  };
  const verifyCode = field.text(body, 'verifyCode');
  if (uid === undefined) return refuse('-1', '只能操作自己的账号');
  const user = findUser(world, uid);
  if (!user) return refuse('-1', '用户不存在');
  if (!isNameAuthed(world, uid)) return refuse('-1', '请先进行实名认证');
  // The right code is not enough: without an earlier `GetSmsCodeByBank` for this uid in this world
  // it is refused too.
  if (verifyCode !== settings.smsCode || !stateOf(world).sentAt.has(uid)) return refuse('-1', '验证码错误');
  // The account must be 1 to 19 digits with no spaces, and a field of blanks counts as empty.
  if (!/^\d{1,19}$/.test(card.bankAccount) || Object.values(card).some((v) => v.trim() === ''))
    return refuse('-1', '银行卡信息不完整');
  const cards = bankCards(world);
  // Replacing needs an existing card. This is the last check, so a refusal leaves the stored cards
  // unchanged.
  if (update && cards[uid] === undefined) return refuse('-3', '尚未绑定银行卡');
  cards[uid] = card;
  user.isBindBank = true;
  return {};
}
