// The gateway writes and compares its times in China's time, whatever zone its machine keeps (the
// unit tests run in Los Angeles).
import { describe, expect, it } from 'vitest';
import { chinaTimeDigits } from '../world.ts';
import { signedInGateway } from './gateway-client.test-support.ts';
import { chinaTimeMs } from './group-chat.ts';
import { addReplyAs } from './post-replies.ts';

const gateway = signedInGateway();
const MINUTE_MS = 60_000;

describe('the gateway’s times', () => {
  it('stamps a comment with China’s time of now', () => {
    const me = gateway.gw.world.users.find((u) => u.phone === gateway.gw.settings.testAccount)!;
    const reply = addReplyAs(gateway.gw.world, { postId: '700001', uid: me.uid, text: '好看' });
    // Reads the stamp back as Beijing time into epoch milliseconds. A stamp written in the zone of
    // a machine in Los Angeles would land at least fifteen hours off, so a one-minute tolerance
    // covers the call and still catches a wrong zone.
    expect(Math.abs(chinaTimeMs(reply.createTime) - Date.now())).toBeLessThan(MINUTE_MS);
  });

  it('lets the sign-up in while China’s clock lies inside the activity’s hours', async () => {
    const activity = (gateway.gw.world.applyProjects as Record<string, unknown>[])[0]!;
    // The activity is the world's own object, so these writes reach the service. Half an hour on
    // either side of now is narrower than a whole-hour zone error, which would put now outside the
    // window.
    activity.startTime = chinaTimeDigits(Date.now() - 30 * MINUTE_MS);
    activity.endTime = chinaTimeDigits(Date.now() + 30 * MINUTE_MS);
    activity.applicants = [];
    const me = gateway.gw.world.users.find((u) => u.phone === gateway.gw.settings.testAccount)!;
    const reply = await gateway.call('/idl.ApplyProject/UserApply', { projId: activity.projId, uid: me.uid });
    // Any other code passes, so the test pins the opening hours alone.
    expect(reply.json.code).not.toBe('-2');
  });
});
