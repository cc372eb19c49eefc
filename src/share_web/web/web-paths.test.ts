/*
 * Checks how a path maps to load type, message kind and mute icon kind.
 */
import { describe, expect, it } from 'vitest';
import { loadTypeOf, messageKindOf, muteKindOf, webViewLoadTypeText } from './web-paths.ts';

describe('web page paths', () => {
  it.each([
    ['/sysInfo', 'messageList', 1, 1],
    ['/praise', 'messageList', 2, 2],
    ['/comment', 'messageList', 3, 3],
    ['/official', 'messageList', 4, 4],
    ['/follow', 'messageList', 5, 5],
    ['/praise?x=1', 'none', 0, 2],
    ['/rules?flag=privacyPolicy', 'none', 0, 0],
    ['/messageList', 'none', 0, 0],
  ])('%s is a %s page of kind %i with the mute icon of kind %i', (path, type, kind, mute) => {
    // '/praise?x=1' shows the difference: the kind needs an exact path and gives 0, while the mute
    // icon needs only a contained one and gives 2.
    expect([loadTypeOf(path), messageKindOf(path), muteKindOf(path)]).toEqual([type, kind, mute]);
  });

  it('names its load types as the pages expect', () => {
    expect(webViewLoadTypeText('messageList')).toBe('WebViewLoadType.messageList');
  });
});
