// Where one part of the app keeps something another hands in later, it is a declared seam
// (`defineSeam`/`defineSeams`), so the app lists it while it is still on its stand-in. This scan
// finds the registries that are not: exported `provide…`/`configure…`/`register…`/`set…` functions
// that write state of their module without filling a seam, and later subsystems handing an earlier
// one's instance its services through `configure`. Each one found is either made a seam or named
// in the allow-list below with the reason it holds no stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { FOLDER_ORDER } from './import-direction.ts';

const REGISTRY_NAME = /^(provide|configure|register|set)[A-Z]/;
const SOURCE_FILE = /\.(ts|tsx)$/;
const TEST_FILE = /\.test\.tsx?$|(^|\/)test-support\.tsx?$/;
const MUTATORS = new Set(['set', 'add', 'push', 'unshift', 'splice', 'delete', 'clear']);
const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
]);

/** One exported registry function of a module. */
export interface RegistryFunction {
  name: string;
  /** It fills a seam of its module, or calls a function that does, or its module lists its own. */
  fillsSeam: boolean;
  /** The other functions it calls by name, for seams filled one call away. */
  calls: string[];
  /** It writes a module-level binding or collection (a registry, not a plain helper). */
  writesModuleState: boolean;
}

// The scan asks several questions of each file in turn: each file is parsed once, not once per question.
let lastParsed: { fileName: string; text: string; file: ts.SourceFile } | undefined;

function parse(fileName: string, text: string): ts.SourceFile {
  if (lastParsed?.fileName === fileName && lastParsed.text === text) return lastParsed.file;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  lastParsed = { fileName, text, file };
  return file;
}

function isExported(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  );
}

function exportedFunctions(file: ts.SourceFile): { name: string; body: ts.Node }[] {
  const found: { name: string; body: ts.Node }[] = [];
  for (const statement of file.statements) {
    if (!isExported(statement)) continue;
    if (ts.isFunctionDeclaration(statement) && statement.name && statement.body) {
      found.push({ name: statement.name.text, body: statement.body });
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        if (
          ts.isIdentifier(declaration.name) &&
          init &&
          (ts.isArrowFunction(init) || ts.isFunctionExpression(init))
        ) {
          found.push({ name: declaration.name.text, body: init.body });
        }
      }
    }
  }
  return found;
}

/** The exported registry functions of one module's text, as the scan judges them. */
export function registryFunctions(fileName: string, text: string): RegistryFunction[] {
  const file = parse(fileName, text);
  const seams = new Set<string>();
  const bindings = new Set<string>();
  const collections = new Set<string>();
  let listsItsOwn = false;
  for (const statement of file.statements) {
    if (ts.isVariableStatement(statement)) {
      const isLet = (statement.declarationList.flags & ts.NodeFlags.Let) !== 0;
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name)) continue;
        const name = declaration.name.text;
        const init = declaration.initializer;
        if (isLet) bindings.add(name);
        if (init && ts.isCallExpression(init) && /^defineSeams?$/.test(init.expression.getText(file))) {
          seams.add(name);
        } else if (init && (ts.isNewExpression(init) || ts.isArrayLiteralExpression(init))) {
          collections.add(name);
        }
      }
    }
    if (
      ts.isExpressionStatement(statement) &&
      ts.isCallExpression(statement.expression) &&
      statement.expression.expression.getText(file) === 'registerSeamSource'
    ) {
      listsItsOwn = true;
    }
  }
  return exportedFunctions(file)
    .filter(({ name }) => REGISTRY_NAME.test(name))
    .map(({ name, body }) => {
      let fillsSeam = false;
      let writesModuleState = false;
      const calls: string[] = [];
      const visit = (node: ts.Node): void => {
        if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) {
          if (ts.isIdentifier(node.left) && bindings.has(node.left.text)) writesModuleState = true;
        }
        if (ts.isCallExpression(node)) {
          const callee = node.expression;
          if (ts.isIdentifier(callee)) calls.push(callee.text);
          if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) {
            const owner = callee.expression.text;
            if (callee.name.text === 'fill' && seams.has(owner)) fillsSeam = true;
            if (MUTATORS.has(callee.name.text) && collections.has(owner)) writesModuleState = true;
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(body);
      return { name, fillsSeam: fillsSeam || (listsItsOwn && writesModuleState), calls, writesModuleState };
    });
}

