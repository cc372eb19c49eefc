/*
 * Checks how a tapped link is routed, without real pages, requests or toasts. setUp builds
 * services that record what they are handed; the routing tests pass them to toSafeLinkWebViewPage
 * and compare the records afterwards. The share-information branch goes on after that call has
 * settled, so its tests wait one timer turn before they look.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, ViewErrorType, type RequestOptions } from '../../framework/index.ts';
import type { Page } from '../../platform/index.ts';
import { splitLink, toSafeLinkWebViewPage, type SafeLinkServices } from './safe-links.ts';

/**
 * Links that start with this address, or with the second one setUp lists, are taken apart by
 * splitLink; other web links go to the warning page.
 */
const OWN = 'https://h5.example';

/**
 * By default a chat page is on top and no detail page is open, so nothing holds back a push.
 */
function setUp(options: { shareInfo?: HttpData<unknown>; detailOpen?: boolean; top?: string } = {}) {
  const opened: [string, unknown][] = [];
  const toasts: string[] = [];
  const groups: string[] = [];
  const sids: unknown[] = [];
  // Pages are recorded when they are built, not when they are pushed, as `push` does nothing here.
  // An empty `opened` therefore shows that no page was even made.
  const page = (name: string, argument: unknown): Page => {
    opened.push([name, argument]);
    return { name, render: () => null };
  };
  const services: SafeLinkServices = {
    innerH5Urls: async () => [OWN, 'http://10.0.0.2:8081'],
    http: {
      request: (async (_path: string, request?: RequestOptions<unknown>) => {
        sids.push(request?.data);
        return options.shareInfo ?? new HttpData('0', '', '');
      }) as SafeLinkServices['http']['request'],
    },
    push: () => {},
    topRouteName: () => options.top ?? '/ChatPage',
    isPostDetailOpen: () => options.detailOpen ?? false,
    postDetail: (ids) => page('PostDetailNewPage', ids),
    activityDetail: (postId) => page('ActivityDetailPage', postId),
    toGroupPageDeal: (gid) => void groups.push(gid),
    safeLinkPage: (link) => page('SafeLinkWebViewPage', link),
    toast: (text) => void toasts.push(text),
  };
  return { services, opened, toasts, groups, sids };
}

/**
 * `shareContent` is itself a string of JSON that the router decodes in a second step, so a case
 * can hand in text that is no JSON at all.
 */
function shareInfo(shareContent: string): HttpData<unknown> {
  const result = new HttpData<unknown>('0', '', '');
  result.success = true;
  result.data = { shareType: '', shareContent };
  return result;
}

