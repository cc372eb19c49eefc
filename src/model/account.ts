import { JsonEntity, defineEntity, entity, int, text } from './entity-fields.ts';
import { TimeEntity } from './system.ts';

/** The verified identity of the signed-in user. */
export class RealNameInfoAuthInfo extends JsonEntity {
  idType = '';
  /** As the server masks it. */
  idNo = '';
  /** The legal name. */
  name = '';

  static {
    defineEntity(this, 'RealNameInfoAuthInfo', { idType: text(), idNo: text(), name: text() });
  }
}

/** Reply of the real-name query. */
export class RealNameInfoEntity extends JsonEntity {
  /** "1" verified; any other value is not. */
  nameAuthed = '';
  authInfo = new RealNameInfoAuthInfo();

  static {
    defineEntity(this, 'RealNameInfoEntity', {
      nameAuthed: text(),
      authInfo: entity(() => RealNameInfoAuthInfo),
    });
  }
}

export function isNameAuthed(info: RealNameInfoEntity): boolean {
  return info.nameAuthed === '1';
}

/** How the account pages state the verification. */
export function nameAuthLabel(info: RealNameInfoEntity): string {
  return isNameAuthed(info) ? '已实名' : '未实名';
}

/** The order of one face-verification attempt, handed to the verification SDK unchanged. */
export class FaceInfoEntity extends JsonEntity {
  faceId = '';
  /** Echoed when the result of the check is reported. */
  orderId = '';
  appId = '';
  appVersion = '';
  nonce = '';
  userId = '';
  sign = '';
  keyLicence = '';

  static {
    defineEntity(this, 'FaceInfoEntity', {
      faceId: text(),
      orderId: text(),
      appId: text(),
      appVersion: text(),
      nonce: text(),
      userId: text(),
      sign: text(),
      keyLicence: text(),
    });
  }
}

/** This device's teenager-mode record; kept only inside the enciphered preferences. */
export class TeenagersInfoEntity extends JsonEntity {
  /** The day the teenager-mode prompt was last shown. */
  showDay = new TimeEntity();
  /** The day the guardian password last lifted the daily time limit. */
  normalForbidTime = new TimeEntity();
  totalUseSeconds = 0;
  /** The guest's teenager-mode password, in the form the teenager pages keep it. */
  touristTeenagersPd = '';

  static {
    defineEntity(this, 'TeenagersInfoEntity', {
      showDay: entity(() => TimeEntity),
      normalForbidTime: entity(() => TimeEntity),
      totalUseSeconds: int(),
      touristTeenagersPd: text(),
    });
  }
}
