// Colours that come from settings or records (the tab bar's colours, an order's state colour)
// drawn as text: the hue is kept and darkened just enough to be read (4.5:1, the level for body text).

const MIN_RATIO = 4.5;

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio of two colours written "#rgb" or "#rrggbb"; 1 when either is not one. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: [number, number, number]) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The colour as text on `background` (white by default): unchanged when it reads well enough,
 * else the same hue darkened step by step until it does. A value that is no hex colour (a
 * name, a variable) is handed back as it came.
 */
export function readableText(color: string, background = '#ffffff'): string {
  const start = channels(color);
  if (!start || contrastRatio(color, background) >= MIN_RATIO) return color;
  for (let scale = 0.95; scale > 0; scale -= 0.05) {
    const darker = start.map((c) => Math.round(c * scale)) as [number, number, number];
    if (contrastRatio(hex(darker), background) >= MIN_RATIO) return hex(darker);
  }
  return '#000000';
}
