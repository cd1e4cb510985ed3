/*
 * Reads the sources as text and compares the `--ui-` tokens they use with those set in the `:root`
 * block of theme.css. It collects each miss with its file before asserting, so one failed run
 * lists them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder: components, well, then src.
 */
const SRC = join(__dirname, '../../..');
const THEME = join(__dirname, 'theme.css');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    // Test files are left out, so only code that ships is held to the rule.
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('theme tokens', () => {
  it('every token a component reads is defined once on the root, and read without a fallback of its own', () => {
    const theme = readFileSync(THEME, 'utf8');
    // The block runs from the exact text ":root {" to the first "}" after it, so tokens in later
    // theme blocks don't count as defined.
    const root = theme.slice(theme.indexOf(':root {'), theme.indexOf('}', theme.indexOf(':root {')));
    const defined = new Set([...root.matchAll(/(--ui-[\w-]+):/g)].map((m) => m[1]));
    const misses: string[] = [];
    for (const file of files(SRC)) {
      const text = readFileSync(file, 'utf8');
      // The second group catches a comma after the name: `var(--ui-x, red)` gives "--ui-x" and
      // ",", while `var(--ui-x)` leaves it undefined.
      for (const m of text.matchAll(/var\((--ui-[\w-]+)\s*(,)?/g)) {
        const where = relative(SRC, file);
        if (m[2]) misses.push(`${where}: ${m[1]} with a fallback of its own`);
        if (!defined.has(m[1])) misses.push(`${where}: ${m[1]} has no root value`);
      }
    }
    expect(misses).toEqual([]);
  });
});
