// The backend's H5 pages as the in-app web page shows them, on loopback origins of their own: the
// app's site (rules, message lists, the shop, bridge test pages, PDF files) and a foreign site
// whose page tries every bridge message, as a page the app must not trust.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Both sites listen on this address and differ only in port, which is enough for a browser to
 * treat them as separate origins.
 */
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

/**
 * Numeric references cover both kinds of quote, so the result fits in element text and in quoted
 * attributes. `<` becomes `&#60;` and `"` becomes `&#34;`. One pass handles every character, so an
 * inserted `&` is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * any plain text they put into them.
 */
function page(title: string, body: string, script = ''): string {
  // The bridge script loads in the head, before the inline script at the end of the body. In a
  // framed page `getInfoFromVue` therefore exists by the time the page's own script calls it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;font-size:15px;line-height:1.6;color:#282828}h1{font-size:20px;margin:0 0 12px}
h2{font-size:16px;margin:20px 0 8px}p{margin:6px 0}ul{list-style:none;margin:0;padding:0}
li{padding:12px 0;border-bottom:1px solid #f0f0f0}.who{font-weight:600}.when,.note{color:#999;font-size:13px}
.quote{background:#f7f7f7;border-radius:6px;padding:6px 8px;margin-top:6px;color:#666;font-size:14px}
.price{color:#ff8f10;font-weight:600}.tabs{display:flex;gap:16px;margin-bottom:8px;color:#999}.tabs .on{color:#282828;font-weight:600}
.test button,.test a{display:block;margin:8px 0;font-size:14px}pre{white-space:pre-wrap;word-break:break-all;background:#f5f5f5;padding:8px}</style>
<script src="/bridge.js"></script></head><body><main>${body}</main><script>${script}</script></body></html>`;
}

/** The script that names a page in the app's title bar. */
function titled(title: string): string {
  // The inner `JSON.stringify` runs here and writes the title as a script literal; the outer one
  // is part of the output and runs in the browser. For 点赞 the script contains `msgType: '0',
  // title: "点赞"`, text which the site's test looks for word for word.
  return `getInfoFromVue.postMessage(JSON.stringify({ msgType: '0', title: ${JSON.stringify(title)} }));`;
}

/** A page of the app's site: its heading, its content, and its title in the app's bar. */
function sitePage(title: string, content: string, status = 200): { status: number; html: string } {
  // One title serves the document, the heading and the message to the app, so the three cannot
  // drift apart. `content` must already be HTML.
  return { status, html: page(title, `<h1>${escapeHtml(title)}</h1>${content}`, titled(title)) };
}

const paragraphs = (lines: readonly string[]) => lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');

/** Rules and notices, by the "flag" the app opens `/rules` with: a title and its sections. */
const RULES: Record<string, { title: string; sections: [string, string[]][] }> = {
  TreasureBox: {
    title: '宝箱规则',
    sections: [
      ['如何获得钥匙', ['每日完成点赞、群聊和私聊任务可领取钥匙；好友也可以把自己的钥匙赠送给你。']],
      [
        '开启宝箱',
        [
          '不同宝箱需要的钥匙数量不同，开启后随机获得盟币、金币或装扮奖励。',
          '奖励即时发放，可在钱包或个性装扮中查看。',
        ],
      ],
      [
        '注意事项',
        ['钥匙当日有效，次日零点清零。', '严禁通过外挂、多开等方式获取钥匙，一经发现将收回奖励。'],
      ],
    ],
  },
  personalDetails: {
    title: '个人信息收集清单',
    sections: [
      [
        '账号信息',
        ['手机号：用于注册登录和账号安全验证。', '昵称、头像、性别、生日：用于展示你的个人主页。'],
      ],
      ['内容信息', ['你发布的动态、评论、图片和视频：用于向其他用户展示。']],
      ['设备信息', ['设备型号、系统版本：用于适配和排查问题，不会用于识别你的身份。']],
    ],
  },
  sharingList: {
    title: '第三方数据共享清单',
    sections: [
      ['微信、QQ 分享', ['分享内容时向对方平台提供分享的标题、图片和链接。']],
      ['推送服务', ['为向你发送消息通知，推送服务商会获取设备标识。']],
    ],
  },
  ExperienceLevel: {
    title: '等级说明',
    sections: [
      ['如何升级', ['每日签到、发布动态、评论和参与活动都能获得经验值，经验值达到上限即可升级。']],
      ['等级特权', ['等级越高，可佩戴的勋章越多，并解锁专属头像框。']],
    ],
  },
  wealthlevel: {
    title: '财富等级说明',
    sections: [['财富值', ['送出礼物即可增加财富值，财富值达到对应数值后财富等级提升。']]],
  },
  charmLevel: {
    title: '魅力等级说明',
    sections: [['魅力值', ['收到礼物即可增加魅力值，魅力值达到对应数值后魅力等级提升。']]],
  },
  communityMan: {
    title: '社区管理规范',
    sections: [
      ['友善交流', ['尊重每一位部落成员，禁止人身攻击、地域歧视和恶意引战。']],
      ['内容要求', ['禁止发布违法违规、色情低俗、虚假广告等内容。', '转载他人作品请注明出处。']],
      ['处理方式', ['违规内容将被删除，情节严重的账号将被限制发帖或封禁。']],
    ],
  },
  privacyPolicy: {
    title: '隐私政策',
    sections: [
      ['我们收集的信息', ['为提供服务，我们会收集你主动填写的资料和使用服务时产生的必要信息。']],
      ['我们如何使用', ['仅用于提供、维护和改进服务，未经你的同意不会用于其他目的。']],
      ['你的权利', ['你可以在设置中查阅、更正或删除个人信息，也可以注销账号。']],
    ],
  },
  userAgreement: {
    title: '用户服务协议',
    sections: [
      ['服务内容', ['栖岚为你提供部落、动态、群聊和活动等社区服务。']],
      ['用户行为', ['你应遵守法律法规和社区管理规范，对发布的内容负责。']],
      ['协议变更', ['协议更新时我们会在应用内通知，继续使用即表示同意更新后的协议。']],
    ],
  },
  legalNotices: {
    title: '栖岚法律声明',
    sections: [['知识产权', ['栖岚的商标、界面设计和软件受法律保护，未经许可不得使用。']]],
  },
  equipPermissions: {
    title: '设备权限说明',
    sections: [
      ['相机、相册', ['用于拍摄和选择图片、视频，发布动态或更换头像。']],
      ['麦克风', ['用于发送语音消息和录制声音签名。']],
      ['通知', ['用于接收群聊、评论和活动的消息提醒。']],
    ],
  },
  report: {
    title: '达人榜规则',
    sections: [['榜单说明', ['达人榜按周期内获得的点赞、评论和礼物综合计算，每日零点更新。']]],
  },
  clipboard: {
    title: '剪贴板权限说明',
    sections: [['用途', ['发帖时读取剪贴板中的链接，方便你一键插入分享卡片；关闭后不再读取。']]],
  },
  microphone: {
    title: '麦克风权限说明',
    sections: [['用途', ['仅在你录制语音消息或声音签名时使用麦克风。']]],
  },
  calendar: {
    title: '日历权限说明',
    sections: [['用途', ['用于把你报名的活动添加到日历提醒。']]],
  },
  phonePermissions: {
    title: '电话权限说明',
    sections: [['用途', ['用于识别设备状态，保障账号安全。']]],
  },
  memoryPermission: {
    title: '存储权限说明',
    sections: [['用途', ['用于保存图片、视频到本地，以及缓存浏览过的内容。']]],
  },
  album: {
    title: '相册权限说明',
    sections: [['用途', ['用于选择图片和视频发布动态、更换头像或发送到群聊。']]],
  },
  cameraPermissions: {
    title: '相机权限说明',
    sections: [['用途', ['用于拍摄照片和视频，以及扫码登录。']]],
  },
};

function rulesPage(flag: string): { status: number; html: string } {
  const rules = RULES[flag];
  // An unknown or absent flag gets a notice with status 200, not a 404. Its title must stay
  // different from every title in `RULES`, because the test recognises a missing text by it.
  if (!rules) return sitePage('规则说明', `<p class="note">该规则暂未发布。</p>`);
  // Each section becomes an `h2` followed by its paragraphs. `TreasureBox` has three sections with
  // 1, 2 and 2 lines, so it shows three headings and five paragraphs.
  const sections = rules.sections.map(
    ([heading, lines]) => `<h2>${escapeHtml(heading)}</h2>${paragraphs(lines)}`,
  );
  return sitePage(rules.title, sections.join(''));
}

/**
 * All fields are plain text and are escaped when rendered. `when` is shown as written and never
 * parsed, which is why the address list can put a label there instead of a time.
 */
interface ListEntry {
  who: string;
  what: string;
  when: string;
  quote?: string;
}

/** The message centre's lists and the other short lists the app opens, newest first. */
const LISTS: Record<string, { title: string; entries: ListEntry[] }> = {
  '/praise': {
    title: '点赞',
    entries: [
      { who: '陈子墨', what: '赞了你的动态', when: '12-15 09:12', quote: '周末龙井山徒步记录' },
      { who: '王雨桐', what: '赞了你的评论', when: '12-14 21:40', quote: '九溪那段真的很美' },
      { who: '刘思琪', what: '赞了你的动态', when: '12-13 18:05', quote: '初冬的西湖' },
    ],
  },
  '/comment': {
    title: '评论和回复',
    entries: [
      { who: '张一鸣', what: '评论了你的动态', when: '12-15 10:02', quote: '路线图能分享一下吗？' },
      { who: '陈子墨', what: '回复了你', when: '12-14 22:18', quote: '在图里标好了，明天发群里' },
      { who: '孙书瑶', what: '评论了你的动态', when: '12-13 08:47', quote: '下次带上我！' },
    ],
  },
  '/follow': {
    title: '新增关注',
    entries: [
      { who: '周可欣', what: '关注了你', when: '12-15 19:30' },
      { who: '赵天宇', what: '关注了你', when: '12-12 07:55' },
      { who: '苏念安', what: '关注了你', when: '12-10 16:20' },
    ],
  },
  '/sysInfo': {
    title: '系统消息',
    entries: [
      { who: '系统通知', what: '你的动态「初冬的西湖」被设为精华', when: '12-14 12:00' },
      { who: '系统通知', what: '你获得了勋章「初来乍到」', when: '12-01 08:00' },
    ],
  },
  '/official': {
    title: '栖岚官方',
    entries: [
      { who: '栖岚官方', what: '冬季徒步安全提示：出发前查看天气，结伴而行', when: '12-12 10:00' },
      { who: '栖岚官方', what: '社区管理规范已更新，请大家共同维护友善的交流氛围', when: '12-01 09:00' },
    ],
  },
  '/orderList': {
    title: '我的订单',
    entries: [
      { who: '补签卡 ×1', what: '100 威望 · 已完成', when: '2025-12-10 20:31' },
      { who: '星光头像框 ×1', what: '500 金币 · 已完成', when: '2025-11-28 13:05' },
    ],
  },
  '/addressList': {
    title: '收货地址',
    entries: [{ who: '林晓岚 138****8000', what: '浙江省杭州市西湖区文三路 90 号', when: '默认地址' }],
  },
};

function listPage(list: { title: string; entries: ListEntry[] }): { status: number; html: string } {
  // Rows keep the order of the table, as nothing sorts them, so a new entry belongs where it
  // should appear. Without a `quote` the quote box is left out.
  const rows = list.entries.map(
    (entry) =>
      `<li><span class="who">${escapeHtml(entry.who)}</span> ${escapeHtml(entry.what)}` +
      (entry.quote ? `<div class="quote">${escapeHtml(entry.quote)}</div>` : '') +
      `<div class="when">${escapeHtml(entry.when)}</div></li>`,
  );
  return sitePage(list.title, `<ul>${rows.join('')}</ul><p class="note">没有更多了</p>`);
}

/** The message centre's page of every kind at once. */
function messageListPage(): { status: number; html: string } {
  // These paths must remain keys of `LISTS`. The `!` only quiets the type checker, and a renamed
  // key would make this page throw.
  const all = ['/praise', '/comment', '/follow'].map((path) => LISTS[path]!);
  // Shows the first entry of each list only. `slice` rather than an index means that an emptied
  // list gives a heading with no rows instead of an error.
  const sections = all.map(
    (list) =>
      `<h2>${escapeHtml(list.title)}</h2><ul>` +
      list.entries
        .slice(0, 1)
        .map(
          (entry) => `<li><span class="who">${escapeHtml(entry.who)}</span> ${escapeHtml(entry.what)}</li>`,
        )
        .join('') +
      '</ul>',
  );
  return sitePage('消息列表', sections.join(''));
}

/**
 * A tab's number in the address is its position here counted from 1, so reordering the groups
 * changes what existing links open. Each item is a name and a price joined by ` · `, spaces
 * included, and `shopPage` splits on exactly that.
 */
const SHOP: [string, string[]][] = [
  ['装扮', ['星光头像框 · 500 金币', '云朵气泡 · 300 金币']],
  ['勋章', ['威望之证 · 800 威望']],
  ['礼物', ['浪漫摩天轮 · 1000 岚币']],
  ['卡片', ['补签卡 · 100 威望', '改名卡 · 300 威望']],
];

/** The shop ("藏宝阁"); "active" picks its tab, 4 the cards. */
function shopPage(search: URLSearchParams): { status: number; html: string } {
  // Turns the tab number into an index and keeps it within the table. `active=4` gives index 3,
  // the cards; 9 is lowered to 4 and gives the same. A missing value counts as 0 and `x` as NaN,
  // so both fall back to 1 and index 0, while -2 is raised to 1.
  const active = Math.min(SHOP.length, Math.max(1, Number(search.get('active')) || 1)) - 1;
  const tabs = SHOP.map(
    ([name], i) => `<span${i === active ? ' class="on"' : ''}>${escapeHtml(name)}</span>`,
  );
  const [, goods] = SHOP[active]!;
  // `补签卡 · 100 威望` splits into the name `补签卡` and the price `100 威望`.
  const [name, price] = [(g: string) => g.split(' · ')[0]!, (g: string) => g.split(' · ')[1]!];
  const rows = goods.map(
    (g) => `<li>${escapeHtml(name(g))} <span class="price">${escapeHtml(price(g))}</span></li>`,
  );
  return sitePage(
    '藏宝阁',
    `<div class="tabs">${tabs.join('')}</div><ul>${rows.join('')}</ul><p class="note">兑换的物品放入背包，可在礼物-背包中查看。</p>`,
  );
}

/** The site's own pages, by path; the test pages come after. */
function appSitePage(path: string, search: URLSearchParams): { status: number; html: string } {
  // Apart from the invitation links, paths are compared whole: `/praise/` with a trailing slash
  // matches nothing and ends at the 404 page.
  if (path === '/rules') return rulesPage(search.get('flag') ?? '');
  // A new entry in `LISTS` is served by this lookup without a branch of its own, and it takes
  // precedence over the branches below.
  const list = LISTS[path];
  if (list) return listPage(list);
  if (path === '/messageList') return messageListPage();
  if (path === '/goodList') return shopPage(search);
  if (path === '/signRules')
    return sitePage(
      '签到规则',
      paragraphs([
        '每日签到可获得经验值和盟币，连续签到奖励更多。',
        '漏签的日期可以使用补签卡补签，补签卡可在藏宝阁用威望兑换。',
        '每月1日零点重新计算连续签到天数。',
      ]),
    );
  if (path === '/pull-new')
    return sitePage(
      '邀请好友',
      `<h2>邀请规则</h2>${paragraphs([
        '好友通过你的邀请链接注册栖岚，你和好友各得 50 盟币。',
        '每天最多可获得 10 位好友的邀请奖励。',
      ])}<h2>已邀请</h2><p class="note">还没有好友接受邀请，快去分享吧～</p>`,
    );
  // Whatever follows the prefix, such as `s1`, gets the same page; the code is not looked up.
  if (path.startsWith('/pull-new-down/'))
    return sitePage(
      '邀请你加入栖岚',
      paragraphs(['你的好友邀请你一起逛部落、聊群聊、开宝箱。', '下载栖岚，注册后即可领取新人奖励。']),
    );
  // Only `type` is read. Any value but `activity`, or none, shows the title for a post, and
  // `postId` has no effect.
  if (path === '/shareDetail')
    return sitePage(
      search.get('type') === 'activity' ? '活动分享' : '动态分享',
      paragraphs(['打开栖岚查看完整内容，和部落里的朋友一起互动。']),
    );
  // The status is a real 404, but the page still includes the bridge script and sends its title,
  // so the app's bar is updated here too.
  return sitePage('栖岚', `<p class="note">页面不存在或已下线。</p>`, 404);
}

/** Pages for the tests of the web page, linked only to one another: two plain pages and the way out. */
function testPage(title: string, foreignUrl: string): string {
  // The site addresses carry no trailing slash, hence the one added after `foreignUrl`. The other
  // links are relative and stay on the app's site.
  return page(
    title,
    `<div class="test"><h1>${escapeHtml(title)}</h1>
<a href="/next">下一页</a><a href="/third">第三页</a><a href="/bridge">桥接测试</a>
<a href="/foreign-frame">外部框架</a><a href="${escapeHtml(foreignUrl)}/">外部页面</a></div>`,
    titled(title),
  );
}

/** The bridge test page: one button per message, and what the app called in the page. */
function bridgePage(h5Url: string): string {
  // Each pair is a button's label and the exact text it posts. `msgType` occurs as a number and as
  // a string, and one message carries `content` that is itself JSON text and needs a second parse.
  // The last two are not message objects: one is not JSON at all, the other is an array.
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
  // The message travels in a data attribute. `{"msgType":1}` is written as
  // `{&#34;msgType&#34;:1}`, the browser decodes it, and `dataset.message` gives back the original
  // text to post.
  const buttons = messages
    .map(
      ([label, text]) =>
        `<button type="button" data-message="${escapeHtml(text)}" onclick="getInfoFromVue.postMessage(this.dataset.message)">${escapeHtml(label)}</button>`,
    )
    .join('');
  // The two functions must be globals with these names, since the bridge script looks them up on
  // `window` and calls no others. Each call is appended to the `received` box, where it can be
  // read. The doubled backslash leaves `\n` in the page's script instead of breaking its string
  // literal across lines.
  return page(
    '桥接测试',
    `<div class="test"><h1>桥接测试</h1>${buttons}<a href="/next">下一页</a><p>收到</p><pre id="received" aria-label="收到的调用"></pre></div>`,
    `getInfoFromVue.postMessage(JSON.stringify({ msgType: 0, title: '桥接测试' }));
function note(name, value) { document.getElementById('received').textContent += name + ' ' + JSON.stringify(value) + '\\n'; }
window.getInfoFromApp = function (info) { note('getInfoFromApp', info); };
window.actionClick = function (value) { note('actionClick', value); };`,
  );
}

/** An H5 page that holds a foreign page in a frame of its own. */
function foreignFramePage(foreignUrl: string): string {
  // Adds a level of nesting: the foreign page's parent is then this page, while its top window is
  // the outermost one. The bridge script here ignores messages from the inner frame, because their
  // source is not this page's own parent.
  return page(
    '外部框架',
    `<h1>外部框架</h1><iframe title="外部页面" src="${escapeHtml(foreignUrl)}/" width="320" height="200"></iframe>`,
    titled('外部框架'),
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
  // Written without `page`, so it has no bridge script and builds the same channel envelope by
  // hand. It posts all 21 types to both its parent and the top window, on loading and at each
  // press of the button. Framed directly by the top window, both targets are the same, which makes
  // 42 messages a round; opened on its own it sends none. A call to `getInfoFromApp` would leave
  // the word `token` in the box.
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
  // The position fixes the object number: index 0 is object 1, and so on. References such as `3 0
  // R` depend on this order, so an object inserted in the middle means renumbering them. The empty
  // fourth place is filled below, once the stream's length is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = 'BT /F1 24 Tf 40 100 Td (Qilan PDF) Tj ET';
  // `/Length` counts the stream's text alone, here 40 bytes, without the line breaks that set it
  // off from the keywords.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it points at the object's first digit. The header is
    // 9 bytes, so object 1 starts at 9; it takes 49 bytes, so object 2 starts at 58.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, 6 for 5, because entry 0 is the head of
  // the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes, so the space before the line break matters. Offset 9
  // is written as `0000000009`.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets were counted in characters. Latin-1 writes one byte for each, so they hold as byte
  // positions as long as the text stays within that range.
  return Buffer.from(out, 'latin1');
}

/**
 * The length is counted in bytes, not characters: a Chinese character is one unit of a string but
 * three bytes in UTF-8, and a shorter length would cut the page off. `no-store` makes a reload ask
 * the server again.
 */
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

/**
 * Resolves with the site's address once the server accepts connections, and rejects if it cannot
 * start, for example because the port is taken.
 */
function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      // The startup listener goes once its job is done. Left in place, it would swallow a later
      // server error by rejecting a promise that is already settled.
      server.off('error', reject);
      // The port is read back from the server because port 0 is replaced by the one the system
      // chose.
      resolve(`http://${HOST}:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * The base address only lets a bare path be parsed; its host is not used. A target such as `//`
 * makes `URL` throw, and the null returned here becomes a 400 instead of an exception in the
 * request handler.
 */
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

/**
 * With no ports given, both sites take free ones, so several instances can run side by side.
 */
export async function startH5Sites(
  options: { h5Port?: number; foreignPort?: number } = {},
): Promise<H5Sites> {
  // The handlers read these two variables when a request arrives, not when the servers are
  // created. That allows pages to link to addresses which are known only after both servers
  // listen.
  let h5Url = '';
  let foreignUrl = '';
  const h5 = createServer((req, res) => {
    // No page uses a request body, so one that arrives is read and dropped.
    req.resume();
    const url = requestPath(req);
    if (url === null) return send(res, 400, HTML, page('错误', '<h1>请求地址无法解析</h1>'));
    // Checked before any route, so a POST to an unknown path answers 405 and not 404.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, HTML, page('错误', '<h1>不支持的请求</h1>'));
    const path = url.pathname;
    if (path === '/bridge.js') return send(res, 200, 'text/javascript; charset=utf-8', BRIDGE_SCRIPT);
    if (path === '/files/good.pdf') return send(res, 200, 'application/pdf', samplePdf());
    // Gives the bridge page's second PDF button a download that fails: status 500 with HTML in
    // place of a document.
    if (path === '/files/broken.pdf') return send(res, 500, HTML, page('错误', '<h1>服务器错误</h1>'));
    if (path === '/bridge') return send(res, 200, HTML, bridgePage(h5Url));
    if (path === '/foreign-frame') return send(res, 200, HTML, foreignFramePage(foreignUrl));
    if (path === '/next') return send(res, 200, HTML, testPage('第二页', foreignUrl));
    if (path === '/third') return send(res, 200, HTML, testPage('第三页', foreignUrl));
    if (path === '/favicon.ico') return send(res, 404, 'text/plain', '');
    // Reached only when no fixed path above matched, so a page of the app's site cannot take over
    // one of those paths.
    const shown = appSitePage(path, url.searchParams);
    send(res, shown.status, HTML, shown.html);
  });
  // Every path and method gets the same page here, so any address on this origin behaves as the
  // foreign site.
  const foreign = createServer((req, res) => {
    req.resume();
    send(res, 200, HTML, foreignPage());
  });
  for (const server of [h5, foreign]) {
    // Input that Node cannot parse as HTTP does not reach the request handler. With a listener
    // set, closing the socket is the listener's task, and the check avoids writing to a connection
    // that has already gone.
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
  }
  h5Url = await listen(h5, options.h5Port ?? 0);
  foreignUrl = await listen(foreign, options.foreignPort ?? 0);
  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      // Browsers keep idle connections open, and `close` reports back only when none is left.
      // Ending them first keeps the shutdown from waiting.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  // Both servers stop side by side. `void` discards the array of results, so that the promise
  // matches the interface.
  return { h5Url, foreignUrl, close: async () => void (await Promise.all([stop(h5), stop(foreign)])) };
}
