/*
 * Exercises the scan that looks for module-level registries kept outside a declared seam, first on
 * single module texts, then on small source trees written to a temporary directory. The modules
 * are handed over as text and never run, so they can use names they do not define. The tree tests
 * also check the two lists of allowances, where an entry that no longer applies is itself a
 * finding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureCalls,
  findStandInsOutsideSeams,
  namesFromOtherFolders,
  registryFunctions,
} from './stand-ins.ts';

/**
 * Keeps the three fields under test, so the expected rows do not depend on anything else the scan
 * reports about a function.
 */
const judged = (text: string) =>
  registryFunctions('shell/x.ts', text).map(({ name, fillsSeam, writesModuleState }) => ({
    name,
    fillsSeam,
    writesModuleState,
  }));

describe('the stand-in scan of one module', () => {
  // The two flags are independent: the module calling registerSeamSource fills a seam and still
  // writes its own map, so both are true, while setPreview changes only its argument and has
  // neither. Reassigning a module-level let and calling set on a module-level map both count as
  // writing module state, and an exported arrow function is seen like a declaration.
  it.each([
    [
      'a module-level default a later install overwrites',
      `let source = async () => '';
       export function setInviteJsonSource(read) { source = read; }`,
      { name: 'setInviteJsonSource', fillsSeam: false, writesModuleState: true },
    ],
    [
      'a registry kept in a module-level map',
      `const hooks = new Map();
       export const provideHook = (name, hook) => { hooks.set(name, hook); };`,
      { name: 'provideHook', fillsSeam: false, writesModuleState: true },
    ],
    [
      'a services bundle merged over its defaults',
      `let services = defaults();
       export function configureThings(next) { services = { ...services, ...next }; }`,
      { name: 'configureThings', fillsSeam: false, writesModuleState: true },
    ],
    [
      'a declared seam',
      `const source = defineSeam('InviteJsonSource', async () => '');
       export function setInviteJsonSource(read) { source.fill(read); }`,
      { name: 'setInviteJsonSource', fillsSeam: true, writesModuleState: false },
    ],
    [
      'a module that lists its own fillings',
      `const bindings = new Map();
       registerSeamSource({ name: 'Neighbours', unfilled: () => [] });
       export function provideNeighbour(name, binding) { bindings.set(name, binding); }`,
      { name: 'provideNeighbour', fillsSeam: true, writesModuleState: true },
    ],
    [
      'a helper named like a setter that writes only what it is handed',
      `export function setPreview(message) { message.realContent = '[图片]'; return message; }`,
      { name: 'setPreview', fillsSeam: false, writesModuleState: false },
    ],
  ])('%s', (_case, text, expected) => {
    expect(judged(text)).toEqual([expected]);
  });

  it('sees a later subsystem configuring an earlier one’s instance, not its own', () => {
    // Own comes from the same folder, so its call must be left out; the other two are reported,
    // whether configure is called on the class or on its instance.
    const text = `
      import { NativeSdk, UserUtil } from '../shell/index.ts';
      import { Own } from './own.ts';
      NativeSdk.instance.configure({ hooks: { initAdvertising: start } });
      UserUtil.configure({ profiles });
      Own.instance.configure({});
    `;
    expect(
      configureCalls('share_web/install.ts', text, namesFromOtherFolders('share_web/install.ts', text)),
    ).toEqual(['NativeSdk.instance.configure', 'UserUtil.configure']);
    // Within one folder a file wires its neighbours freely.
    const inShell = `import { UserUtil } from '../user/user-util.ts';\nUserUtil.instance.configure({});`;
    // From shell/startup/ the specifier leads to shell/user/, which is still the shell folder, so
    // no name counts as foreign despite the leading dots.
    expect(namesFromOtherFolders('shell/startup/start-up.ts', inShell)).toEqual(new Set());
  });
});

describe('the stand-in scan of a source tree', () => {
  // Directory of the running test, cleared after each one so that a test without a tree has
  // nothing to remove.
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  // Writes the files, keyed by path relative to a new root, and answers that root. Only the latest
  // root is remembered, so a second call within one test would leave the first directory behind.
  function tree(files: Record<string, string>): string {
    root = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
    for (const [file, text] of Object.entries(files)) {
      // The parent folder must exist before the write; recursive also accepts one that an earlier
      // file already created.
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    return root;
  }

  it('names an undeclared registry, passes one filled through a seam one call away, and flags a stale allowance', () => {
    // Only hooks.ts offends. relay.ts writes its own variable too, but passes the value to
    // provideS, which fills a seam; the test file and the dev/ page keep registries that are not
    // reported.
    const src = tree({
      'shell/hooks.ts': `let hook = () => {};\nexport function setHook(next) { hook = next; }`,
      'shell/seamed.ts': `const seam = defineSeam('S', () => {});\nexport function provideS(v) { seam.fill(v); }`,
      'shell/relay.ts': `let last;\nexport function setRelay(v) { last = v; provideS(v); }`,
      'shell/hooks.test.ts': `let hook;\nexport function setTestHook(next) { hook = next; }`,
      'dev/page.ts': `let hook;\nexport function setDevHook(next) { hook = next; }`,
    });
    // Allowances map file#function to a reason. setGone matches no registry in the tree, so its
    // entry is reported along with the real offender.
    expect(findStandInsOutsideSeams(src, { 'shell/gone.ts#setGone': 'was a registry' }, {})).toEqual([
      'shell/gone.ts#setGone is allowed, but is no registry outside a seam any more',
      'shell/hooks.ts#setHook keeps a registry outside a declared seam',
    ]);
    // An allowance in use silences its registry and is not itself reported as stale.
    expect(findStandInsOutsideSeams(src, { 'shell/hooks.ts#setHook': 'its default is real' }, {})).toEqual(
      [],
    );
  });

  it('names a seam entry counted as its declarer’s own without a reason, and a stale reason', () => {
    // An entry a later subsystem should fill, declared as the framework's own, is never listed unfilled.
    const src = tree({
      'framework/bindings.ts': `const b = defineSeams('Bindings', defaults, { own: ['clock', 'checkPermissions'] });`,
    });
    // Reasons are keyed by file#seam.entry, one for each name in the own list; clock has one here
    // and checkPermissions does not.
    const reasons = { 'framework/bindings.ts#Bindings.clock': 'the platform’s clock' };
    expect(findStandInsOutsideSeams(src, {}, reasons)).toEqual([
      "framework/bindings.ts#Bindings.checkPermissions counts as its declarer's own without a reason",
    ]);
    // The stale reason points to a file absent from the tree, and both findings must appear, so
    // neither hides the other.
    expect(
      findStandInsOutsideSeams(src, {}, { ...reasons, 'framework/gone.ts#Gone.toast': 'was the platform’s' }),
    ).toEqual([
      "framework/bindings.ts#Bindings.checkPermissions counts as its declarer's own without a reason",
      "framework/gone.ts#Gone.toast is allowed as its declarer's own, but is not any more",
    ]);
  });
});
