import type { ReactNode } from 'react';
import type { AnyStateRequestController } from './state-request-controller.ts';

/** Builds the view of the states error and success_empty for a controller. */
export type ViewStateErrorBuilder = (controller: AnyStateRequestController) => ReactNode;
/** Builds the view of the state busy. */
export type ViewStateBusyBuilder = () => ReactNode;

export interface ViewStateConfigInit {
  errorBuilder?: ViewStateErrorBuilder;
  busyBuilder?: ViewStateBusyBuilder;
}

/**
 * The application-wide busy and error views of view-state pages. The framework cannot draw the
 * app's own look, so the shell replaces `ViewStateConfig.instance` at start-up; an empty slot
 * shows nothing.
 */
export class ViewStateConfig {
  static instance = new ViewStateConfig();

  readonly errorBuilder: ViewStateErrorBuilder | undefined;
  readonly busyBuilder: ViewStateBusyBuilder | undefined;

  constructor(init: ViewStateConfigInit = {}) {
    this.errorBuilder = init.errorBuilder;
    this.busyBuilder = init.busyBuilder;
  }
}
