// Server HTML (goods and tour descriptions, news articles) is cleaned before it is drawn:
// no scripts, frames, forms, event handlers or script links, no styles that escape the block;
// pictures fit the width; links are marked to open outside the app.
import type { DOMPurify as Purifier } from 'dompurify';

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

/** CSS properties that would let content leave its block or cover the app. */
const ESCAPING_STYLE =
  /^(position|z-index|top|left|right|bottom|inset|transform|translate|float|clip-path|behavior|-moz-binding)$/i;
const UNSAFE_STYLE_VALUE = /expression\s*\(|javascript:|vbscript:|url\s*\(/i;

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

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

function isSafePicture(src: string): boolean {
  const text = src.trim();
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(text)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return /^https?:/i.test(text);
  return true;
}

function appendStyle(el: Element, extra: string) {
  const kept = el.getAttribute('style');
  el.setAttribute('style', `${kept ? `${kept}; ` : ''}${extra}`);
}

/**
 * The app's own rules over the cleaned tree, and a second line of defence: whatever a lenient
 * DOM let through (forbidden elements, event handlers, script addresses) goes here too.
 */
export function enforceRules(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (FORBID_TAGS.includes(tag)) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || FORBID_ATTR.includes(name) || name.startsWith('data-')) {
        el.removeAttribute(attr.name);
      } else if (
        /^(href|src|xlink:href|action|poster|background)$/.test(name) &&
        /^\s*(javascript|vbscript|data:text)/i.test(attr.value)
      ) {
        el.removeAttribute(attr.name);
      }
    }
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
        continue;
      }
      el.removeAttribute('width');
      el.removeAttribute('height');
      el.removeAttribute('srcset');
      appendStyle(el, 'max-width: 100%; height: auto; display: block');
      el.setAttribute('loading', 'lazy');
    } else if (tag === 'a') {
      const href = el.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) el.removeAttribute('href');
      el.setAttribute('rel', 'noopener noreferrer');
    } else if (tag === 'video' || tag === 'source') {
      const src = el.getAttribute('src');
      if (src !== null && /^[a-z][a-z0-9+.-]*:/i.test(src.trim()) && !/^https?:/i.test(src.trim()))
        el.removeAttribute('src');
      if (tag === 'video') {
        el.removeAttribute('autoplay');
        el.setAttribute('controls', '');
        appendStyle(el, 'max-width: 100%; height: auto');
      }
    } else if (tag === 'table') {
      appendStyle(el, 'max-width: 100%');
    }
  }
}

let purifier: Purifier | undefined;

async function getPurifier(): Promise<Purifier> {
  if (purifier) return purifier;
  const { default: createPurify } = await import('dompurify');
  purifier = createPurify(window);
  return purifier;
}

/** The HTML safe to draw. Loads the sanitizer on first use. */
export async function sanitizeRichText(html: unknown): Promise<string> {
  if (typeof html !== 'string' || !html.trim()) return '';
  const purify = await getPurifier();
  // Without a DOM the cleaner can work with, nothing is drawn rather than HTML left unclean.
  if (!purify.isSupported) return '';
  const cleaned = purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['controls', 'poster', 'playsinline'],
    ADD_TAGS: ['video', 'source'],
  });
  const holder = document.createElement('template');
  holder.innerHTML = cleaned;
  enforceRules(holder.content);
  return holder.innerHTML;
}

/** The address a tapped link opens outside the app, or undefined for anything but http(s). */
export function externalLink(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  const text = href.trim();
  return /^https?:\/\//i.test(text) ? text : undefined;
}
