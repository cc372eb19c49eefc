/*
 * Checks how a single chat row turns a message into what the user sees. Most tests build a
 * message, render it with a chat rig and a fake voice player, and read the resulting text, picture
 * address or player calls. The last group calls chooseBody directly, without rendering, to pin the
 * order of its rules.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatMessageItemController } from '../../chat/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { ControllerRegistryProvider, FakeVoicePlayer } from '../../platform/index.ts';
import { chatRig, GID } from '../test-support.tsx';
import { ChatMessageItemWidget, chooseBody } from './chat-message-item-widget.tsx';

/**
 * The sender of every message built here unless a case overrides it.
 */
const OTHER = '300777';

/**
 * A string is used as the content unchanged and anything else is turned into JSON, so cases can
 * supply broken or non-JSON content. The extra fields come last and can replace any default, for
 * example sts for a recall.
 */
function message(msgType: string, content: unknown, extra: Partial<ChatMessageItemEntity> = {}) {
  return Object.assign(new ChatMessageItemEntity(), {
    msgId: '900',
    localId: '900',
    uid: OTHER,
    gid: GID,
    msgType,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    sendStatus: 1,
    ...extra,
  });
}

/**
 * Hands back the player and the item controller along with the view, since the voice tests compare
 * what was played with the row's own playing mark. isOneOne is a string because the widget
 * compares it with "1".
 */
function row(m: ChatMessageItemEntity, isOneOne = '0') {
  const rig = chatRig();
  const player = new FakeVoicePlayer();
  const item = new ChatMessageItemController(m);
  const view = render(
    <ControllerRegistryProvider registry={rig.registry}>
      <ChatMessageItemWidget
        detail={rig.detail}
        room={rig.room}
        item={item}
        message={m}
        gid={GID}
        isOneOne={isOneOne}
        previous={new ChatMessageItemEntity()}
        voicePlayer={player}
      />
    </ControllerRegistryProvider>,
  );
  return { ...view, player, item, rig };
}

