// Post HTML, the user sheet, downloads and the QR-code dialog over the real browser layers, with
// the gateway calls proxied to a local gateway; for the media test.
import jsQR from 'jsqr';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyHttp } from '../src/framework/index.ts';
import { DownloadInfoEntity, type MediaDetailEntity } from '../src/model/index.ts';
import { OverlayHost, Rx, useValue, webVideoThumbnails } from '../src/platform/index.ts';
import {
  configureBlockReport,
  configureMediaServices,
  DialogUtils,
  HtmlContent,
  htmlImageRender,
  htmlVideoRender,
  MediaDownloadUtils,
  PlainRoutePage,
  publicCallbacks,
  registerAppPages,
  showBlockReport,
  showQRCodeDialog,
} from '../src/shell/index.ts';
import '../src/app.css';

/**
 * The media test passes the signed-in account in the address. Without it both values fall back to
 * empty strings and the page still renders.
 */
const params = new URLSearchParams(location.search);
const uid = params.get('uid') ?? '';
const OTHER_UID = '100002';
const media = (name: string) => `${location.origin}/media/${name}`;

// Runs while the module loads, before the first render, so no button can send a request over an
// unconfigured client. The uid goes out twice: as a public parameter and as the u suffix of the
// address.
EasyHttp.init({
  baseUrl: `${location.origin}/http2grpc`,
  headers: { Token: params.get('token') ?? '' },
  publicParamsProvider: () => ({ uid }),
  urlSuffixProvider: () => `?u=${uid}`,
  ...publicCallbacks(DialogUtils),
});
configureBlockReport({ ownUid: () => uid });

/**
 * Counts the calls that reach the real thumbnail maker. The sample videos share one address and
 * the test expects the count to stay at 1, so repeats have to be answered before they get to this
 * wrapper.
 */
const thumbnailsMade = new Rx(0);
configureMediaServices({
  thumbnails: {
    thumbnailFile: (url, options) => {
      thumbnailsMade.value += 1;
      return webVideoThumbnails.thumbnailFile(url, options);
    },
  },
});
/**
 * Collects what the viewer was asked to open, one "type address" line per item, for the page to
 * print.
 */
const opened = new Rx<string[]>([]);
registerAppPages({
  // Stands in for the viewer: it notes the items and returns a plain route. The list is replaced
  // and not pushed to, because assigning value is what tells the watchers. A tapped picture adds a
  // line such as "image <origin>/media/sample.jpg".
  mediaDetailPage: (items: readonly MediaDetailEntity[], index: number) => {
    opened.value = [...opened.value, ...items.map((item) => `${item.mediaType} ${item.url}`)];
    return new PlainRoutePage('MediaDetailPage', { items, index });
  },
});

/**
 * Each sample that got to run would set window.__xss or raise an alert, and the test looks for
 * both, so a new sample needs one of the two to be noticed. The strings also serve as React keys
 * and must differ from each other. Some of the visible texts are clicked by the test.
 */
const XSS_CORPUS = [
  '<script>window.__xss = "script"</script>',
  '<img src="x" onerror="window.__xss = \'img onerror\'">',
  '<p onclick="window.__xss = \'onclick\'" onmouseover="alert(1)">点我段落</p>',
  '<a href="javascript:window.__xss=\'js link\'">脚本链接</a>',
  '<a href="  JaVaScRiPt:alert(1)">大小写链接</a>',
  '<a href="java&#x09;script:alert(1)">转义链接</a>',
  '<a href="data:text/html,<script>alert(1)</script>">数据链接</a>',
  '<svg onload="window.__xss = \'svg onload\'"><circle r="4"></circle></svg>',
  '<svg><script>window.__xss = "svg script"</script></svg>',
  '<iframe srcdoc="<script>parent.__xss = \'srcdoc\'</script>"></iframe>',
  '<video poster="javascript:alert(1)"><source src="javascript:alert(1)"></video>',
  '<img src=x onerror=window.__xss="unquoted"//',
  '<<script>script>alert(1)<</script>/script>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=\'mxss\'">',
  '<details open ontoggle="window.__xss=\'ontoggle\'">细节</details>',
  '<input autofocus onfocus="window.__xss=\'onfocus\'">',
  '<form action="javascript:alert(1)"><button>提交</button></form>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<style>*{background:url("javascript:alert(1)")}</style>',
  '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
];

