import { createContext, useContext, type ReactNode } from 'react';
import { browserScheduler, type Scheduler } from '../../platform/index.ts';

const SchedulerContext = createContext<Scheduler>(browserScheduler);

/** Hands the controls below a scheduler other than the browser's (component tests). */
export function UiSchedulerProvider(props: { scheduler: Scheduler; children?: ReactNode }) {
  return <SchedulerContext.Provider value={props.scheduler}>{props.children}</SchedulerContext.Provider>;
}

/** The timers the controls use for delays, long presses and self-advancing views. */
export function useUiScheduler(): Scheduler {
  return useContext(SchedulerContext);
}
