/*
 * Checks on a fake clock that each level-up push gets its own dialog, one full delay after that
 * push.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../../platform/index.ts';
import { showMyUpgradeTipsDialog } from './my-upgrade-tips-dialog.tsx';

describe('showMyUpgradeTipsDialog', () => {
  it('opens the dialog 3 s later, and one per push within that time', () => {
    const time = new FakeTime();
    const open = vi.fn();
    showMyUpgradeTipsDialog('lv5.png', '财富5级', 1, { scheduler: time, open });
    time.advance(1000);
    showMyUpgradeTipsDialog('lv6.png', '财富6级', 1, { scheduler: time, open });
    // The clock stands at 2999 here; the first dialog is due at 3000, the second, asked for at
    // 1000, at 4000.
    time.advance(1999);
    expect(open).not.toHaveBeenCalled();
    time.advance(1);
    expect(open).toHaveBeenCalledWith('lv5.png', '财富5级', 1);
    time.advance(1000);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
