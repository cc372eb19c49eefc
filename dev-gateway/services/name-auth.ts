// The "NameAuth" service: the caller's own real-name state, and the verification chain of an order
// (PrepareAuth), the face check on the device and its report (CheckAuthRsp).
import { randomUUID } from 'node:crypto';
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { chinaDay, type World } from '../world.ts';
import { ownUid } from './third-party.ts';

/** Orders a user may ask for in one day. */
export const DAILY_ORDER_LIMIT = 5;
const ID_NUMBER_LENGTH = 18;

interface Order {
  uid: string;
  name: string;
  idNo: string;
}

interface AuthState {
  /** Orders asked for per "uid|day". */
  asked: Map<string, number>;
  orders: Map<string, Order>;
  /** The next reported order passes whatever the device's face check said. */
  acceptNext: boolean;
}

const states = new WeakMap<World, AuthState>();

function stateOf(world: World): AuthState {
  let state = states.get(world);
  if (!state) {
    state = { asked: new Map(), orders: new Map(), acceptNext: false };
    states.set(world, state);
  }
  return state;
}

/**
 * The test hook of a gateway: a browser cannot run the face check, so its report always says
 * "failed"; the next order reported after this call passes all the same.
 */
export function acceptNextFaceCheck(world: World): void {
  stateOf(world).acceptNext = true;
}

function authRecords(world: World): Record<string, JsonObject | undefined> {
  world.nameAuth ??= {};
  return world.nameAuth as Record<string, JsonObject | undefined>;
}

/** Test control: the user passes real-name verification under `name`, as the face check would record it. */
export function verifyNameAs(world: World, uid: string, name: string, idNo = '330102199001011234'): void {
  authRecords(world)[uid] = { nameAuthed: '1', authInfo: { idType: '1', idNo, name } };
}

/** Whether the user has passed real-name verification. */
export function isNameAuthed(world: World, uid: string): boolean {
  return authRecords(world)[uid]?.nameAuthed === '1';
}

/** The first four and the last four characters stay; everything between is starred. */
export function maskIdNumber(idNo: string): string {
  if (idNo.length <= 8) return idNo;
  return `${idNo.slice(0, 4)}${'*'.repeat(idNo.length - 8)}${idNo.slice(-4)}`;
}

export const nameAuth: ServiceMethods = {
  // Whatever "uid" the body names, only the caller's own state is answered.
  GetNameAuthUser: ({ body, uid, world }) => {
    field.optionalText(body, 'uid');
    const own = authRecords(world)[uid];
    if (own?.nameAuthed !== '1') return { nameAuthed: String(own?.nameAuthed ?? '0'), authInfo: {} };
    const info = (own.authInfo ?? {}) as JsonObject;
    return {
      nameAuthed: '1',
      authInfo: { ...info, idNo: maskIdNumber(typeof info.idNo === 'string' ? info.idNo : '') },
    };
  },

  PrepareAuth: ({ body, uid: caller, world, now }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    const name = field.text(body, 'name').trim();
    const idNo = field.text(body, 'idNo').trim();
    if (uid === undefined) return refuse('-1', '只能认证自己的账号');
    if (isNameAuthed(world, uid)) return refuse('-1', '账号已实名认证');
    const state = stateOf(world);
    const dayKey = `${uid}|${chinaDay(now())}`;
    const asked = state.asked.get(dayKey) ?? 0;
    if (asked >= DAILY_ORDER_LIMIT) return refuse('-2', '当天实名认证次数超限');
    if (idNo.length !== ID_NUMBER_LENGTH || name === '') return refuse('-3', '身份信息校验不通过');
    state.asked.set(dayKey, asked + 1);
    const orderId = randomUUID();
    state.orders.set(orderId, { uid, name, idNo });
    return {
      faceId: `face-${orderId.slice(0, 8)}`,
      orderId,
      appId: 'demo-face-app',
      appVersion: '1.0.0',
      nonce: randomUUID().replaceAll('-', ''),
      userId: uid,
      sign: randomUUID().replaceAll('-', ''),
      keyLicence: 'demo-licence',
    };
  },

  CheckAuthRsp: ({ body, uid: caller, world }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    const orderId = field.text(body, 'orderId');
    const useAuth = field.text(body, 'useAuth');
    if (uid === undefined) return refuse('-1', '只能认证自己的账号');
    const state = stateOf(world);
    const order = state.orders.get(orderId);
    if (!order || order.uid !== uid) return refuse('-1', '认证订单不存在');
    // An order is reported once, whatever the outcome: a new attempt needs a new order.
    state.orders.delete(orderId);
    const accepted = state.acceptNext;
    state.acceptNext = false;
    if (!accepted && useAuth !== '0') return refuse('-3', '人脸验证未通过');
    authRecords(world)[uid] = {
      nameAuthed: '1',
      authInfo: { idType: '1', idNo: order.idNo, name: order.name },
    };
    return {};
  },
};
