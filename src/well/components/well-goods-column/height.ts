// The height a goods or tour entry of a waterfall column will have, worked out from what it
// shows rather than measured: the picture keeps a fixed ratio, and the text lines are counted
// from the text's width. The unit is the pixel of a column 172 pixels wide (a 375-pixel screen);
// only the sums of the two columns are compared, so a wider screen changes nothing.
import type { GoodsSummary } from '@/well/api/types';

const COLUMN = 172;
/** Room for text inside the entry's body (10 px padding each side). */
const TEXT = COLUMN - 20;

/** The drawn width of a text in pixels at a font size: wide (CJK) characters take the whole size. */
function textWidth(text: string, size: number): number {
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) <= 0xff ? size * 0.55 : size;
  return width;
}

function lines(text: unknown, size: number, most: number): number {
  const value = typeof text === 'string' ? text.trim() : '';
  if (!value) return 0;
  return Math.min(most, Math.max(1, Math.ceil(textWidth(value, size) / TEXT)));
}

export function entryHeight(data: Partial<GoodsSummary>, kind: 'goods' | 'tour' = 'goods'): number {
  const tour = kind === 'tour';
  const picture = COLUMN * (tour ? 3 / 4 : 1);
  let body = 8 + 10; // padding
  body += Math.max(1, lines(data.title, 14, 2)) * 20;
  const subtitle = lines(data.subtitle, 12, tour ? 2 : 1);
  if (subtitle) body += 4 + subtitle * 16;
  body += 6 + 22; // the price line
  if (tour && Number(data.sales) > 0) body += 4 + 15;
  return picture + body;
}
