import type { PostListType } from '../../model/index.ts';
import type { Clock } from '../../platform/index.ts';
import { browserClock, pageNavigator } from '../../platform/index.ts';
import { appPages, DialogUtils } from '../../shell/index.ts';
import { roomServices, type RoomServices } from '../room/room-services.ts';

/** What the post detail page is opened with for a notice. */
export interface NoticeDetailArgs {
  postId: string;
  tribeId: string;
  orgId: string;
  postListType: PostListType;
  showPermission: boolean;
}

/** The administration lists' reach outside themselves, on top of the room's; tests hand in fakes. */
export interface AdminServices extends RoomServices {
  clock: Clock;
  /** The two-button confirm dialog; `onConfirm` runs after it closed itself. */
  confirm: (message: string, onConfirm: () => void) => void;
  /** Opens the post detail page of a notice. */
  openNoticeDetail: (args: NoticeDetailArgs) => void;
}

export function adminServices(overrides: Partial<AdminServices> = {}): AdminServices {
  return {
    ...roomServices(overrides),
    clock: browserClock,
    confirm: (message, onConfirm) =>
      DialogUtils.show({ message, colorOnTap: onConfirm, autoConfirmDismiss: true }),
    // The detail page is found by its route name; the notice's kind rides along for it to read.
    openNoticeDetail: (args) => void pageNavigator.push(appPages().postDetailPage(args)),
    ...overrides,
  };
}

/** A failure's text: the fixed text of its code, else the server's message. */
export function codeText(texts: Readonly<Record<string, string>>, code: string, msg: string): string {
  return Object.hasOwn(texts, code) ? texts[code]! : msg;
}
