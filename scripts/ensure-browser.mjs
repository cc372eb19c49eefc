// Finds Debian's Chromium, CJK fonts and a colour emoji font for the end-to-end tests; installs them
// when running as root.
// Never downloads a browser of its own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must exist), else chromium or chromium-browser on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** True when fontconfig knows at least one font covering Chinese. */
export function hasCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** True when fontconfig knows a colour font that draws emoji (the picker hides what none draws). */
export function hasEmojiFont() {
  try {
    return (
      execFileSync('fc-list', [':charset=1f600:color=true', 'family'], { encoding: 'utf8' }).trim() !== ''
    );
  } catch {
    return false;
  }
}

function missing() {
  const gaps = [];
  if (!findChromium()) gaps.push('chromium');
  if (!hasCjkFonts()) gaps.push('fonts-noto-cjk');
  if (!hasEmojiFont()) gaps.push('fonts-noto-color-emoji');
  return gaps;
}

/** Makes sure both are present; answers the Chromium path or throws with what to do. */
export function ensureBrowser() {
  let gaps = missing();
  if (gaps.length === 0) return /** @type {string} */ (findChromium());
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    throw new Error(
      `The end-to-end tests need ${gaps.join(' and ')}. Install them with\n` +
        `  sudo apt-get install -y ${PACKAGES.join(' ')}\n` +
        `or point CHROMIUM_PATH at a Chromium executable.`,
    );
  }
  console.log(`Installing ${PACKAGES.join(' ')} with apt-get …`);
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env: aptEnv });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...PACKAGES], {
    stdio: 'inherit',
    env: aptEnv,
  });
  gaps = missing();
  if (gaps.length > 0) throw new Error(`apt-get finished but ${gaps.join(' and ')} still cannot be found.`);
  return /** @type {string} */ (findChromium());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`Chromium: ${ensureBrowser()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
