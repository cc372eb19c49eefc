// The "ApplyProject" service: activities and who signed up, from the world's "applyProjects".
import { idNumber } from '../world.ts';
import { field, type JsonObject, type ServiceMethods } from '../service.ts';

interface WorldApplyProject {
  projId: number;
  postId: string;
  startTime?: string;
  endTime?: string;
  applicants?: string[];
}

// One request may not make the reply grow without bound.
const MAX_PROJECT_IDS = 100;

export const applyProject: ServiceMethods = {
  // The caller's view of each asked activity, keyed by its id as text; unknown ids are left out.
  QryApplyProjsByProjIds: ({ body, uid, world }) => {
    const asked = field.textList(body, 'projIds').slice(0, MAX_PROJECT_IDS);
    const projects = Array.isArray(world.applyProjects) ? (world.applyProjects as WorldApplyProject[]) : [];
    const projId2ApplyProject: JsonObject = {};
    for (const id of asked) {
      const found = projects.find((project) => String(project.projId) === id);
      if (!found) continue;
      projId2ApplyProject[id] = {
        // Integers with every digit past 2^53, as the app reads them.
        projId: idNumber(found.projId),
        postId: idNumber(found.postId),
        startTime: found.startTime ?? '',
        endTime: found.endTime ?? '',
        applySts: found.applicants?.includes(uid) ? 1 : 0,
      };
    }
    return { projId2ApplyProject };
  },
};
