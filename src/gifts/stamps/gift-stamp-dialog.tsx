/*
 * Draws and opens the sheet on which a stamp is given to one receiver. The opener checks the
 * sign-in, builds a controller, asks an open chat for the stamp the receiver holds and puts the
 * view in an overlay. The view keeps the minutes, title and totals in that controller: it
 * subscribes to them and hands taps and typing back. Confirming only runs the caller's callback,
 * so the returned handle is what lets the caller close the sheet afterwards.
 */
import { assetUrl, graphemeCount, u, useGraphemeLimitedField } from '../../framework/index.ts';
import { ChatMessageController } from '../../chat/index.ts';
import { giftCurrencyName, type GiftListGiftInfos } from '../../model/index.ts';
import {
  controllerRegistry,
  overlays,
  useValue,
  webPicture,
  type ControllerRegistry,
} from '../../platform/index.ts';
import { toast, UserUtil } from '../../shell/index.ts';
import { stampPictureWidth } from '../grids/gift-grid-cells.ts';
import { CUSTOM_TITLE_MAX, GiftStampSheetController, type StampConfirm } from './gift-stamp-sheet.ts';
import './gift-stamp-dialog.css';

/**
 * Tells the user that a new title replaces the held one without a refund, and that replacing it
 * costs the held one's price on top; that extra is the second figure of the price row.
 */
const NOTICE =
  '用户获得称号后再次获得称号，原称号将被覆盖，所消耗盟币不予退回；用户已有称号时，覆盖现有称号需额外支付当前称号的盟币价格。';
const STAMP_SHEET_TAG = 'GiftStampDialogWidget';

function CustomPreview({ title }: { title: string }) {
  // One slot per character as the field counts them.
  const n = graphemeCount(title);
  // Three characters give 3 * 16 + 28 = 76 for the background and 76 + 14 = 90 for the whole tag;
  // an empty title falls back to 44 and 58.
  const inner = n === 0 ? 44 : n * 16 + 28;
  return (
    <span className="gift-stamp-tag" style={{ width: u(n === 0 ? 58 : inner + 14) }}>
      <img
        className="gift-stamp-tag-bg"
        src={assetUrl('assets/images/ic_stamp_bg_yellow.svg') ?? ''}
        alt=""
        style={{ width: u(inner) }}
      />
      <span className="gift-stamp-tag-frame">{title}</span>
      <img className="gift-stamp-tag-icon" src={assetUrl('assets/images/ic_stamp_custom.svg') ?? ''} alt="" />
    </span>
  );
}

export function GiftStampDialogWidget({ sheet }: { sheet: GiftStampSheetController }) {
  // The price is a plain getter that reads the minutes, so this subscription is also what redraws
  // the price row after a step.
  const minutes = useValue(sheet.minutes);
  const title = useValue(sheet.customTitle);
  // Four user-perceived characters, an emoji counting one; the sheet cuts a direct set the same way.
  const titleField = useGraphemeLimitedField<HTMLInputElement>(title, CUSTOM_TITLE_MAX, (text) =>
    sheet.customTitle.update(() => text),
  );
  // Empty until a held stamp with a price is reported; once set, it adds the second price and
  // turns the button's label from giving to overwriting.
  const total = useValue(sheet.currentTotal);
  const currentType = useValue(sheet.currentValueType);
  const custom = sheet.type === 'stampCustom';
  const stamp = sheet.stamp;
  return (
    <div
      className="gift-stamp-sheet"
      style={{ height: u(custom ? 390 : 342) }}
      data-testid="gift-stamp-sheet"
    >
      <div className="gift-stamp-preview">
        {custom ? (
          <CustomPreview title={title} />
        ) : (
          <img
            src={webPicture(stamp.resource.normalUrl)}
            alt={stamp.name}
            style={{ height: u(32), width: u(stampPictureWidth(stamp.name, 32)), objectFit: 'cover' }}
          />
        )}
      </div>
      {custom && (
        <label className="gift-stamp-row gift-stamp-title-row">
          <span>称号名称：</span>
          <input className="gift-stamp-box" placeholder="最多4个字" {...titleField} />
        </label>
      )}
      <div className="gift-stamp-row" style={{ paddingTop: u(custom ? 8 : 16) }}>
        <span>展示时间：</span>
        <span className="gift-stamp-box gift-stamp-stepper">
          <button
            type="button"
            className="gift-stamp-step gift-stamp-minus"
            aria-label="减少时间"
            onClick={() => sheet.minus()}
          >
            <img src={assetUrl('assets/images/ic_stamp_minus.svg') ?? ''} alt="" />
          </button>
          <span className="gift-stamp-minutes">{`${minutes} 分钟`}</span>
          <button
            type="button"
            className="gift-stamp-step gift-stamp-plus"
            aria-label="增加时间"
            onClick={() => sheet.plus()}
          >
            <img src={assetUrl('assets/images/ic_stamp_add.svg') ?? ''} alt="" />
          </button>
        </span>
      </div>
      <p className="gift-stamp-notice">{NOTICE}</p>
      <div className="gift-stamp-sheet-price" data-testid="gift-stamp-price">
        <span className="gift-stamp-big">{sheet.price}</span>
        <span>{giftCurrencyName(stamp.valueType)}</span>
        {total !== '' && (
          <>
            <span className="gift-stamp-plus-sign">+</span>
            <span className="gift-stamp-big">{total}</span>
            <span>{giftCurrencyName(currentType)}</span>
          </>
        )}
      </div>
      <button type="button" className="gift-stamp-confirm" onClick={() => sheet.confirm()}>
        {total !== '' ? '覆盖称号' : '赠送称号'}
      </button>
    </div>
  );
}

export interface StampSheetHandle {
  /**
   * Gives the caller the live state, such as whether a held stamp is overwritten, which the
   * confirm callback's arguments do not carry.
   */
  sheet: GiftStampSheetController;
  /** Closes the sheet; the gift sheet calls it on the send's reply. */
  close(): void;
}

/** Opens the stamp sheet for one receiver; undefined when the user is asked to sign in instead. */
export function showGiftStampDialogWidget(
  gid: string,
  recvUid: string,
  stamp: GiftListGiftInfos,
  onConfirm: StampConfirm,
  registry: ControllerRegistry = controllerRegistry,
): StampSheetHandle | undefined {
  // Comes before anything is built, so an undefined result means that no chat was asked and no
  // overlay opened.
  if (!UserUtil.instance.doCheckLogin()) return undefined;
  const sheet = new GiftStampSheetController(stamp, toast, onConfirm);
  // Only an open chat knows the receiver's current stamp, and only then can it be overwritten.
  if (registry.isRegistered(ChatMessageController, gid)) {
    // The answer may come before or after the overlay opens: it lands in the controller, whose
    // values the view reads when it is drawn and follows from then on.
    registry
      .find(ChatMessageController, gid)
      .getGrpChatStampDataByGid(gid, [recvUid], (stamps) => sheet.showCurrentStamp(stamps));
  }
  const id = overlays.open('sheet', () => <GiftStampDialogWidget sheet={sheet} />, {
    tag: STAMP_SHEET_TAG,
    label: '盖章',
  });
  // The handle is bound to this overlay's id, so it closes this sheet and not another one opened
  // under the same tag.
  return { sheet, close: () => void overlays.close(id) };
}
