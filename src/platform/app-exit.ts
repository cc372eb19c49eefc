/** Leaving the app, as the back key does on the main frame. */
export interface AppExit {
  leave(): void;
}

/**
 * A web page cannot close itself: it goes back past the app's entry in the browser history, to
 * whatever page came before (nothing happens when the app is the first entry of the tab).
 */
export function webAppExit(history: { back(): void } | undefined = globalThis.history): AppExit {
  return { leave: () => history?.back() };
}

/** Counts the times the app was left. */
export class FakeAppExit implements AppExit {
  left = 0;

  leave(): void {
    this.left += 1;
  }
}
