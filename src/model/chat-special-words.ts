import { JsonEntity, defineEntity, int } from './entity-fields.ts';

/** One marked span of a text message's content, in user-perceived characters. */
export class ChatSpecialWordsEntity extends JsonEntity {
  /** 1 a mention, 2 a link, 3 a hit of the history search, which it highlights. */
  specType = 0;
  start = 0;
  /** Position after the span's last character. */
  end = 0;

  static {
    defineEntity(this, 'ChatSpecialWordsEntity', { specType: int(), start: int(), end: int() });
  }
}
