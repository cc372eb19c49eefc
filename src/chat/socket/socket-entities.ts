// The frames of the push connection. Every frame is one text message holding a `SocketInfoEntity`;
// its "body" is itself JSON text whose shape depends on the action.
import { JsonEntity, defineEntity, entity, int, text } from '../../model/index.ts';

/** The actions of the push connection; any other "actionId" that arrives is ignored. */
export const SocketAction = {
  connectReq: 'idl.Access/AsConnectReq',
  connectRes: 'idl.Access/AsConnectRes',
  pingReq: 'idl.Access/AsPingReq',
  pingRes: 'idl.Access/AsPingRes',
  pushReq: 'idl.Access/AsPushReq',
  pushRes: 'idl.Access/AsPushRes',
} as const;

/** The delivery record of one push, echoed in its acknowledgement. */
export class SocketSessionEntity extends JsonEntity {
  asPushTs = '';
  asSeqId = '';

  static {
    defineEntity(this, 'SocketSessionEntity', { asPushTs: text(), asSeqId: text() });
  }
}

/** One frame, in either direction. */
export class SocketInfoEntity extends JsonEntity {
  actionId = '';
  body = '';
  session = new SocketSessionEntity();

  static {
    defineEntity(this, 'SocketInfoEntity', {
      actionId: text(),
      body: text(),
      session: entity(() => SocketSessionEntity),
    });
  }
}

/** The body of a connect or ping answer; 0 is success. */
export class BaseSocketResultEntity extends JsonEntity {
  code = 0;

  static {
    defineEntity(this, 'BaseSocketResultEntity', { code: int() });
  }
}

/** The Android part of a push body. */
export class SocketMessageApm extends JsonEntity {
  title = '';
  text = '';
  /** JSON text of the push payload {"type", "body"} that the push router reads. */
  custom = '';

  static {
    defineEntity(this, 'SocketMessageApm', { title: text(), text: text(), custom: text() });
  }
}

/** The iOS part of a push body. */
export class SocketMessageIpm extends JsonEntity {
  title = '';
  subTitle = '';
  custom = '';

  static {
    defineEntity(this, 'SocketMessageIpm', { title: text(), subTitle: text(), custom: text() });
  }
}

/** The body of a push; both parts are always written. */
export class SocketMessageEntity extends JsonEntity {
  apm = new SocketMessageApm();
  ipm = new SocketMessageIpm();

  static {
    defineEntity(this, 'SocketMessageEntity', {
      apm: entity(() => SocketMessageApm),
      ipm: entity(() => SocketMessageIpm),
    });
  }
}
