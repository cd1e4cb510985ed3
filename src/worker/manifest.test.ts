// The installed app's manifest against what it names: the theme's colours, the home screen, icons
// that exist at the sizes they claim, and the page that links it all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOME_PATH } from '@/well/router/routes';

const root = join(__dirname, '..', '..');
/**
 * Gives raw bytes, which the PNG checks need; the text files are decoded where they are read.
 */
const read = (path: string) => readFileSync(join(root, path));
const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8'));
const html = read('index.html').toString('utf8');
const theme = read('src/well/components/well-layout/theme.css').toString('utf8');

/** A token's value in the theme's :root block. */
function token(name: string): string {
  // The match ends at the first closing brace, so only the first :root block counts.
  const rootBlock = /:root\s*\{([^}]*)\}/.exec(theme)?.[1] ?? '';
  // The colon after the name keeps "--ui-BG" from matching "--ui-BG-Main". A missing token gives
  // an empty text, which fails the comparison with a real colour.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(rootBlock)?.[1].trim() ?? '';
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG's first byte is not text; its next three spell the format's name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, then the first chunk's four-byte length and four-byte type, put the
  // width at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the manifest', () => {
  it('installs the app by its name, standalone, with the theme colours', () => {
    expect(manifest).toMatchObject({ name: '沃岚途', display: 'standalone' });
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.theme_color).toBe(token('--ui-BG-Main'));
    expect(manifest.background_color).toBe(token('--ui-BG'));
    // The page repeats the theme colour by hand, so a change must be made in the theme, the
    // manifest and this tag together.
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it('starts on the home screen within its scope', () => {
    // Both addresses are resolved against the manifest's own, as a browser does; the host and
    // folder are made up and serve only to make relative values absolute.
    const scope = new URL(manifest.scope, 'https://a.example/app/manifest.webmanifest');
    const start = new URL(manifest.start_url, 'https://a.example/app/manifest.webmanifest');
    expect(start.href.startsWith(scope.href)).toBe(true);
    expect(start.hash).toBe(`#${HOME_PATH}`);
  });

  it('names icons of 192 and 512 pixels and a maskable one, each the size it claims', () => {
    const icons: Array<{ src: string; sizes: string; purpose?: string }> = manifest.icons;
    // Further sizes may be listed; these two must be among them.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // `purpose` is a space-separated list, so "any maskable" counts as well.
    expect(icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
    for (const icon of icons) {
      const [w, h] = pngSize(read(join('public', icon.src)));
      // The second argument names the icon in the failure message, as the loop checks several.
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  });

  it('is linked from the page with the touch icon', () => {
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
    const touch = /<link rel="apple-touch-icon" href="\.\/([^"]+)"/.exec(html)?.[1];
    // Stops here with a clear failure when the link is missing, before its path is used to read a
    // file.
    expect(touch).toBeTruthy();
    expect(pngSize(read(join('public', touch!)))).toEqual([180, 180]);
  });
});
