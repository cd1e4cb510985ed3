// Writes the app's worker, sw.js, beside index.html at build time: ./sw.ts bundled on its own
// (the worker cannot load the app's chunks), with the shell list and version of this build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

/** Packaged pictures kept with the shell besides those the first chunk names: offline states, the icon. */
export const SHELL_PICTURES = [
  'static/internet-empty.png',
  'static/cart-empty.png',
  'static/icons/icon-192.png',
];

/** Files of the public folder the shell always holds. */
export const SHELL_PUBLIC = ['manifest.webmanifest'];

/**
 * The files of the app shell: every file the bundle wrote (hashed scripts, styles, pictures, and
 * index.html) but source maps and the worker itself, the public files the shell always holds,
 * and the packaged pictures the first chunk names, when they exist.
 */
export function shellFiles(
  bundleFiles: readonly string[],
  entryCode: string,
  publicExists: (file: string) => boolean,
): string[] {
  const named = [...entryCode.matchAll(/static\/[\w/.-]+?\.(?:png|gif|jpe?g|webp|svg)/g)].map((m) => m[0]);
  const files = new Set<string>();
  for (const file of bundleFiles) if (!file.endsWith('.map') && file !== 'sw.js') files.add(file);
  for (const file of [...SHELL_PUBLIC, ...SHELL_PICTURES, ...named]) if (publicExists(file)) files.add(file);
  return [...files].sort();
}

/** A version that changes whenever any file of the shell does. */
export function shellVersion(contents: ReadonlyArray<readonly [string, string | Uint8Array]>): string {
  const hash = createHash('sha256');
  for (const [name, body] of [...contents].sort(([a], [b]) => (a < b ? -1 : 1))) {
    hash.update(name).update('\0').update(body).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

export function appWorker(): Plugin {
  const entryFile = fileURLToPath(new URL('./sw.ts', import.meta.url));
  const src = fileURLToPath(new URL('..', import.meta.url)).replace(/[\\/]$/, '');
  let publicDir = '';
  return {
    name: 'vorlane-app-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      const entryCode = entry && entry.type === 'chunk' ? entry.code : '';
      const publicPath = (file: string) => join(publicDir, file);
      const files = shellFiles(Object.keys(bundle), entryCode, (file) => existsSync(publicPath(file)));
      const version = shellVersion(
        files.map((file) => {
          const item = bundle[file];
          if (!item) return [file, readFileSync(publicPath(file))] as const;
          return [file, item.type === 'chunk' ? item.code : item.source] as const;
        }),
      );
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: { '@': src } },
        define: {
          __SHELL_FILES__: JSON.stringify(files),
          __SHELL_VERSION__: JSON.stringify(version),
        },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          emptyOutDir: false,
          lib: { entry: entryFile, formats: ['iife'], name: 'vorlaneWorker', fileName: () => 'sw.js' },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      const chunk = results
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('The worker did not build.');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
    },
  };
}