describe('one row per kind', () => {
  // A fourth element sets isOneOne and is "0" when absent. The stamp needs it: in a group the same
  // message would become a tip, while in a one-to-one chat it lands in the avatar row and is
  // reported as unsupported. The notice shows its text trimmed, with the "more" words appended
  // because moreTc is set.
  it.each([
    ['text', message('TEXT_GRP_MSG_TYPE', '大家好'), '大家好'],
    ['unknown kind', message('NEW_KIND_GRP_MSG_TYPE', 'x'), '不支持的消息类型'],
    ['stamp in a one-to-one chat', message('BADGE_MSG_TYPE', {}), '不支持的消息类型', '1'],
    ['key request', message('TREASURE_KEY_GRP_MSG_TYPE', '{}'), '亲，可以给我点钥匙吗？'],
    ['join of another user', message('JOIN_GRP_MSG_TYPE', { uid: '300778' }), '已加入群聊'],
    [
      'notice card',
      message('NOTICE_GRP_MSG_TYPE', {
        postId: '1',
        mainContent: { textContent: '  明天集合  ', moreTc: true },
      }),
      '明天集合...查看更多',
    ],
    [
      'recalled picture',
      message('IMG_GRP_MSG_TYPE', { url: 'https://a/p.jpg' }, { sts: 1, opUid: OTHER }),
      '撤回了一条消息',
    ],
  ])('%s', (_name, m, text, isOneOne = '0') => {
    const { container } = row(m, isOneOne);
    // Looks for a part of the text, as the row may also hold a time, a name or other words.
    expect(container.textContent).toContain(text);
  });

  it('draws the key picture beside a key request', async () => {
    const { container } = row(message('TREASURE_KEY_GRP_MSG_TYPE', '{}'));
    expect(container.textContent).not.toContain('🔑');
    // The picture is waited for rather than expected in the first render.
    await waitFor(() =>
      expect(container.querySelector('.chat-key-request img')?.getAttribute('src')).toContain('pic_key'),
    );
  });

  // Content that does not parse to a JSON object is shown as it stands, which includes the cut-off
  // record and the list. A real object shows no text, even an empty one.
  it.each([
    ['a bare address', 'https://a/raw-picture.jpg', 'https://a/raw-picture.jpg'],
    ['a record cut short', '{"url":"https://a/p.jp', '{"url":"https://a/p.jp'],
    ['a list', '["https://a/p.jpg"]', '["https://a/p.jpg"]'],
    ['an empty record', '{}', ''],
    ['a record', '{"url":"https://a/p.jpg"}', ''],
  ])('a picture message with %s shows its text only when it is no record', (_name, content, text) => {
    const { container } = row(message('IMG_GRP_MSG_TYPE', content));
    // The picture box itself must exist: without it the value would be undefined, which does not
    // equal the empty string.
    expect(container.querySelector('.chat-picture')?.textContent).toBe(text);
  });

  it('draws a picture only from a server address', () => {
    // With both addresses given, the row draws the small one.
    const remote = row(message('IMG_GRP_MSG_TYPE', { url: 'https://a/p.jpg', smallUrl: 'https://a/s.jpg' }));
    expect(remote.container.querySelector('.chat-picture img')?.getAttribute('src')).toBe('https://a/s.jpg');
    remote.unmount();
    // Neither address is a server address, so no image element may appear at all.
    const local = row(message('IMG_GRP_MSG_TYPE', { url: 'file:///etc/a.jpg', smallUrl: '/etc/a.jpg' }));
    expect(local.container.querySelector('.chat-picture img')).toBeNull();
  });

  it('a voice plays its address and clears its mark when the player reports the end', async () => {
    const { player, item } = row(
      message('SYS_SEND_AUDIO_GRP_MSG_TYPE', { url: 'https://a/v.wav', lengthSecs: 65 }),
    );
    // 65 seconds read as 1 minute and 5 seconds, with the seconds not padded to two digits.
    const voice = screen.getByRole('button', { name: `语音 1'5"` });
    voice.click();
    expect(player.played).toEqual([{ path: 'https://a/v.wav', type: 'url' }]);
    expect(item.playing.value).toBe(true);
    // The click is a plain DOM click, so the redraw it causes is awaited here; the player and the
    // item's mark above change at once and can be read directly.
    await screen.findByTestId('voice-playing');
    // Drives the row's play-state listener, which clears the mark on any state other than
    // "playing".
    player.finish();
    expect(item.playing.value).toBe(false);
  });

  it('a voice from another sender naming a local path is not played', () => {
    // The message comes from the other user, and its address names local storage rather than a
    // server.
    const { player } = row(
      message('SYS_SEND_AUDIO_GRP_MSG_TYPE', { url: 'opfs:/chat/a.m4a', lengthSecs: 3 }),
    );
    screen.getByRole('button', { name: '语音 3"' }).click();
    // The button is still there and can be clicked, but nothing may reach the player.
    expect(player.played).toEqual([]);
  });

  it('shows the quote of a reply, and a tap reports the replied id', () => {
    const m = message('TEXT_GRP_MSG_TYPE', '同意', {
      replyMsgId: '800',
      replyUid: '',
      replyMsgType: 'TEXT_GRP_MSG_TYPE',
      replyContent: '周六去爬山',
    });
    const taps: string[] = [];
    // Rendered by hand because the row helper has no way to pass the quote's tap callback.
    const rig = chatRig();
    render(
      <ControllerRegistryProvider registry={rig.registry}>
        <ChatMessageItemWidget
          detail={rig.detail}
          room={rig.room}
          item={new ChatMessageItemController(m)}
          message={m}
          gid={GID}
          isOneOne="0"
          previous={new ChatMessageItemEntity()}
          voicePlayer={new FakeVoicePlayer()}
          onReferenceContentTapAction={(id) => taps.push(id)}
        />
      </ControllerRegistryProvider>,
    );
    const quote = screen.getByRole('button', { name: '引用消息' });
    expect(quote.textContent).toContain('周六去爬山');
    quote.click();
    // The id is that of the quoted message, not the "900" of the row itself.
    expect(taps).toEqual(['800']);
  });
});

describe('the choice of the body', () => {
  // The columns after the name are the message type, sts, isOneOne and the expected body. Gifts
  // and stamps appear in both kinds of chat because only they change body with it. The content is
  // a bare "{}", as the choice never reads it.
  it.each([
    ['a recall wins over a gift', 'GIFT_GRP_MSG_TYPE', 1, false, 'recall'],
    ['a group gift is a tip', 'GIFT_GRP_MSG_TYPE', 0, false, 'groupGiftTip'],
    ['a one-to-one gift is a row', 'GIFT_GRP_MSG_TYPE', 0, true, 'avatarRow'],
    ['a lucky gift is a tip anywhere', 'GIFT_AWARD_GRP_MSG_TYPE', 0, true, 'luckGiftTip'],
    ['a group stamp is a tip', 'BADGE_MSG_TYPE', 0, false, 'stampTip'],
    ['a one-to-one stamp is a row', 'BADGE_MSG_TYPE', 0, true, 'avatarRow'],
    ['an entry is a join line', 'ENTER_GRP_MSG_TYPE', 0, false, 'join'],
  ])('%s', (_name, msgType, sts, isOneOne, body) => {
    expect(chooseBody(message(msgType, '{}', { sts }), isOneOne)).toBe(body);
  });
});
