import { lazyPage, registerAppPages } from '../../shell/index.ts';
import { TaskCenterPageState } from './task-center-page-state.ts';
import { taskCenterServices } from './task-center-services.tsx';

/** Fills the task-centre page slot; the page's screens are fetched when it is first opened. */
export function installTaskCenter(): void {
  registerAppPages({
    taskCenterPage: () => {
      const state = new TaskCenterPageState(taskCenterServices());
      return lazyPage(
        'TaskCenterPage',
        async () => new (await import('./task-center-page.tsx')).TaskCenterPage(state),
        { dependencies: (route) => state.bind(route) },
      );
    },
  });
}
