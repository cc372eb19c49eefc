/*
 * Enforces the folder order of src/ by running the import check over the real source tree, then
 * pins the rule itself with pairs of paths and the import finder with a source text. A last test
 * fixes the set of folders inside shell/. The pairs are judged as strings and need no files on
 * disk, while the first and last tests read src/.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkImportDirection, findImports, judgeImport } from './import-direction.ts';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

describe('import direction', () => {
  it('finds no import against the direction in src/', () => {
    // Comparing with an empty list makes a failure print the file, specifier and reason of each
    // violation.
    expect(checkImportDirection(SRC)).toEqual([]);
  });

  // Each row gives the importing file, the imported file and the expected reason, null meaning
  // allowed. The folder order is judged before the index rule: chat/ may import shell/, which
  // comes earlier, so shell/user/user-util.ts fails only for bypassing the index. main.tsx lies in
  // no folder and has no rank, so any subsystem's index is open to it. A test may leave src/, but
  // inside it obeys the same order.
  it.each([
    ['chat/socket-controller.ts', 'chat/socket-state.ts', null],
    ['chat/socket-controller.ts', 'platform/index.ts', null],
    ['chat/socket-controller.ts', 'shell/index.ts', null],
    ['framework/http/easy-http.ts', 'framework/json/json-convert.ts', null],
    ['main.tsx', 'shell/index.ts', null],
    ['main.tsx', 'app.css', null],
    ['model/user.ts', 'chat/index.ts', 'imports the later subsystem "chat/"'],
    ['platform/web-socket.ts', 'framework/index.ts', 'imports the later subsystem "framework/"'],
    ['chat/socket-controller.ts', 'shell/user/user-util.ts', 'imports a file behind "shell/index.ts"'],
    ['posts/post-card.tsx', 'framework/ui/index.ts', 'imports a file behind "framework/index.ts"'],
    ['main.tsx', 'shell/start-screen.tsx', 'imports a file behind "shell/index.ts"'],
    ['shell/theme.ts', 'app.css', 'imports a file of the app entry'],
    ['shell/theme.ts', 'widgets/index.ts', 'imports "widgets/", which is no subsystem folder'],
    ['shell/theme.ts', '../dev-gateway/server.ts', 'reaches outside src/'],
    ['shell/theme.test.ts', '../dev-gateway/server.ts', null],
    ['shell/theme.test.ts', 'chat/index.ts', 'imports the later subsystem "chat/"'],
  ])('%s → %s: %s', (from, to, reason) => {
    expect(judgeImport(from, to)).toBe(reason);
  });

  it('sees every kind of import and export, type-only and dynamic ones too', () => {
    // The commented-out import must stay out of the result, which a plain text search would get
    // wrong.
    const source = `
      import { a } from './a.ts';
      import type { B } from '../b/index.ts';
      import './side-effect.css';
      export { c } from './c.ts';
      export * from './d.ts';
      const e = await import('./e.ts');
      // import { f } from './commented-out.ts';
    `;
    expect(findImports(source)).toEqual([
      './a.ts',
      '../b/index.ts',
      './side-effect.css',
      './c.ts',
      './d.ts',
      './e.ts',
    ]);
  });
});

describe('the shell layout', () => {
  it('keeps its code in the folders of its parts, its seams beside the neighbours', () => {
    const folders = readdirSync(path.join(SRC, 'shell'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    // Sorted on both sides, so the order does not matter; a folder added to or removed from shell/
    // fails until this list follows.
    expect(folders).toEqual(
      ['constants', 'dialogs', 'main_frame', 'push', 'startup', 'teenager', 'user', 'utils'].sort(),
    );
  });
});
