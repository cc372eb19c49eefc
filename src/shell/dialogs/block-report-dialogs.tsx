import { useEffect, useRef } from 'react';
import {
  EasyHttp,
  GradientButton,
  SelectedBottomSheetWidget,
  assetUrl,
  u,
  type HttpData,
} from '../../framework/index.ts';
import { REPORT_REASONS, type ReportInfoEntity } from '../../model/index.ts';
import { canvasPngBytes, drawQrCode, overlays, pageNavigator, type Page } from '../../platform/index.ts';
import { doLogger } from '../startup/app-services.ts';
import { appPages } from '../startup/app-pages.tsx';
import { doIfNeighbour } from '../neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import { mediaServices } from '../utils/media-services.ts';
import { NativeImagePicker } from '../utils/media-utils.ts';
import { PermissionCode } from '../utils/permission-util.ts';
import { closeNewest, DialogUtils, toast } from './dialog-utils.tsx';

/** A controller that reloads its data. */
export interface Reloadable {
  refreshData(): void;
}

declare module '../neighbours.ts' {
  interface Neighbours {
    followInfoController: Reloadable;
    followListController: Reloadable;
    blackListInfoController: Reloadable;
    blackListUserRelationListController: { removeUserForList(uid: string): void };
  }
}

export const FOLLOW_USER_HASH_PATH = '/idl.ForwardHash/FollowUserHash';
export const UN_FOLLOW_USER_HASH_PATH = '/idl.ForwardHash/UnFollowUserHash';

/** The services the sheet and the confirm dialog reach; tests hand in their own. */
export interface BlockReportServices {
  http: Pick<typeof EasyHttp, 'request'>;
  ownUid: () => string;
  push: (page: Page) => void;
}

let services: BlockReportServices = {
  http: EasyHttp,
  ownUid: () => UserUtil.instance.getUid(),
  push: (page) => void pageNavigator.push(page),
};

export function configureBlockReport(next: Partial<BlockReportServices>): void {
  services = { ...services, ...next };
}

/** The relation states for which the sheet offers unblocking. */
const BLOCKED_STATES: ReadonlySet<number> = new Set([1, 3]);

/** The action sheet of another user's home page: report, and block or unblock. */
export function showBlockReport(uid: string, sts: number): void {
  const blocked = BLOCKED_STATES.has(sts);
  const options = [
    { title: '举报', onTap: () => services.push(appPages().tipOffPage(uid)) },
    { title: blocked ? '解除黑名单' : '拉黑', onTap: () => showDialogUtils(!blocked, uid) },
  ];
  // The sheet closes itself: closing the newest dialog leaves sheets alone.
  const id = overlays.open('sheet', () => (
    <SelectedBottomSheetWidget options={options} onClose={() => overlays.close(id)} />
  ));
}

const BLOCK_MESSAGE =
  '拉黑后用户不能关注你、无法访问你的个人主页，无法与你的动态进行互动。同时，你也不会看到该用户的动态。';

/** The confirm dialog of blocking (`block` true) or unblocking, then the call. */
export function showDialogUtils(block: boolean, uid: string): void {
  DialogUtils.show({
    title: block ? '确认加入黑名单吗？' : '是否确认从黑名单中移除？',
    messageBuilder: () =>
      block ? (
        <div style={{ color: '#666666', fontSize: u(15), lineHeight: 1.5 }}>{BLOCK_MESSAGE}</div>
      ) : (
        <div style={{ height: u(25) }} />
      ),
    normalText: '取消',
    colorText: '确定',
    enableDismiss: true,
    normalOnTap: closeNewest,
    colorOnTap: () => {
      closeNewest();
      void requestBlock(block, uid);
    },
  });
}

