// The pages the web bridge opens in the running app: the real ones, not their stand-ins.
import { describe, expect, it, vi } from 'vitest';
import { PlainRoutePage, registerAppPages } from '../../shell/index.ts';
import { defaultWebServices } from './web-services.ts';

// Runs the default services against registered spies, to check which page each call reaches and
// with what arguments.
describe('the bridge’s pages', () => {
  it('opens the comment detail itself, the medal wall of the uid and the treasure-box sheet over the page', () => {
    const medals = vi.fn(() => new PlainRoutePage('MedalListPage'));
    const sheet = vi.fn();
    // The spies are registered before any page is asked for, since the services look up appPages()
    // on each call.
    registerAppPages({ medalListPage: medals, showTreasureBoxSheet: sheet });
    const services = defaultWebServices();

    const comment = services.pages.commentDetail({ postId: '7', replyId: '3', tribeId: '', orgId: '' });
    expect(comment.name).toBe('PostCommentDetailPage');
    expect(comment).not.toBeInstanceOf(PlainRoutePage);
    services.pages.medals('100001');
    expect(medals).toHaveBeenCalledWith({ uid: '100001' });
    services.showTreasureBox();
    // An empty gid binds the sheet to no chat, and index 0 is its first tab.
    expect(sheet).toHaveBeenCalledWith({ gid: '', tabIndex: 0 });
  });
});
