import { Controller } from '../../platform/index.ts';
import { ViewError } from '../http/index.ts';
import type { ViewState } from './view-state.ts';

/** The view state, error and last request path that every view-state controller carries. */
export interface BaseViewStateError {
  readonly viewState: ViewState;
  readonly viewError: ViewError;
  readonly requestUrl: string;
}

/** The error of a controller that has not failed: kind None, HTTP 200, server code "-1". */
export function noViewError(): ViewError {
  return new ViewError({ type: 'None' });
}

/**
 * For a page whose controller sets the view state itself and makes no request of its own. The
 * subclass assigns `viewState` and calls `update()`.
 */
export class NormalViewStateController extends Controller implements BaseViewStateError {
  viewState: ViewState = 'none';
  viewError: ViewError = noViewError();
  requestUrl = '';

  /** Keeps the view state: only the error changes. */
  setError(error: ViewError): void {
    this.viewError = error;
    this.update();
  }
}