/** Sends the block or unblock call; on success reloads what shows the relation. */
export async function requestBlock(block: boolean, uid: string): Promise<boolean> {
  const ownUid = services.ownUid();
  const result = await services.http.request(block ? FOLLOW_USER_HASH_PATH : UN_FOLLOW_USER_HASH_PATH, {
    data: { uid: ownUid, fuid: uid, followType: 1 },
    successMsg: block ? '已拉入黑名单' : '已解除',
    errorMsg: handlerFollowReqCode,
  });
  if (result.error.type !== 'None') return false;
  if (block) doIfNeighbour('PostManagerController', (manager) => manager.updatePost());
  doIfNeighbour('followInfoController', (info) => info.refreshData(), { tag: uid });
  doIfNeighbour('followInfoController', (info) => info.refreshData(), { tag: ownUid });
  doIfNeighbour('followListController', (list) => list.refreshData(), { tag: uid });
  doIfNeighbour('blackListInfoController', (info) => info.refreshData(), { tag: uid });
  doIfNeighbour('blackListUserRelationListController', (list) => list.removeUserForList(uid), {
    tag: ownUid,
  });
  return true;
}

const BLOCK_FAILURES: Readonly<Record<string, string>> = {
  '-1': '拉黑失败',
  '-2': '拉黑总数达到上限',
  '-3': '当日拉黑数达到上限',
  '-4': '当日拉黑同一个用户达到上限',
  '-5': '重复拉黑',
  '-6': '用户不存在',
};
const UNBLOCK_FAILURES: Readonly<Record<string, string>> = { '-1': '取消拉黑失败', '-2': '已经取消拉黑' };

/** The failure text of a block or unblock reply, by the address it was sent to; unknown codes are "". */
export function handlerFollowReqCode(result: HttpData<unknown>): string {
  doLogger(`follow request failed: ${result.url}`);
  const table = result.url.includes(FOLLOW_USER_HASH_PATH) ? BLOCK_FAILURES : UNBLOCK_FAILURES;
  return Object.hasOwn(table, result.code) ? table[result.code]! : '';
}

/** The reasons of the post report sheet, in the order offered. */
export const postReportList: readonly ReportInfoEntity[] = REPORT_REASONS;

const QR_SIZE = 180; // logical pixels; the capture keeps one image pixel per logical pixel
const QR_LOGO_SIZE = 36;
const QR_LOGO = 'assets/images/icon_app_qrcode.png';

/** Shows `text` as a QR code with the app's logo and a way to save it to the album. */
export function showQRCodeDialog(text: string): void {
  if (text === '') {
    toast('获取二维码失败');
    return;
  }
  overlays.open('dialog', () => <QrCodeCard text={text} />);
}

function QrCodeCard({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current)
      void drawQrCode(canvas.current, text, {
        size: QR_SIZE,
        logoUrl: assetUrl(QR_LOGO),
        logoSize: QR_LOGO_SIZE,
      });
  }, [text]);
  return (
    <div
      role="dialog"
      aria-label="二维码"
      style={{
        background: '#FFFFFF',
        borderRadius: u(12),
        padding: u(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: u(260),
        boxSizing: 'border-box',
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`二维码：${text}`}
        width={QR_SIZE}
        height={QR_SIZE}
        style={{ width: QR_SIZE, height: QR_SIZE, background: '#FFFFFF' }}
      />
      <div style={{ fontSize: u(14), color: '#282828', margin: `${u(12)} 0 ${u(16)}` }}>
        扫描二维码下载栖岚
      </div>
      <GradientButton
        caption="保存到相册"
        width={200}
        height={40}
        radius={20}
        onTap={() => void saveQrCode(canvas.current)}
      />
    </div>
  );
}

/** Saves the drawn code as a PNG into the album; refused permissions save and say nothing. */
export async function saveQrCode(canvas: HTMLCanvasElement | null): Promise<void> {
  const media = mediaServices();
  let work: Promise<string> | undefined;
  await media.checkPermissions([PermissionCode.storage, PermissionCode.photos], {
    doWhenGranted: () => {
      work = qrSaveResult(canvas);
    },
  });
  if (work) toast(await work);
}

async function qrSaveResult(canvas: HTMLCanvasElement | null): Promise<string> {
  const media = mediaServices();
  try {
    const bytes = await canvasPngBytes(canvas);
    if (!bytes || bytes.length === 0) return '保存失败';
    const name = `${media.clock.now()}.png`;
    const file = await media.files.write(name, bytes);
    // Both platforms read the save's own answer: only a true one is a success.
    const saved = media.isAndroid()
      ? await NativeImagePicker.saveImageToAlbum(file)
      : await media.library.save(bytes, name);
    return saved ? '保存成功' : '保存失败';
  } catch {
    return '保存失败';
  }
}
