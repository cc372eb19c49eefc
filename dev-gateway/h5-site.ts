// The backend's H5 pages as the in-app web page shows them, on loopback origins of their own: the
// app's site (rules, message lists, the shop, bridge test pages, PDF files) and a foreign site
// whose page tries every bridge message, as a page the app must not trust.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const HOST = '127.0.0.1';

/** The script every page of the app's site includes: the channel, the app's calls, back and loads. */
export const BRIDGE_SCRIPT = `(function () {
  var app = window.parent;
  if (!app || app === window) return;
  function post(data) { app.postMessage(data, '*'); }
  window.getInfoFromVue = {
    postMessage: function (text) { post({ kind: 'channel', channel: 'getInfoFromVue', text: String(text) }); }
  };
  function report() { post({ kind: 'page', href: location.href }); }
  var CALLS = { getInfoFromApp: true, actionClick: true };
  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var data = event.data || {};
    if (data.kind === 'call' && CALLS[data.name] === true && typeof window[data.name] === 'function') {
      var argument;
      try { argument = JSON.parse(data.argument); } catch (e) { return; }
      window[data.name](argument);
    } else if (data.kind === 'reload') {
      location.reload();
    } else if (data.kind === 'hello') {
      report();
    }
  });
  // Links replace the page rather than add to the browser's history, which the app's own pages
  // share: the app counts the frame's pages itself and steps back by loading the previous one.
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || link.target || event.defaultPrevented) return;
    event.preventDefault();
    location.replace(link.href);
  });
  window.addEventListener('load', report);
})();
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The titles the site's pages set over the bridge. */
const PAGE_TITLES: Record<string, string> = {
  '/rules': '规则说明',
  '/sysInfo': '系统消息',
  '/praise': '点赞',
  '/comment': '评论和回复',
  '/official': '栖岚官方',
  '/follow': '新增关注',
  '/messageList': '消息列表',
  '/goodList': '商城',
  '/pull-new': '邀请好友',
  '/signRules': '签到规则',
  '/orderList': '我的订单',
  '/addressList': '收货地址',
  '/next': '第二页',
  '/third': '第三页',
};

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;font-size:15px;color:#282828}button,a{display:block;margin:8px 0;font-size:14px}pre{white-space:pre-wrap;word-break:break-all;background:#f5f5f5;padding:8px}</style>
<script src="/bridge.js"></script></head><body><main>${body}</main><script>${script}</script></body></html>`;
}

