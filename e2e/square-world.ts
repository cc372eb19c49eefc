import { loadWorld, type World } from '../dev-gateway/world.ts';

/**
 * The demo world whose square is one organisation with one post area, 100001 its master and
 * 100002 a member; the caller puts in the posts it needs.
 */
export function squareWorld(): World {
  const world = loadWorld('demo');
  world.tribes = world.tribes.filter((tribe) => tribe.tribeId !== '1');
  world.tribes.push({
    tribeId: '1',
    name: '广场',
    orgs: [
      {
        orgId: '1',
        tribeId: '1',
        name: '广场',
        memberUids: ['100001', '100002'],
        adminUsers: [
          { uid: '100001', roleCode: 'org_master', roleName: '组织长', name: '林晓岚', headUrl: '' },
        ],
        areas: [{ areaId: '1', tribeId: '1', orgId: '1', name: '广场', areaType: '0' }],
      },
    ],
  });
  return world;
}