/** A later subsystem's call of an earlier one's `configure`, as "Name.configure" or "Name.instance.configure". */
export function configureCalls(fileName: string, text: string, imported: ReadonlySet<string>): string[] {
  const file = parse(fileName, text);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const target = node.expression;
      if (target.name.text === 'configure') {
        const owner = target.expression;
        const root = ts.isPropertyAccessExpression(owner) ? owner.expression : owner;
        if (ts.isIdentifier(root) && imported.has(root.text)) found.push(`${owner.getText(file)}.configure`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The names a module (given relative to src/) imports from another subsystem's folder. */
export function namesFromOtherFolders(fileName: string, text: string): Set<string> {
  const file = parse(fileName, text);
  const folder = fileName.split('/')[0];
  const names = new Set<string>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const specifier = statement.moduleSpecifier.text;
    if (!specifier.startsWith('.')) continue;
    const target = path.posix.join(path.posix.dirname(fileName), specifier);
    if (target.split('/')[0] === folder) continue;
    const bound = statement.importClause?.namedBindings;
    if (bound && ts.isNamedImports(bound)) for (const element of bound.elements) names.add(element.name.text);
  }
  return names;
}

/**
 * The registries that hold no stand-in though no seam lists them, by "file#name" (the file relative
 * to src/), each with its reason. A new entry needs one as good: else make the registry a seam.
 */
export const REGISTRIES_WITHOUT_STAND_INS: Readonly<Record<string, string>> = {
  // Registries of many entries, each a fact of its own rather than one filling.
  'platform/controller-registry.ts#registerServiceObjectType':
    'the kinds of controller logout leaves in place: any number, each registered by its owner',
  'framework/seams/seams.ts#registerSeamSource': 'the list of seams itself',

  // The composition at the entry: the browser start hands the shell what the build and the page are.
  'shell/startup/build-environment.ts#setAppPlatform': 'the build setting of the platform, android until set',
  'shell/startup/build-environment.ts#setBuildSettings': 'the build settings read from the environment',
  'shell/startup/build-environment.ts#setBuildPreferences': 'the page’s own preferences store',
  'shell/startup/to-main-page.ts#setMainRouteInstalls':
    'the entry’s composition root itself; without it the main frame opens on the shell alone, as a test of the shell wants',
  'store/store-model.ts#setLocalStore':
    'the opened local store; none while it is closed is the truth, not a stand-in',

  // Services whose defaults are the app's real ones (the network, the registry, the page's timers):
  // tests hand in fakes through these, and nothing in the app replaces them.
  'framework/json/json-convert.ts#setJsonLogSink':
    'the development log of lenient reads; console.debug is the real sink',
  'framework/ui/controls/registrations.ts#setImageSizeMemory':
    'the controls keep a working memory of their own until the public controller hands in the process-wide one',
  'shell/utils/json-utils.ts#setJsonBackgroundRunner': 'the worker runner, with the page as its fallback',
  'shell/utils/media-services.ts#configureMediaServices': 'the platform’s media services',
  'shell/push/push-router.ts#configurePushRouter': 'the registry, navigator and pages seam',
  'shell/constants/in-app-links.ts#configureInAppLinks': 'the registry, navigator and pages seam',
  'shell/dialogs/block-report-dialogs.tsx#configureBlockReport':
    'the network, the user state and the navigator',
  'shell/dialogs/prompt-chain.tsx#configurePromptChain': 'the shell’s own dialogs and preferences',
  'shell/dialogs/version-update.tsx#configureVersionUpdate': 'the shell’s own dialogs and the upgrade SDK',
  'shell/startup/privacy-consent.tsx#configurePrivacyConsent':
    'the shell’s own overlays and dynamic configuration',
  'shell/teenager/teenager-actions.ts#configureTeenagerActions': 'the network and the teenager record',
  'shell/teenager/teenager-mode.ts#setTeenagerModeUtil': 'the one teenager record over the app’s preferences',
  'gifts/controllers/gift-services.ts#setGiftServicesForTest': 'the network, the registry and the clock',
  'treasure/controllers/treasure-services.ts#configureTreasureServices':
    'the network, the user state and the registry',
  'profile/account/account-services.ts#setAccountServicesForTest': 'the network and the registry',
  'profile/follow/follow-info-controller.ts#configureFollowServices': 'the network and the registry',
  'profile/info/profile-data-services.ts#configureProfileDataServices': 'the network and the registry',
  'profile/photos/photo-services.ts#setPhotoServicesForTest': 'the network and the platform’s media',
  'profile/voice/voice-services.ts#setVoiceServicesForTest': 'the network and the platform’s recorder',
  'rewards/rewards-services.ts#setRewardsServicesForTest': 'the network and the registry',
  'rewards/sign/sign-services.ts#setSignServicesForTest': 'the network and the registry',
  'rewards/task_center/task-center-services.tsx#setTaskCenterServicesForTest': 'the network and the registry',
  'share_web/web/web-services.ts#setWebServicesForTest':
    'the network, the registry and the platform’s web view',

  // A hook of a mounted page of the same subsystem: nothing to do while that page is not up.
  'shell/constants/in-app-links.ts#setSwitchAreaType':
    'the mounted main frame hands in its discovery tab’s switch; with no main frame there is no tab to move',
};

/**
 * The entries a seam set counts as filled from the start because they are the declaring
 * subsystem's own (`own` of `defineSeams`), by "file#Set.entry", each with its reason. The unfilled
 * list cannot see such an entry that a later subsystem was meant to fill: a new one needs a reason.
 */
export const OWN_DEFAULTS: Readonly<Record<string, string>> = {
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.permissions':
    'the platform’s permission service',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.lifecycle': 'the platform’s app lifecycle',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.openDateBox':
    'the framework’s own storage boxes',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.createRecorder':
    'the platform’s audio recorder',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.svgaPlayer': 'the platform’s SVGA player',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.background': 'the platform’s worker runner',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.routeObserver': 'the platform’s page navigator',
  'framework/ui/controls/live-bindings.ts#LiveControlBindings.clock': 'the platform’s clock',
  'chat/conversations/conversation-services.ts#MessageCentre.refresh':
    'the profile’s message centre through the neighbours, which list themselves',
  'chat_screens/chat-screen-neighbours.tsx#ChatScreenNeighbours.toGroupPageDeal':
    'the shell’s pages seam, which the group screens fill',
  'group_screens/group-screen-pages.tsx#GroupScreenPages.chatMessageRecordPage':
    'the shell’s pages seam, which the group screens fill',
  'group_screens/group-screen-pages.tsx#GroupScreenPages.showGroupShareSheet': 'the shell’s share-sheet seam',
  'login/sign_in/base-bind-phone.ts#BindPhoneNavigation.popUntil': 'the platform’s page navigator',
  'login/sign_in/base-bind-phone.ts#BindPhoneNavigation.pop': 'the platform’s page navigator',
  'login/sign_in/base-bind-phone.ts#BindPhoneNavigation.push': 'the platform’s page navigator',
  'posts/card/card-ports.tsx#CardPorts.postManageEntry': 'the posts’ own management sheet',
  'posts/card/card-ports.tsx#CardPorts.toGroupPageDeal':
    'the shell’s pages seam, which the group screens fill',
};

/** The `own` entries of the seam sets a module declares, as "file#Set.entry". */
export function ownDefaults(fileName: string, text: string): string[] {
  const file = parse(fileName, text);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.getText(file) === 'defineSeams') {
      const [name, , options] = node.arguments;
      if (name && ts.isStringLiteralLike(name) && options && ts.isObjectLiteralExpression(options)) {
        for (const property of options.properties) {
          if (!ts.isPropertyAssignment(property) || property.name.getText(file) !== 'own') continue;
          if (!ts.isArrayLiteralExpression(property.initializer)) continue;
          for (const entry of property.initializer.elements) {
            found.push(
              `${fileName}#${name.text}.${ts.isStringLiteralLike(entry) ? entry.text : entry.getText(file)}`,
            );
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => !TEST_FILE.test(file))
    .filter((file) => (FOLDER_ORDER as readonly string[]).includes(file.split('/')[0]!));
}

/**
 * Every registry under `srcDir` outside a seam and not allowed with its reason, every later
 * subsystem configuring an earlier one's instance, and every allowed entry that no longer needs it.
 */
export function findStandInsOutsideSeams(
  srcDir: string,
  allowed: Readonly<Record<string, string>> = REGISTRIES_WITHOUT_STAND_INS,
  ownAllowed: Readonly<Record<string, string>> = OWN_DEFAULTS,
): string[] {
  const found: { key: string; fn: RegistryFunction }[] = [];
  const problems: string[] = [];
  const owns = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(path.join(srcDir, file), 'utf8');
    for (const key of ownDefaults(file, text)) {
      owns.add(key);
      if (!(key in ownAllowed)) problems.push(`${key} counts as its declarer's own without a reason`);
    }
    for (const fn of registryFunctions(file, text)) found.push({ key: `${file}#${fn.name}`, fn });
    for (const call of configureCalls(file, text, namesFromOtherFolders(file, text))) {
      problems.push(`${file}: ${call} hands another subsystem's instance its services outside a seam`);
    }
  }
  // A function that calls one filling a seam fills it too.
  const filling = new Set(found.filter(({ fn }) => fn.fillsSeam).map(({ fn }) => fn.name));
  for (let grew = true; grew;) {
    grew = false;
    for (const { fn } of found) {
      if (!filling.has(fn.name) && fn.calls.some((name) => filling.has(name))) {
        filling.add(fn.name);
        grew = true;
      }
    }
  }
  const keys = new Set<string>();
  for (const { key, fn } of found) {
    if (filling.has(fn.name) || !fn.writesModuleState) continue;
    keys.add(key);
    if (!(key in allowed)) problems.push(`${key} keeps a registry outside a declared seam`);
  }
  for (const key of Object.keys(allowed)) {
    if (!keys.has(key)) problems.push(`${key} is allowed, but is no registry outside a seam any more`);
  }
  for (const key of Object.keys(ownAllowed)) {
    if (!owns.has(key)) problems.push(`${key} is allowed as its declarer's own, but is not any more`);
  }
  return problems.sort();
}
