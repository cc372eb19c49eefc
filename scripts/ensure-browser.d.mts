/**
 * Types the plain-JavaScript browser and font checks for TypeScript importers.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function hasCjkFonts(): boolean;
export function hasEmojiFont(): boolean;
/**
 * Throws instead of answering null, so callers need no check.
 */
export function ensureBrowser(): string;
