// The import rule of src/: a folder imports only earlier subsystems' folders (and platform/), and only
// through their index.ts. Files inside one folder import each other freely.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const FOLDER_ORDER = [
  'platform',
  'framework',
  'model',
  'shell',
  'login',
  'store',
  'chat',
  'chat_screens',
  'group_screens',
  'posts',
  'tribes',
  'gifts',
  'treasure',
  'profile',
  'rewards',
  'share_web',
] as const;

export interface Violation {
  file: string;
  specifier: string;
  reason: string;
}

const SOURCE_FILE = /\.(ts|tsx|mts)$/;

/** Every module specifier of a source text: imports, re-exports, `import type` and `import()`. */
export function findImports(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
}

function folderOf(file: string): string | null {
  const slash = file.indexOf('/');
  return slash === -1 ? null : file.slice(0, slash);
}

const TEST_FILE = /\.test\.tsx?$/;

/**
 * Judges one import between two files given relative to src/ (posix separators); answers why it is
 * not allowed, or null. Files at the top of src/ are the app entry, which may use any folder's index.
 * Tests may reach outside src/ for the harness (the local gateway); app code never does.
 */
export function judgeImport(from: string, to: string): string | null {
  if (to.startsWith('../')) return TEST_FILE.test(from) ? null : 'reaches outside src/';
  const fromFolder = folderOf(from);
  const toFolder = folderOf(to);
  if (toFolder === null) return fromFolder === null ? null : 'imports a file of the app entry';
  const toRank = FOLDER_ORDER.indexOf(toFolder as (typeof FOLDER_ORDER)[number]);
  if (toRank === -1) return `imports "${toFolder}/", which is no subsystem folder`;
  if (fromFolder === toFolder) return null;
  if (fromFolder !== null) {
    const fromRank = FOLDER_ORDER.indexOf(fromFolder as (typeof FOLDER_ORDER)[number]);
    if (fromRank === -1) return `"${fromFolder}/" is no subsystem folder`;
    if (toRank > fromRank) return `imports the later subsystem "${toFolder}/"`;
  }
  if (to !== `${toFolder}/index.ts`) return `imports a file behind "${toFolder}/index.ts"`;
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Checks every relative import under `srcDir`. */
export function checkImportDirection(srcDir: string): Violation[] {
  const violations: Violation[] = [];
  for (const absolute of sourceFiles(srcDir)) {
    const file = path.relative(srcDir, absolute).split(path.sep).join('/');
    for (const specifier of findImports(readFileSync(absolute, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      const reason = judgeImport(file, target);
      if (reason) violations.push({ file, specifier, reason });
    }
  }
  return violations;
}
