import { PresentGiftController } from '../controllers/present-gift-controller.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';

export const RECENT_STAMP_GIFT_BOX = 'recentStampGift';

/** The recipients last chosen for stamps in one group (tag = gid), kept apart from gifts'. */
export class PresentStampGiftController extends PresentGiftController {
  constructor(gid: string, services: GiftServices = giftServices()) {
    super(gid, services, RECENT_STAMP_GIFT_BOX);
  }
}
