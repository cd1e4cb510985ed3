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

// Relative base: the bundle is deployable under any folder, and config.json is read beside index.html.
export default defineConfig({
  base: './',
  plugins: [
    firstScreenIcons(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    appWorker(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
  server: { port: 5173 },
});
