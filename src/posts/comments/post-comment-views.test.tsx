/*
 * Tests the comment views on two levels: the rule for the more sheet's entries as a plain
 * function, and the sort pill, reply preview and avatar as rendered components. A comment row
 * needs a registry that holds a post manager, so both render helpers build one from test services
 * and put the manager in before rendering. The rows are then read back through their accessible
 * names.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PostCommentItem, PostDetailEntity } from '../../model/index.ts';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { testPostServices } from '../lists/post-test-support.ts';
import { PostDetailController } from '../detail/post-detail-controller.ts';
import { commentMoreEntries, PostCommentItemWidget, PostCommentSortTabBar } from './post-comment-views.tsx';

// Unmounts after each test, so that a query by label can't match a row left over from an earlier
// one.
afterEach(cleanup);

describe('the comment more sheet', () => {
  it.each([
    ['the post author on another comment', { postUid: 'me', uid: 'x', enableDel: true }, ['复制', '删除']],
    ['the post author without deletion', { postUid: 'me', uid: 'x', enableDel: false }, ['复制']],
    ['the comment author', { postUid: 'y', uid: 'me', enableDel: true }, ['删除']],
    ['the comment author, post not loaded', { postUid: '', uid: 'me', enableDel: true }, ['删除']],
    ['the comment author without deletion', { postUid: 'y', uid: 'me', enableDel: false }, ['复制']],
    ['anyone else', { postUid: 'y', uid: 'x', enableDel: true }, ['复制']],
    ['anyone, post not loaded', { postUid: '', uid: 'x', enableDel: true }, ['复制']],
  ])('%s', (_name, args, entries) => {
    // No case overrides me, so 'me' under postUid or uid marks the user's own post or comment. An
    // empty postUid stands for a post that is not loaded and must not count as the user's own.
    expect(commentMoreEntries({ me: 'me', ...args })).toEqual(entries);
  });
});

describe('the order pill', () => {
  it('calls back with each tab’s order, again on a tab already chosen', () => {
    const seen: boolean[] = [];
    render(<PostCommentSortTabBar onChange={(value) => seen.push(value)} />);
    expect(screen.getByRole('button', { name: '正序' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '正序' }));
    fireEvent.click(screen.getByRole('button', { name: '倒序' }));
    fireEvent.click(screen.getByRole('button', { name: '倒序' }));
    // Three taps give three values: the first lands on the tab that is already chosen and still
    // reports true, and the second tab reports false both times.
    expect(seen).toEqual([true, false, false]);
  });
});

describe('the reply preview', () => {
  // Renders comment c1 with two replies by the same uid, where r1 answers no one and r2 answers
  // someone. With loadedPostOf, a loaded post by that uid is registered as well; without it the
  // row finds no post detail.
  function renderRow(totalCount: string, loadedPostOf?: string) {
    const { services, registry } = testPostServices(() => ({}));
    registry.put(new PostManagerController(services));
    if (loadedPostOf !== undefined) {
      const detail = new PostDetailController('', 'p1', '', services);
      detail.data = PostDetailEntity.fromJson({ post: { postId: 'p1', user: { uid: loadedPostOf } } });
      detail.setSuccess();
      // The tag has to equal the postId given to the widget, because the preview lines look the
      // detail up by it.
      registry.put(detail, { tag: 'p1' });
    }
    const item = PostCommentItem.fromJson({
      replyId: 'c1',
      name: '王雨桐',
      content: { textContent: '评论' },
      postCommentChild: {
        totalCount,
        items: [
          { replyId: 'r1', uid: 'author', name: ' 陈子墨 ', content: { textContent: ' 楼主说 ' } },
          {
            replyId: 'r2',
            uid: 'author',
            name: '陈子墨',
            atUserName: '王雨桐',
            content: { textContent: '回她' },
          },
        ],
      },
    });
    return render(
      <ControllerRegistryProvider registry={registry}>
        <PostCommentItemWidget orgId="" item={item} postId="p1" tribeId="" />
      </ControllerRegistryProvider>,
    );
  }

  // The two previewed replies need no link, so it starts at 3; 'x' parses to no number and shows
  // none.
  it.each([
    ['2', false],
    ['3', true],
    ['x', false],
  ])('with totalCount %s the link to all replies shows: %s', (totalCount, link) => {
    renderRow(totalCount);
    expect(screen.queryByRole('button', { name: `共${totalCount}条回复>` }) !== null).toBe(link);
  });

  it('marks the post author’s own replies, never one that answers someone, and none before the post loads', () => {
    renderRow('2', 'author');
    const lines = screen.getByLabelText('回复预览').querySelectorAll('p');
    // The spaces around r1's name and text are trimmed, and the mark stands between name and
    // colon. r2 has the same uid but answers someone, so its line goes without the mark.
    expect(lines[0]!.textContent).toBe('陈子墨楼主：楼主说');
    expect(lines[1]!.textContent).toBe('陈子墨回复王雨桐：回她');
    // Without this the second render would add another preview, and the lookup by label would fail
    // on two matches.
    cleanup();
    renderRow('2');
    expect(screen.getByLabelText('回复预览').querySelectorAll('p')[0]!.textContent).toBe('陈子墨：楼主说');
  });
});

describe('the comment author’s avatar', () => {
  const DEFAULT_AVATAR = 'ic_def_touxiang';

  function avatarImages(headUrl: string) {
    const { services, registry } = testPostServices(() => ({}));
    registry.put(new PostManagerController(services));
    const item = PostCommentItem.fromJson({ replyId: 'c1', uid: 'u1', name: '王雨桐', headUrl });
    render(
      <ControllerRegistryProvider registry={registry}>
        <PostCommentItemWidget orgId="" item={item} postId="p1" tribeId="" />
      </ControllerRegistryProvider>,
    );
    // Returned as a function so that each call reads the images afresh, since the error event
    // changes them.
    return () => [...screen.getByRole('button', { name: '王雨桐的主页' }).querySelectorAll('img')];
  }

  it('is the default picture for an empty address, not a broken image', () => {
    const images = avatarImages('');
    expect(images().map((img) => img.getAttribute('src') ?? '')).toEqual([
      expect.stringContaining(DEFAULT_AVATAR),
    ]);
  });

  it('falls back to the default picture when the address fails to load', () => {
    const images = avatarImages('/media/missing.png');
    const picture = images().find((img) => img.getAttribute('src') === '/media/missing.png')!;
    // act lets the state change reach the DOM before the checks; void keeps the event's boolean
    // from being returned to it.
    act(() => void fireEvent.error(picture));
    // The failed picture stays hidden under the default one.
    expect(picture.classList.contains('power-image-pending')).toBe(true);
    expect(images().map((img) => img.getAttribute('src') ?? '')).toEqual([
      '/media/missing.png',
      expect.stringContaining(DEFAULT_AVATAR),
    ]);
  });
});
