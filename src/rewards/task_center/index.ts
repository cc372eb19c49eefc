export { installTaskCenter } from './install.ts';
export { TaskCenterPageState, colourThresholdOf } from './task-center-page-state.ts';
export {
  defaultTaskCenterServices,
  setTaskCenterServicesForTest,
  shopPages,
  taskCenterServices,
} from './task-center-services.tsx';
export type { TaskCenterServices } from './task-center-services.tsx';
