// Texts of a goods line: the price in points and the SKU text.

/** The price as the server sent it, or "" when it is missing or not above 0 (nothing is shown). */
export function priceText(price: unknown): string {
  if (price === undefined || price === null || price === '') return '';
  const n = Number(price);
  return Number.isFinite(n) && n > 0 ? String(price) : '';
}

/** The SKU text: a list of texts is joined with ",". */
export function skuLine(skuText: unknown): string {
  if (Array.isArray(skuText))
    return skuText.filter((t) => t !== undefined && t !== null && t !== '').join(',');
  return skuText === undefined || skuText === null ? '' : String(skuText);
}

/** A quantity to show, or 0 when there is none. */
export function quantity(num: unknown): number {
  const n = Number(num);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
