/*
 * Runs a real release build into a temporary directory and searches the emitted files for a client
 * secret set in the environment. Vite exposes VITE_ variables to client code, so a reference to
 * the secret there could put its value into the output.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const SECRET = 'client-secret-that-must-stay-native-7f3a';
const outDir = mkdtempSync(join(tmpdir(), 'release-bundle-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('a release build', () => {
  it('carries no maker-account client secret, though the environment sets one', async () => {
    // A copy, because the assignment below changes process.env in place; the finally block
    // restores it even when the build throws.
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_LUMO_CLIENT_SECRET: SECRET,
      VITE_LUMO_CLIENT_ID: 'client-id-is-public',
      VITE_KEYPAIR_CIPHER_KEY: 'release-bundle-test-key-pair-text',
    });
    try {
      await build({ mode: 'release', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    const bundle = filesUnder(outDir).map((file) => readFileSync(file, 'utf8'));
    // The public id must be found first: it proves that the environment reached the build and that
    // its output was read, without which a missing secret would prove nothing.
    expect(bundle.some((text) => text.includes('client-id-is-public'))).toBe(true);
    expect(bundle.filter((text) => text.includes(SECRET))).toEqual([]);
  }, 120_000);
});
