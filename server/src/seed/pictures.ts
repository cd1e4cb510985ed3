// Pictures of the demo image server, drawn as SVG in code (nothing is downloaded).
const PALETTES: [string, string][] = [
  ['#ff9a3c', '#ff5e62'],
  ['#36d1dc', '#5b86e5'],
  ['#42e695', '#3bb2b8'],
  ['#f7971e', '#ffd200'],
  ['#c471f5', '#fa71cd'],
  ['#4facfe', '#00f2fe'],
  ['#f093fb', '#f5576c'],
  ['#5ee7df', '#b490ca'],
  ['#fda085', '#f6d365'],
  ['#667eea', '#764ba2'],
];

export function palette(n: number): [string, string] {
  return PALETTES[((n % PALETTES.length) + PALETTES.length) % PALETTES.length];
}

function esc(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function frame(w: number, h: number, n: number, inner: string): string {
  const [a, b] = palette(n);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${inner}</svg>`
  );
}

const FONT = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`;

function label(x: number, y: number, size: number, text: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} fill="#fff" text-anchor="middle" ${extra}>${esc(text)}</text>`;
}

/** A travel scene: sun, two mountain ridges, water, and the tour's name. */
export function tourPicture(n: number, title: string, w = 750, h = 560): string {
  return frame(
    w,
    h,
    n,
    `<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${h * 0.1}" fill="#fff" fill-opacity=".85"/>` +
      `<path d="M0 ${h * 0.72} L${w * 0.28} ${h * 0.36} L${w * 0.5} ${h * 0.62} L${w * 0.68} ${h * 0.44} L${w} ${h * 0.74} V${h} H0Z" fill="#fff" fill-opacity=".35"/>` +
      `<path d="M0 ${h * 0.82} Q${w * 0.25} ${h * 0.74} ${w * 0.5} ${h * 0.82} T${w} ${h * 0.8} V${h} H0Z" fill="#fff" fill-opacity=".5"/>` +
      label(w / 2, h * 0.93, h * 0.075, title, 'font-weight="bold"'),
  );
}

/** A goods item: a rounded box with a tag and the goods' name. */
export function goodsPicture(n: number, title: string, w = 600, h = 600): string {
  return frame(
    w,
    h,
    n,
    `<rect x="${w * 0.22}" y="${h * 0.18}" width="${w * 0.56}" height="${h * 0.5}" rx="${w * 0.06}" fill="#fff" fill-opacity=".9"/>` +
      `<rect x="${w * 0.22}" y="${h * 0.18}" width="${w * 0.56}" height="${h * 0.12}" rx="${w * 0.06}" fill="#000" fill-opacity=".08"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.46}" r="${w * 0.1}" fill="${palette(n)[1]}"/>` +
      label(w / 2, h * 0.84, h * 0.07, title, 'font-weight="bold"'),
  );
}

/** A wide banner with a heading and a line under it. */
export function bannerPicture(n: number, heading: string, line: string, w = 750, h = 300): string {
  return frame(
    w,
    h,
    n,
    `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" fill-opacity=".15"/>` +
      `<circle cx="${w * 0.05}" cy="${h}" r="${h * 0.45}" fill="#fff" fill-opacity=".12"/>` +
      label(w / 2, h * 0.48, h * 0.16, heading, 'font-weight="bold"') +
      label(w / 2, h * 0.7, h * 0.08, line),
  );
}

/** A round menu icon with one character. */
export function iconPicture(n: number, char: string, size = 120): string {
  const [a, b] = palette(n);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
    label(size / 2, size * 0.64, size * 0.4, char, 'font-weight="bold"') +
    `</svg>`
  );
}

/** A member's avatar: the first character of the name on a coloured disc. */
export function avatarPicture(n: number, name: string): string {
  return iconPicture(n, Array.from(name)[0] ?? '客', 160);
}

/** A brand logo: the brand's name on a white card with a coloured rule. */
export function brandPicture(n: number, name: string, w = 240, h = 120): string {
  const [a] = palette(n);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="16" fill="#fff" stroke="${a}" stroke-width="4"/>` +
    `<rect x="24" y="${h - 28}" width="${w - 48}" height="6" rx="3" fill="${a}"/>` +
    `<text x="${w / 2}" y="${h * 0.55}" font-size="${h * 0.3}" ${FONT} fill="${a}" text-anchor="middle" font-weight="bold">${esc(name)}</text>` +
    `</svg>`
  );
}

/** A news cover: a headline strip over a scene. */
export function newsPicture(n: number, title: string, w = 480, h = 320): string {
  return frame(
    w,
    h,
    n,
    `<path d="M0 ${h * 0.7} L${w * 0.35} ${h * 0.4} L${w * 0.6} ${h * 0.62} L${w} ${h * 0.35} V${h} H0Z" fill="#fff" fill-opacity=".3"/>` +
      `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#000" fill-opacity=".25"/>` +
      label(w / 2, h * 0.9, h * 0.1, title),
  );
}

/**
 * A short silent clip (2 s of 8 kHz mono PCM in a WAV container). It stands in for the hotel video:
 * the video element plays it behind its poster, and no encoder is needed to make it.
 */
export function silentClip(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate;
  const data = samples * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  return b;
}
