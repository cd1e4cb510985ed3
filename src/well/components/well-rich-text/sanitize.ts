// Server HTML (goods and tour descriptions, news articles) is cleaned before it is drawn:
// no scripts, frames, forms, event handlers or script links, no styles that escape the block;
// pictures fit the width (and count as decoration unless the text describes them); links are marked to open outside the app.
import type { DOMPurify as Purifier, Config } from 'dompurify';

const FORBID_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'fieldset',
  'style',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
];
const FORBID_ATTR = ['srcdoc', 'formaction', 'action', 'ping', 'target', 'class', 'id', 'name', 'srcset'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['controls', 'poster', 'playsinline'],
  ADD_TAGS: ['video', 'source'],
};

/** CSS properties that would let content leave its block or cover the app. */
const ESCAPING_STYLE =
  /^(position|z-index|top|left|right|bottom|inset|transform|translate|float|clip-path|behavior|-moz-binding)$/i;
const UNSAFE_STYLE_VALUE = /expression\s*\(|javascript:|vbscript:|url\s*\(/i;

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Keeps only declarations that stay inside the block. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((part) => part.trim())
    .filter((part) => {
      const at = part.indexOf(':');
      if (at <= 0) return false;
      const name = part.slice(0, at).trim();
      const value = part.slice(at + 1);
      return !ESCAPING_STYLE.test(name) && !UNSAFE_STYLE_VALUE.test(value);
    })
    .join('; ');
}

/** Web pictures, pictures of the app's own origin and inline raster pictures. */
function isSafePicture(src: string): boolean {
  const text = src.trim();
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(text)) return true;
  return SCHEME.test(text) ? /^https?:/i.test(text) : true;
}

function appendStyle(el: Element, extra: string) {
  const kept = el.getAttribute('style');
  el.setAttribute('style', `${kept ? `${kept}; ` : ''}${extra}`);
}

/**
 * The app's own rules for one element the cleaner has kept: styles stay inside the block,
 * pictures and videos fit the width, links lead only to the web, mail or the dialler.
 */
function applyRules(el: Element): void {
  const tag = el.tagName.toLowerCase();
  const style = el.getAttribute('style');
  if (style !== null) {
    const cleaned = cleanStyle(style);
    if (cleaned) el.setAttribute('style', cleaned);
    else el.removeAttribute('style');
  }
  if (tag === 'img') {
    const src = el.getAttribute('src') ?? '';
    if (!src || !isSafePicture(src)) {
      el.remove();
      return;
    }
    el.removeAttribute('width');
    el.removeAttribute('height');
    appendStyle(el, 'max-width: 100%; height: auto; display: block');
    el.setAttribute('loading', 'lazy');
    // A picture the text does not describe is decoration to a screen reader, not a bare file name.
    if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
  } else if (tag === 'a') {
    const href = el.getAttribute('href') ?? '';
    if (!SAFE_LINK.test(href.trim())) el.removeAttribute('href');
    el.setAttribute('rel', 'noopener noreferrer');
  } else if (tag === 'video' || tag === 'source') {
    const src = el.getAttribute('src');
    if (src !== null && SCHEME.test(src.trim()) && !/^https?:/i.test(src.trim())) el.removeAttribute('src');
    if (tag === 'video') {
      el.removeAttribute('autoplay');
      el.setAttribute('controls', '');
      appendStyle(el, 'max-width: 100%; height: auto');
    }
  } else if (tag === 'table') {
    appendStyle(el, 'max-width: 100%');
  }
}

let purifier: Purifier | undefined;

async function getPurifier(): Promise<Purifier> {
  if (purifier) return purifier;
  const { default: createPurify } = await import('dompurify');
  const created = createPurify(window);
  // Runs on every element the cleaner keeps, once its attributes are final.
  created.addHook('afterSanitizeAttributes', (node) => applyRules(node));
  purifier = created;
  return purifier;
}

/**
 * Starts loading the sanitizer ahead of the first rich text, so a screen that will draw one can
 * fetch it beside its data instead of after it. Never fails (a failed load is retried on use).
 */
export function prepareSanitizer(): void {
  getPurifier().catch(() => undefined);
}

/** The HTML safe to draw. Loads the sanitizer on first use. */
export async function sanitizeRichText(html: unknown): Promise<string> {
  if (typeof html !== 'string' || !html.trim()) return '';
  const purify = await getPurifier();
  // Without a DOM the cleaner can work with, nothing is drawn rather than HTML left unclean.
  if (!purify.isSupported) return '';
  return purify.sanitize(html, CONFIG);
}

/** The address a tapped link opens outside the app, or undefined for anything but http(s). */
export function externalLink(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  const text = href.trim();
  return /^https?:\/\//i.test(text) ? text : undefined;
}
