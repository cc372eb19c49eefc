// Messages pushed into conversations the message tab already lists refresh those rows (and move
// them up); of the pushes only the first loads a page of the conversation list.
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

// 林晓岚 (100001) reads; 陈子墨 writes into 徒步小分队群 (5001), which both are in.
const READER = { phone: '13800138000', uid: '100001' };
const WRITER_PHONE = '13800138001';
const GID = '5001';
const LIST_PATH = '/idl.Group/QryUserGrpListV2';
const SENT = 3;

const readerListLoads = (gateway: GatewayHandle) =>
  gateway.control.calls(LIST_PATH).filter((call) => call.uid === READER.uid);

test('pushes into a listed conversation refresh its row; only the first loads a page of the conversation list', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, READER.phone, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId(`conversation-${GID}`);
  await expect(row).toBeVisible();
  // The start-up pages on until a page past the cursor comes back empty.
  await expect
    .poll(() =>
      readerListLoads(gateway).some(
        (call) => Number((call.body as { fromMemId?: unknown }).fromMemId) > 0 && call.status === 200,
      ),
    )
    .toBe(true);
  await gateway.control.waitForSocketPing(READER.uid);

  const writer = await newPhone();
  await signInByPhone(writer, WRITER_PHONE, gateway.settings.smsCode);
  const chat = await openChat(writer, GID, chatInput);
  const before = readerListLoads(gateway).length;
  const texts = Array.from({ length: SENT }, (_, i) => `推送进已有会话第${i + 1}条`);
  for (const text of texts) {
    await sendText(chat, text);
    await expect(row).toContainText(text);
  }
  expect(await liesInside(row, messages)).toBe(true);
  await expect(messages.getByTestId(/^conversation-/).first()).toHaveAttribute(
    'data-testid',
    `conversation-${GID}`,
  );
  // Only the first push loads a page past the cursor; the later ones, within the minute, none.
  const loaded = readerListLoads(gateway).slice(before);
  // The cursor is the reader's membership of 徒步小分队群, past 2^53 (recorded as its text).
  expect(loaded.map((call) => (call.body as { fromMemId?: unknown }).fromMemId)).toEqual([
    '9007199254741101',
  ]);
  await saveScreenshot('push-list-loads');
});
