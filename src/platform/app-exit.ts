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

/** Ending the process, as "退出应用" does. */
export interface ProcessExit {
  exit(code: number): void;
}

/**
 * A tab may only close itself when a script opened it; otherwise the page is left as a plain
 * closed screen, with nothing of the app running behind it.
 */
export function webProcessExit(win: Window | undefined = globalThis.window): ProcessExit {
  return {
    exit: () => {
      if (!win) return;
      win.close();
      if (win.closed) return;
      const doc = win.document;
      doc.title = '栖岚';
      doc.body.replaceChildren();
      const note = doc.createElement('main');
      note.setAttribute('aria-label', '应用已退出');
      note.textContent = '应用已退出';
      note.style.cssText = 'display:flex;height:100vh;align-items:center;justify-content:center;color:#999;';
      doc.body.append(note);
    },
  };
}

/** Remembers the exit codes it was asked for. */
export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
