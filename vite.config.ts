import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appWorker } from './src/worker/build';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;

/** The icon component's stylesheet as the component library's styles import it: its icon font
 *  (27 kB inside the CSS) would be on the first screen. Our own sheet with SVG pictures stands
 *  in for it there; the font is fetched after the first screen (main.ts). */
const ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const OWN_ICON_SHEET = fileURLToPath(new URL('./src/styles/icons.css', import.meta.url));

function firstScreenIcons(): Plugin {
  return {
    name: 'vorlane-first-screen-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]node_modules[\\/]vant[\\/]/.test(importer) || !source.startsWith('.'))
        return null;
      return ICON_SHEET.test(resolve(dirname(importer), source)) ? OWN_ICON_SHEET : null;
    },
  };
}

/** The page's icon is the logo (src/assets/logo.svg) written into index.html: a few hundred bytes
 *  that would otherwise be one more request beside the first screen's. */
function inlineFavicon(): Plugin {
  const logo = fileURLToPath(new URL('./src/assets/logo.svg', import.meta.url));
  return {
    name: 'vorlane-inline-favicon',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const svg = readFileSync(logo, 'utf8').trim().replace(/\s+/g, ' ');
        return html.replace(
          'href="/src/assets/logo.svg"',
          `href="data:image/svg+xml,${encodeURIComponent(svg)}"`,
        );
      },
    },
  };
}

/** Writes `.br` (highest quality) and `.gz` (level 9) beside every text file of the bundle, so
 *  the server can send them as they are instead of compressing on the fly. Small files are left
 *  alone: compressing them saves nothing. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'vorlane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        const br = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gz = gzipSync(body, { level: 9 });
        if (br.length < body.length) writeFileSync(`${file}.br`, br);
        if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/** The component library's resolver with each component imported from its own folder rather than
 *  from the library's index, so the module graph tells which screens use which component. */
function vantByComponent() {
  const vant = VantResolver();
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name);
      if (!found || typeof found !== 'object' || !name.startsWith('Van') || found.from !== 'vant/es')
        return found;
      return { ...found, from: `vant/es/${kebab(name.slice(3))}` };
    },
  };
}

interface ChunkMeta {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** The screens a goods card opens, often the first screen of a shared link, and the adapter of
 *  the goods' first review, which the goods detail draws with the goods (loaded on its first
 *  answer, it would be one more round trip before the detail is drawn). */
const DETAIL_CHUNK_ROOTS =
  /[\\/]src[\\/](?:pages[\\/](?:goods|tour)[\\/]index\.vue|well[\\/]api[\\/]adapters[\\/]review\.ts)$/;

/**
 * The detail screens' code, and whatever of it the first bundle lacks, travel as one script and
 * one stylesheet: split by which screens share them, they were a dozen small files queueing on
 * the browser's few connections. Rollup puts the static imports of a grouped module into its
 * group unless they are grouped elsewhere, so the first bundle's modules are grouped as "index"
 * (that is the first bundle itself: `npm run bench` checks that it still comes alone).
 */
function detailChunk() {
  let groups: Map<string, string> | undefined;
  const reach = (roots: string[], meta: ChunkMeta, skip: Set<string> = new Set()) => {
    const seen = new Set<string>();
    const queue = roots.filter((id) => !skip.has(id));
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of meta.getModuleInfo(id)?.importedIds ?? []) if (!skip.has(next)) queue.push(next);
    }
    return seen;
  };
  return (id: string, meta: ChunkMeta) => {
    if (!groups) {
      const ids = [...meta.getModuleIds()];
      const first = reach(
        ids.filter((m) => meta.getModuleInfo(m)?.isEntry),
        meta,
      );
      const detail = reach(
        ids.filter((m) => DETAIL_CHUNK_ROOTS.test(m)),
        meta,
        first,
      );
      groups = new Map([
        ...[...first].map((m) => [m, 'index'] as const),
        ...[...detail].map((m) => [m, 'detail'] as const),
      ]);
    }
    return groups.get(id);
  };
}

// Relative base: the bundle is deployable under any folder, and config.json is read beside index.html.
export default defineConfig({
  base: './',
  plugins: [
    firstScreenIcons(),
    inlineFavicon(),
    vue(),
    Components({ dts: false, resolvers: [vantByComponent()] }),
    appWorker(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    rollupOptions: { output: { manualChunks: detailChunk() } },
  },
  server: { port: 5173 },
});
