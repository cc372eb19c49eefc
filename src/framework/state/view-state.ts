/** Where a view-state page stands: nothing asked yet, the first load running, or its outcome. */
export type ViewState = 'none' | 'busy' | 'success' | 'success_empty' | 'error';

export const ViewState = {
  none: 'none',
  busy: 'busy',
  success: 'success',
  success_empty: 'success_empty',
  error: 'error',
} as const satisfies { [K in ViewState]: K };

/** Which load a reply answers. */
export type LoadType = 'refresh' | 'loadMore';

export const LoadType = {
  refresh: 'refresh',
  loadMore: 'loadMore',
} as const satisfies { [K in LoadType]: K };

/** The printed form of a state, as it appears in logs: "ViewState.busy". */
export function viewStateName(state: ViewState): string {
  return `ViewState.${state}`;
}

/** The printed form of a load type: "LoadType.loadMore". */
export function loadTypeName(type: LoadType): string {
  return `LoadType.${type}`;
}
