import { decodeJsonMap, isJsonMap, jsonTextForm, type JsonMap } from '../../framework/index.ts';
import { HtmlPostCommentInfoEntity, LoginInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { originOf, type WebViewController } from '../../platform/index.ts';
import { DEFAULT_SHARE_IMG } from './share-seam.ts';
import type { WebServices } from './web-services.ts';

/** The client version the web pages are told. */
export const WEB_VERSION_CODE = 45;

/** What the bridge changes on its page: title, action, request code and the back button. */
export interface BridgePage {
  setTitle(title: string): void;
  setAction(text: string): void;
  setRequestCode(code: unknown): void;
  setBackShown(shown: boolean): void;
}

/** The login information a page gets: the access token and uid only, never the login token. */
export function webLoginInfo(uid: string, accessToken: string): string {
  const info = new LoginInfoEntity();
  info.uid = uid;
  info.accessToken = accessToken;
  info.userInfo = new UserInfoEntity();
  info.versionCode = WEB_VERSION_CODE;
  const json = info.toJson();
  // The keys in the order the pages were written against.
  return JSON.stringify({
    openId: '',
    uid: json.uid,
    loginToken: '',
    accessToken: json.accessToken,
    isNewUser: false,
    teenModeSts: '0',
    userInfo: json.userInfo,
    versionCode: WEB_VERSION_CODE,
    isBindThirdParty: false,
  });
}

/** A key's text form; a missing key is `fallback` (undefined: absent). */
function textOf(message: JsonMap, key: string): string | undefined {
  const value = message[key];
  return value === undefined || value === null ? undefined : jsonTextForm(value);
}

const COMMENT_RECORD_KEYS = Object.keys(new HtmlPostCommentInfoEntity().toJson());

/** A comment record's fields are texts or numbers; one given as an object or a list is unreadable. */
function isCommentRecord(json: JsonMap): boolean {
  return COMMENT_RECORD_KEYS.every((key) => {
    const value = json[key];
    return value === undefined || value === null || typeof value === 'string' || typeof value === 'number';
  });
}

function wholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/**
 * The page-to-app channel of one in-app web page and the app's two calls into it. Messages arrive
 * here only from the page's own frame on a trusted origin (the web view filters them).
 */
export class JsBridge {
  readonly #web: WebViewController;
  readonly #page: BridgePage;
  readonly #services: WebServices;
  readonly #h5Base: () => string;

  constructor(web: WebViewController, page: BridgePage, services: WebServices, h5Base: () => string) {
    this.#web = web;
    this.#page = page;
    this.#services = services;
    this.#h5Base = h5Base;
  }

  /** The app-bar action was tapped: the page hears the request code it gave. */
  actionClick(requestCode: unknown): void {
    const origin = this.#web.currentOrigin();
    if (origin === '') return;
    this.#web.callPageFunction('actionClick', JSON.stringify({ requestCode: requestCode ?? null }), origin);
  }

  /** Hands the login information to the page, only while it is on the H5 base's origin. */
  sendToken(): void {
    const token = this.#services.accessToken();
    if (token === '') return;
    const origin = originOf(this.#h5Base());
    if (origin === '' || this.#web.currentOrigin() !== origin) return;
    this.#web.callPageFunction('getInfoFromApp', webLoginInfo(this.#services.uid(), token), origin);
  }

  handle(text: string): void {
    const s = this.#services;
    s.log(`系统消息：${text}`);
    const message = decodeJsonMap(text);
    if (!message || message.msgType === undefined || message.msgType === null) return;
    const type = jsonTextForm(message.msgType);
    const open = (page: ReturnType<WebServices['pages']['chat']>) => void s.push(page);
    switch (type) {
      case '0': {
        const title = message.title;
        if (typeof title === 'string') this.#page.setTitle(title);
        break;
      }
      case '1':
        this.sendToken();
        break;
      case '-2':
        void s.refreshToken(s.accessToken()).then((token) => {
          if (token !== '') this.sendToken();
        });
        break;
      case '2':
      case '3':
        open(s.pages.postDetail(this.#postIds(message)));
        break;
      case '4':
        if (typeof message.title === 'string') this.#page.setTitle(message.title);
        if (typeof message.action === 'string') this.#page.setAction(message.action);
        if ('requestCode' in message) this.#page.setRequestCode(message.requestCode);
        break;
      case '5':
        if (typeof message.showBack === 'boolean') this.#page.setBackShown(message.showBack);
        break;
      case '6': {
        const url = textOf(message, 'url') ?? '';
        if (url !== '') open(s.pages.pdf(url));
        break;
      }
      case '7': {
        const copyText = textOf(message, 'copyText') ?? '';
        if (copyText !== '') s.copy(copyText);
        break;
      }
      case '8': {
        const imgUrl = textOf(message, 'imgUrl') ?? '';
        if (imgUrl !== '') open(s.pages.mediaViewer(imgUrl));
        break;
      }
      case '9': {
        const uid = textOf(message, 'uid') ?? '';
        if (uid !== '') s.openPersonHome(uid);
        break;
      }
      case '10':
        s.doPost();
        break;
      case '11':
        this.#comment(textOf(message, 'content') ?? '');
        break;
      case '13': {
        const url = textOf(message, 'url');
        if (url !== undefined) s.copy(url);
        break;
      }
      case '14': {
        const url = textOf(message, 'url');
        if (url !== undefined) s.showQrCode(url);
        break;
      }
      case '15': {
        const url = textOf(message, 'url');
        // An address no browser can open (a "javascript:" one) is not offered at all.
        if (url !== undefined && s.canOpenExternal(url)) {
          s.confirm({
            title: '提示',
            message: `是否使用外部浏览器打开${url}`,
            onConfirm: () => s.openExternal(url),
          });
        }
        break;
      }
      case '16':
        open(s.pages.taskCenter());
        break;
      case '17': {
        const postId = textOf(message, 'postId');
        if (postId !== undefined) open(s.pages.activityDetail(postId));
        break;
      }
      case '18':
        s.share({
          shareType: 'webUse',
          shareTitle: textOf(message, 'title') ?? '',
          shareContent: textOf(message, 'cont') ?? '',
          shareUrl: textOf(message, 'url') ?? '',
          shareImg: textOf(message, 'img') ?? DEFAULT_SHARE_IMG,
        });
        break;
      case '19':
        s.loadRewardVideo();
        break;
      case '20':
        open(s.pages.medals(s.uid()));
        break;
      case '21':
        s.showTreasureBox();
        break;
      case '22': {
        const gid = textOf(message, 'grpId');
        if (gid !== undefined) open(s.pages.chat(gid));
        break;
      }
      default:
        break;
    }
  }

  #postIds(message: JsonMap): { postId: string; tribeId: string; orgId: string } {
    return {
      postId: textOf(message, 'postId') ?? '',
      tribeId: textOf(message, 'tribeId') ?? '',
      orgId: textOf(message, 'orgId') ?? '',
    };
  }

  #comment(content: string): void {
    const s = this.#services;
    const json = decodeJsonMap(content);
    if (!json || !isJsonMap(json) || !isCommentRecord(json)) {
      s.toast('获取评论失败');
      return;
    }
    const record = HtmlPostCommentInfoEntity.fromJson(json);
    const ids = { postId: record.postId, tribeId: record.tribeId, orgId: record.orgId };
    if (wholeNumber(record.replyId) !== 0 && record.childReplyId !== '') {
      void s.push(s.pages.commentDetail({ ...ids, replyId: record.replyId }));
    } else {
      void s.push(s.pages.postDetail(ids));
    }
  }
}
