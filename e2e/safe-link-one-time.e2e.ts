// A one-time link behind the trust check, counted at a test server of its own: after "继续访问" the
// check before the frame sends no GET, so the frame's own GET is the only one and the link is
// still good when the page loads it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';
import type { WorldMessage } from '../dev-gateway/world.ts';

const GID = '5012'; // 周末分享群, with 赵天宇 (13800138005) and 孙书瑶 (100007)

/** A site whose link works once: the first GET signs in, every later one finds it used up. */
async function oneTimeSite(): Promise<{ url: string; methods: string[]; close: () => Promise<void> }> {
  const methods: string[] = [];
  let used = false;
  const server: Server = createServer((request, response) => {
    methods.push(request.method ?? '');
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (request.method !== 'GET') return void response.end();
    const heading = used ? '链接已失效' : '登录成功';
    used = true;
    response.end(`<!doctype html><title>${heading}</title><h1>${heading}</h1>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/login?token=once`,
    methods,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('继续访问 loads a one-time link with the frame’s GET alone', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const site = await oneTimeSite();
  try {
    const text = `登录链接 ${site.url}`;
    const log = gateway.world.messages[GID]!;
    log.push({
      ...structuredClone(log[0]!),
      msgId: '955011',
      localId: '955011',
      uid: '100007',
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: text,
      createTime: '20251218110000',
      specWords: [{ specType: 2, start: 5, end: text.length }],
    } as WorldMessage);

    await signInByPhone(page, '13800138005', gateway.settings.smsCode);
    const chat = await openChat(page, GID);
    await chat.getByRole('link', { name: site.url }).click();
    const screen = page.locator('[data-route="/SafeLinkWebViewPage"]');
    await screen.getByRole('button', { name: '继续访问' }).click();
    await expect(screen.frameLocator('iframe').getByRole('heading', { name: '登录成功' })).toBeVisible();
    await saveScreenshot('safe-link-one-time');
    expect(site.methods.filter((method) => method === 'GET')).toEqual(['GET']);
    expect(site.methods.filter((method) => method !== 'GET' && method !== 'HEAD')).toEqual([]);
  } finally {
    await site.close();
  }
});
