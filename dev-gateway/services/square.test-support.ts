// The square (tribe "1", organisation "1") with just the areas a test's own world names, in place
// of the demo world's square.
import type { World, WorldArea } from '../world.ts';

export function withSquare(world: World, areas: { name: string; areaType: string }[]): World {
  const square: WorldArea[] = areas.map((area) => ({ areaId: '1', tribeId: '1', orgId: '1', ...area }));
  world.tribes = world.tribes.filter((tribe) => tribe.tribeId !== '1');
  world.tribes.push({
    tribeId: '1',
    name: '广场',
    orgs: [{ orgId: '1', tribeId: '1', name: '广场', memberUids: ['100001'], areas: square }],
  });
  return world;
}