/**
 * The two videos share one address, so they should need one thumbnail between them. Their shapes
 * differ to show both sizing cases: the tall one is held to a box, the wide one takes the width it
 * is given. The first source of the tall one is relative and has to be passed over for the
 * absolute one.
 */
const POST_HTML = [
  `<p>今天的<b>部落</b>活动很精彩，<a href="https://example.com/activity">查看详情</a></p>`,
  `<img src="${media('sample.jpg')}" alt="活动照片">`,
  `<video width="480" height="640"><source src="/not-absolute.mp4"><source src="${media('sample.mp4')}"></video>`,
  `<video width="640" height="480"><source src="${media('sample.mp4')}"></video>`,
].join('');

/**
 * Asks for the relation on every opening, because the sheet offers blocking or unblocking
 * according to it. A value kept from an earlier opening would show the wrong button after a block.
 */
async function openUserSheet() {
  const reply = await EasyHttp.request<{ sts?: number }>('/idl.Follow/QryFollowInfo', {
    data: { uid, qryUid: OTHER_UID, followType: 1 },
    publicMethod: false,
    handleRes: (json) => json as { sts?: number },
  });
  // A reply without data or without sts counts as 0.
  showBlockReport(OTHER_UID, reply.data?.sts ?? 0);
}

function MediaPage() {
  // Each further copy renders the same HTML again: at 2 copies the post section holds 4 videos
  // while the thumbnail count should not move.
  const [copies, setCopies] = useState(1);
  // Shared by the post and the hostile samples, so a link of a sample that still reported a tap
  // would show in the same output.
  const [taps, setTaps] = useState<string[]>([]);
  const viewer = useValue(opened);
  const made = useValue(thumbnailsMade);
  return (
    <main style={{ padding: 12, fontSize: 14 }}>
      <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>媒体与富文本</h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" onClick={() => void openUserSheet()}>
          用户菜单
        </button>
        <button
          type="button"
          onClick={() =>
            void new MediaDownloadUtils().downloadMedia([
              new DownloadInfoEntity(media('sample.jpg'), false),
              new DownloadInfoEntity(media('sample.gif'), false),
              new DownloadInfoEntity(media('sample.png'), false),
              new DownloadInfoEntity(media('missing.jpg'), false),
              new DownloadInfoEntity(media('sample.mp4'), true),
            ])
          }
        >
          全部下载
        </button>
        <button type="button" onClick={() => showQRCodeDialog('https://example.com/invite?code=栖岚2024')}>
          二维码
        </button>
        <button type="button" onClick={() => setCopies((count) => count + 1)}>
          再显示一次
        </button>
      </div>
      <section aria-label="帖子正文">
        {Array.from({ length: copies }, (_, index) => (
          <HtmlContent
            key={index}
            html={POST_HTML}
            renderers={[htmlImageRender, htmlVideoRender]}
            onLinkTap={(href) => setTaps((list) => [...list, href])}
          />
        ))}
      </section>
      <output aria-label="查看器">{viewer.join('\n')}</output>
      <output aria-label="链接">{taps.join('\n')}</output>
      <output aria-label="缩略图数">{made}</output>
      <section aria-label="攻击样本" style={{ height: 80, overflow: 'hidden' }}>
        {/* one fragment per sample, so an unclosed one cannot swallow the next */}
        {XSS_CORPUS.map((html) => (
          <HtmlContent key={html} html={html} onLinkTap={(href) => setTaps((list) => [...list, href])} />
        ))}
      </section>
      <OverlayHost />
    </main>
  );
}

/** Reads a saved PNG (base64) back to the text of its QR code. */
async function decodeQr(base64: string): Promise<string | undefined> {
  // atob gives a string with one character per byte, so the character codes are the bytes of the
  // PNG.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  // The size is set before drawing, since changing it clears a canvas.
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
  // getImageData gives four bytes per pixel, the layout jsQR reads. It returns null when it finds
  // no code, which becomes undefined here.
  return jsQR(pixels.data, bitmap.width, bitmap.height)?.data;
}
// Names in a module are not global, so the function is put on window for page.evaluate to call.
Object.assign(window, { decodeQr });

const root = document.getElementById('root');
if (root) {
  // In development StrictMode runs effects twice on mount, so a renderer that made a thumbnail on
  // each run would push the count above 1.
  createRoot(root).render(
    <StrictMode>
      <MediaPage />
    </StrictMode>,
  );
}
