// The key tasks are daily ones: their progress starts again at midnight in China, on the gateway's
// clock, whatever zone the gateway's machine keeps.
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

// Sunday 27 December 2026, 23:59 in Beijing; 07:59 in UTC and the day before west of it.
let clock = Date.parse('2026-12-27T15:59:00Z');
// Tokens outlive the day's jumps of the clock.
const gateway = signedInGateway({ now: () => clock, accessTokenLifetimeMs: 7 * 86_400_000 });

async function likeSteps(): Promise<unknown> {
  const reply = await gateway.call('/idl.TreasureBox/QryTreasureKeyTasks', {});
  const tasks = reply.json.keyTasks as { taskId: string; finishTimes: number }[];
  return tasks.find((task) => task.taskId === '3')?.finishTimes;
}

describe('the treasure box key tasks', () => {
  it('count the likes of the Beijing day and start again at midnight in Beijing', async () => {
    const me = gateway.gw.world.users.find((u) => u.phone === gateway.gw.settings.testAccount)!;
    const like = (postId: string) =>
      gateway.call('/idl.Post/LikePost', { uid: me.uid, postId, likeType: '1', tribeId: '0', orgId: '0' });
    expect((await like('700001')).json.code).toBe('0');
    expect(await likeSteps()).toBe(1);

    // 00:00:30 on Monday in Beijing, still Sunday in UTC.
    clock = Date.parse('2026-12-27T16:00:30Z');
    expect(await likeSteps()).toBe(0);
    expect((await like('700002')).json.code).toBe('0');
    expect(await likeSteps()).toBe(1);

    // 08:00:30 in Beijing, when the UTC date turns too: still the same Beijing day.
    clock = Date.parse('2026-12-28T00:00:30Z');
    expect(await likeSteps()).toBe(1);
  });
});