describe('safe links', () => {
  // Each row holds a name, the link, the expected page and its argument. An absent id arrives as
  // an empty string, not as undefined. In the percent-encoded row %44 is "D", %49 is "I" and
  // %31%32 is "12", which gives shareDetail with postId 12.
  it.each([
    [
      'a foreign link',
      'https://elsewhere.example/shareDetail?postId=1',
      'SafeLinkWebViewPage',
      'https://elsewhere.example/shareDetail?postId=1',
    ],
    [
      'a share of an activity in capitals',
      `${OWN}/shareDetail?postId=12&TYPE=ACTIVITY`,
      'ActivityDetailPage',
      '12',
    ],
    [
      'a share of a post',
      `${OWN}/h5/shareDetail?postId=12&tribeId=3&orgId=4`,
      'PostDetailNewPage',
      { postId: '12', tribeId: '3', orgId: '4' },
    ],
    [
      'a route after "#"',
      `${OWN}/#/shareDetail?postId=12`,
      'PostDetailNewPage',
      { postId: '12', tribeId: '', orgId: '' },
    ],
    [
      'percent-encoded parameters',
      `${OWN}/share%44etail?post%49d=%31%32`,
      'PostDetailNewPage',
      { postId: '12', tribeId: '', orgId: '' },
    ],
    [
      'the development site',
      'http://10.0.0.2:8081/shareDetail?postId=5',
      'PostDetailNewPage',
      { postId: '5', tribeId: '', orgId: '' },
    ],
    ['a share without a query', `${OWN}/shareDetail`, 'SafeLinkWebViewPage', `${OWN}/shareDetail`],
    ['another own page', `${OWN}/activity?id=3`, 'SafeLinkWebViewPage', `${OWN}/activity?id=3`],
    ['the site root', `${OWN}/`, 'SafeLinkWebViewPage', `${OWN}/`],
  ])('%s opens %s', async (_, link, name, argument) => {
    const { services, opened } = setUp();
    await toSafeLinkWebViewPage(link, services);
    // Comparing the whole list also catches a second page built along the way.
    expect(opened).toEqual([[name, argument]]);
  });

  // The router ends these before it looks up the own sites. The leading space and the capitals of
  // the second row matter, because URL parsers drop the one and ignore the other.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/hosts',
    'ftp://example.com/a',
  ])('opens nothing for %j, which is no web address', async (link) => {
    const { services, opened } = setUp();
    await toSafeLinkWebViewPage(link, services);
    expect(opened).toEqual([]);
  });

  // The "#" does not end the path: the part before the first "?" is cut at its last "/", which
  // leaves "share_group". The later "?" belongs to a value, hence "a?b".
  it('splits at the first "?" and takes the kind after the last "/"', () => {
    const { kind, params } = splitLink('https://h5.example/a/b#/c/share_group?sid=9&x=a?b');
    expect(kind).toBe('share_group');
    expect([...params]).toEqual([
      ['sid', '9'],
      ['x', 'a?b'],
    ]);
  });

  // Both conditions hold here: the post's detail is open and its page is on top. With only one of
  // them the router would push.
  it('does not stack a second detail page of the post shown', async () => {
    const { services, opened } = setUp({ detailOpen: true, top: '/PostDetailNewPage' });
    await toSafeLinkWebViewPage(`${OWN}/shareDetail?postId=12`, services);
    expect(opened).toEqual([]);
  });

  it('opens a shared group through its share information', async () => {
    const { services, groups, sids } = setUp({ shareInfo: shareInfo('{"gid":5001}') });
    await toSafeLinkWebViewPage(`${OWN}/share_group?sid=abc`, services);
    // The router does not return the promise that handles the reply, so awaiting the call is not
    // enough. The zero timer lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sids).toEqual([{ sid: 'abc' }]);
    // The gid is a number in the JSON and reaches the group page as a string.
    expect(groups).toEqual(['5001']);
  });

  // Text that cannot be decoded counts as content without a gid. The tribe row does carry one,
  // which shows that the kind of the link decides and not the content alone.
  it.each([
    ['a group share whose content is no JSON object', 'share_group', shareInfo('not json'), []],
    ['a tribe share', 'share_tribe', shareInfo('{"tribeId":"1","orgId":"2","gid":"3"}'), []],
  ])('opens nothing for %s', async (_, kind, reply, expected) => {
    const { services, groups, opened } = setUp({ shareInfo: reply });
    await toSafeLinkWebViewPage(`${OWN}/${kind}?sid=abc`, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(groups).toEqual(expected);
    expect(opened).toEqual([]);
  });

  it('shows the failure of the share information and opens nothing', async () => {
    const failed = new HttpData<unknown>('-3', '请求错误-3', '');
    // The error's type is what makes the reply a failure for the router, which then toasts the
    // error's message and yields no content.
    failed.error = new HttpError({ type: ViewErrorType.CodeError, msg: '请求错误-3' });
    const { services, groups, toasts } = setUp({ shareInfo: failed });
    await toSafeLinkWebViewPage(`${OWN}/share_group?sid=abc`, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(groups).toEqual([]);
    expect(toasts).toEqual(['请求错误-3']);
  });
});
