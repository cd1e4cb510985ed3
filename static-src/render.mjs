// Renders every SVG source under static-src/ into public/static/ (same tree).
// "name.svg" becomes "name.png"; "name.gif.svg" becomes a single-frame GIF "name.gif". The
// sources under AS_DRAWN (the tab bar's icons, on every first screen) are also copied as they are:
// the app shows them as SVG, a fifth of the bytes of their PNGs and sharp at any density.
// The app's icons for the home screen (public/static/icons/) are rendered from its logo,
// src/assets/logo.svg. Run with `npm run pictures`.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const outRoot = join(here, '..', 'public', 'static');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

/** RGBA pixels → a GIF with one frame. Half-transparent pixels are laid over white; the rest are transparent. */
export function encodeGif(width, height, rgba) {
  const colours = new Map();
  const palette = [[0, 0, 0]];
  const indices = new Uint8Array(width * height);
  const quantise = (v) => Math.min(255, Math.round(v / 17) * 17);
  for (let i = 0; i < width * height; i += 1) {
    const a = rgba[i * 4 + 3] / 255;
    if (a < 0.5) continue;
    const rgb = [0, 1, 2].map((c) => quantise(rgba[i * 4 + c] * a + 255 * (1 - a)));
    const key = rgb.join(',');
    let index = colours.get(key);
    if (index === undefined) {
      if (palette.length >= 256) {
        // Out of room: the nearest colour already in the table.
        let best = 1;
        let bestDistance = Infinity;
        for (let p = 1; p < palette.length; p += 1) {
          const d =
            (palette[p][0] - rgb[0]) ** 2 + (palette[p][1] - rgb[1]) ** 2 + (palette[p][2] - rgb[2]) ** 2;
          if (d < bestDistance) [best, bestDistance] = [p, d];
        }
        index = best;
      } else {
        index = palette.length;
        palette.push(rgb);
      }
      colours.set(key, index);
    }
    indices[i] = index;
  }
  while (palette.length < 256) palette.push([0, 0, 0]);

  // LZW with literal codes only, cleared often enough that codes stay 9 bits wide.
  const CLEAR = 256;
  const END = 257;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += 9;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  emit(CLEAR);
  let sinceClear = 0;
  for (const index of indices) {
    if (sinceClear === 254) {
      emit(CLEAR);
      sinceClear = 0;
    }
    emit(index);
    sinceClear += 1;
  }
  emit(END);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);

  const out = [];
  const word = (v) => out.push(v & 0xff, (v >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  out.push(0xf7, 0, 0);
  for (const [r, g, b] of palette) out.push(r, g, b);
  out.push(0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0);
  out.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  out.push(0, 8);
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Buffer.from(out);
}

/** Folders whose pictures the app shows from their SVG sources. */
export const AS_DRAWN = ['tabbar'];

async function render(path) {
  const svg = await readFile(path, 'utf8');
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  const rel = relative(here, path).replace(/\.svg$/, '');
  const isGif = rel.endsWith('.gif');
  const target = join(outRoot, isGif || rel.endsWith('.png') ? rel : `${rel}.png`);
  mkdirSync(dirname(target), { recursive: true });
  const data = isGif ? encodeGif(rendered.width, rendered.height, rendered.pixels) : rendered.asPng();
  writeFileSync(target, data);
  if (AS_DRAWN.includes(rel.split(/[\\/]/)[0])) writeFileSync(join(outRoot, `${rel}.svg`), svg);
  return target;
}

/**
 * The logo for a maskable icon: the launcher cuts it to its own shape and keeps only the circle of
 * 40 % radius in the middle for sure, so the background fills the whole square (no rounded
 * corners of its own) and the drawing is scaled into that circle.
 */
export function maskableLogo(svg) {
  const match = /^([\s\S]*?<\/defs>)\s*<rect\b[^>]*\/>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match) throw new Error('logo.svg: expected <defs>, the background <rect/>, then the drawing');
  const viewBox = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
  if (!viewBox) throw new Error('logo.svg: expected a viewBox starting at 0 0');
  const [w, h] = [Number(viewBox[1]), Number(viewBox[2])];
  const fill = /<rect\b[^>]*\bfill="([^"]+)"/.exec(svg)?.[1] ?? '#ffffff';
  return (
    `${match[1]}<rect width="${w}" height="${h}" fill="${fill}"/>` +
    `<g transform="translate(${w / 2} ${h / 2}) scale(0.8) translate(${-w / 2} ${-h / 2})">${match[2].trim()}</g></svg>\n`
  );
}

/** The icons a phone puts on its home screen, and the one for the browser's touch icon. */
export const APP_ICONS = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
  // iOS lays its own rounded mask over the touch icon and fills transparent corners with black.
  { name: 'apple-touch-icon.png', size: 180, maskable: true },
];

async function renderIcons() {
  const logo = await readFile(join(here, '..', 'src', 'assets', 'logo.svg'), 'utf8');
  const dir = join(outRoot, 'icons');
  mkdirSync(dir, { recursive: true });
  for (const icon of APP_ICONS) {
    const svg = icon.maskable ? maskableLogo(logo) : logo;
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: icon.size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    writeFileSync(join(dir, icon.name), png);
  }
  return APP_ICONS.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = sources(here);
  for (const file of files) await render(file);
  const icons = await renderIcons();
  console.log(
    `${files.length} pictures and ${icons} icons written to ${relative(process.cwd(), outRoot) || outRoot}`,
  );
}