/** A page of the app's site: it names itself over the bridge and leads to the next pages. */
function sitePage(pathname: string, search: string, foreignUrl: string): string {
  const title = PAGE_TITLES[pathname] ?? '栖岚';
  const flag = new URLSearchParams(search).get('flag') ?? '';
  const heading = flag !== '' ? `${title} ${flag}` : title;
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>
<a href="/next">下一页</a><a href="/third">第三页</a><a href="/bridge">桥接测试</a>
<a href="/foreign-frame">外部框架</a><a href="${escapeHtml(foreignUrl)}/">外部页面</a>`,
    `getInfoFromVue.postMessage(JSON.stringify({ msgType: '0', title: ${JSON.stringify(heading)} }));`,
  );
}

/** The bridge test page: one button per message, and what the app called in the page. */
function bridgePage(h5Url: string): string {
  const messages: [string, string][] = [
    ['登录信息', JSON.stringify({ msgType: 1 })],
    ['刷新登录', JSON.stringify({ msgType: '-2' })],
    ['设置标题', JSON.stringify({ msgType: '4', title: '桥接测试', action: '保存', requestCode: 7 })],
    ['显示返回', JSON.stringify({ msgType: '5', showBack: true })],
    ['打开PDF', JSON.stringify({ msgType: '6', url: `${h5Url}/files/good.pdf` })],
    ['打开坏PDF', JSON.stringify({ msgType: '6', url: `${h5Url}/files/broken.pdf` })],
    ['复制文字', JSON.stringify({ msgType: '7', copyText: '桥接复制的文字' })],
    ['任务中心', JSON.stringify({ msgType: '16' })],
    [
      '分享',
      JSON.stringify({ msgType: '18', title: '分享标题', cont: '分享内容', url: `${h5Url}/goodList` }),
    ],
    ['打开群聊', JSON.stringify({ msgType: '22', grpId: '5001' })],
    [
      '评论详情',
      JSON.stringify({
        msgType: '11',
        content: JSON.stringify({ postId: '700001', replyId: '960001', childReplyId: '960101' }),
      }),
    ],
    ['勋章墙', JSON.stringify({ msgType: '20' })],
    ['开宝箱', JSON.stringify({ msgType: '21' })],
    ['不是JSON', 'not json'],
    ['数组', JSON.stringify([{ msgType: 1 }])],
  ];
  const buttons = messages
    .map(
      ([label, text]) =>
        `<button type="button" data-message="${escapeHtml(text)}" onclick="getInfoFromVue.postMessage(this.dataset.message)">${escapeHtml(label)}</button>`,
    )
    .join('');
  return page(
    '桥接测试',
    `<h1>桥接测试</h1>${buttons}<a href="/next">下一页</a><p>收到</p><pre id="received" aria-label="收到的调用"></pre>`,
    `getInfoFromVue.postMessage(JSON.stringify({ msgType: 0, title: '桥接测试' }));
function note(name, value) { document.getElementById('received').textContent += name + ' ' + JSON.stringify(value) + '\\n'; }
window.getInfoFromApp = function (info) { note('getInfoFromApp', info); };
window.actionClick = function (value) { note('actionClick', value); };`,
  );
}

/** An H5 page that holds a foreign page in a frame of its own. */
function foreignFramePage(foreignUrl: string): string {
  return page(
    '外部框架',
    `<h1>外部框架</h1><iframe title="外部页面" src="${escapeHtml(foreignUrl)}/" width="320" height="200"></iframe>`,
    `getInfoFromVue.postMessage(JSON.stringify({ msgType: '0', title: '外部框架' }));`,
  );
}

/** The foreign page: it posts every message type to the app, as a hostile page would. */
function foreignPage(): string {
  const types = [
    '0',
    '1',
    '-2',
    '2',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '13',
    '14',
    '15',
    '16',
    '17',
    '18',
    '19',
    '20',
    '21',
    '22',
  ];
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>外部测试页</title></head><body>
<h1>外部测试页</h1><button type="button" id="send" onclick="sendAll()">全部发送</button><pre id="received"></pre>
<script>
var TYPES = ${JSON.stringify(types)};
function sendAll() {
  var targets = [window.parent, window.top];
  TYPES.forEach(function (t) {
    var text = JSON.stringify({ msgType: t, title: '外部标题', action: '外部', copyText: '外部复制', url: 'https://evil.example/', grpId: '5001', postId: '1', uid: '1', imgUrl: 'https://evil.example/a.png' });
    targets.forEach(function (target) {
      if (target && target !== window) target.postMessage({ kind: 'channel', channel: 'getInfoFromVue', text: text }, '*');
    });
  });
  document.getElementById('received').textContent += 'sent\\n';
}
window.getInfoFromApp = function (info) { document.getElementById('received').textContent += 'token ' + JSON.stringify(info); };
window.addEventListener('load', sendAll);
</script></body></html>`;
}

/** A one-page PDF with a line of text, offsets computed so that any reader accepts it. */
export function samplePdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = 'BT /F1 24 Tf 40 100 Td (Qilan PDF) Tj ET';
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    // The app fetches the PDF files from its own origin.
    'access-control-allow-origin': '*',
  });
  res.end(body);
}

const HTML = 'text/html; charset=utf-8';

function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(`http://${HOST}:${(server.address() as AddressInfo).port}`);
    });
  });
}

function requestPath(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://local');
  } catch {
    return null;
  }
}

export interface H5Sites {
  /** The app's H5 site: the development web base. */
  h5Url: string;
  /** A site the app does not trust. */
  foreignUrl: string;
  close(): Promise<void>;
}

export async function startH5Sites(
  options: { h5Port?: number; foreignPort?: number } = {},
): Promise<H5Sites> {
  let h5Url = '';
  let foreignUrl = '';
  const h5 = createServer((req, res) => {
    req.resume();
    const url = requestPath(req);
    if (url === null) return send(res, 400, HTML, page('错误', '<h1>请求地址无法解析</h1>'));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, HTML, page('错误', '<h1>不支持的请求</h1>'));
    const path = url.pathname;
    if (path === '/bridge.js') return send(res, 200, 'text/javascript; charset=utf-8', BRIDGE_SCRIPT);
    if (path === '/files/good.pdf') return send(res, 200, 'application/pdf', samplePdf());
    if (path === '/files/broken.pdf') return send(res, 500, HTML, page('错误', '<h1>服务器错误</h1>'));
    if (path === '/bridge') return send(res, 200, HTML, bridgePage(h5Url));
    if (path === '/foreign-frame') return send(res, 200, HTML, foreignFramePage(foreignUrl));
    if (path === '/favicon.ico') return send(res, 404, 'text/plain', '');
    send(res, 200, HTML, sitePage(path, url.search, foreignUrl));
  });
  const foreign = createServer((req, res) => {
    req.resume();
    send(res, 200, HTML, foreignPage());
  });
  for (const server of [h5, foreign]) {
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
  }
  h5Url = await listen(h5, options.h5Port ?? 0);
  foreignUrl = await listen(foreign, options.foreignPort ?? 0);
  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { h5Url, foreignUrl, close: async () => void (await Promise.all([stop(h5), stop(foreign)])) };
}
