/*
 * Runs HTML through the sanitizer and inspects what comes back, then tests the link and style
 * helpers alone, and last the mounted component. The removal cases state only what must be absent,
 * so the cases about kept content are their counterpart. The sanitizer is loaded on first use and
 * kept by its module, which is why results are awaited and the component tests flush promises
 * before they look at the markup.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { bridges } from '@/runtime';
import WellRichText from './index.vue';
import { cleanStyle, externalLink, sanitizeRichText } from './sanitize';

describe('sanitizeRichText', () => {
  // In the noscript row the outcome depends on parsing: where noscript content is read as raw
  // text, the closing tag inside the title ends the element and the img after it becomes a real
  // element.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', /<script|alert/],
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', /onerror|alert/],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', /javascript:/],
    ['a frame', '<iframe title="evil"></iframe><p>x</p>', /iframe|evil/],
    [
      'a form',
      '<form action="https://evil.test"><input name="pwd"><button>go</button></form>',
      /form|input|button/,
    ],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style/],
    ['a picture with a script address', '<img src="javascript:alert(1)">', /<img|javascript/],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|alert/],
    ['a handler on a paragraph', '<p onclick="alert(1)">x</p>', /onclick/],
    ['a spaced javascript: link', '<a href=" javascript:alert(1)">x</a>', /javascript/],
    ['a frame with inline content', '<div><iframe srcdoc="<b>x</b>"></iframe></div>', /iframe|srcdoc/],
    [
      'a closing tag hidden in an attribute',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      /onerror|<img/,
    ],
  ])('removes %s', async (_name, html, banned) => {
    // An empty result would pass here too, since only the banned pattern is checked.
    expect(await sanitizeRichText(html)).not.toMatch(banned);
  });

  // These inputs return before the sanitizer is loaded; a number is not turned into text, so 42
  // gives '' and not '42'.
  it.each([
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('gives an empty text for %j', async (input, expected) => {
    expect(await sanitizeRichText(input)).toBe(expected);
  });
});

describe('sanitizeRichText keeps what a description needs', () => {
  it('keeps pictures and makes them fit the width', async () => {
    const holder = document.createElement('div');
    holder.innerHTML = await sanitizeRichText(
      '<img src="https://cdn.test/a.png" width="1200" height="800" style="position:fixed;top:0">',
    );
    const img = holder.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    // A fixed width would compete with the appended max-width and automatic height, so the size
    // attributes are removed.
    expect(img.hasAttribute('width')).toBe(false);
    expect(img.getAttribute('style')).toContain('max-width: 100%');
    // Both declarations are dropped, which removes the style attribute altogether; the fitting
    // rules are then written as a new one.
    expect(img.getAttribute('style')).not.toMatch(/position|top/);
  });

  it('keeps the text a picture comes with, and marks one without as decoration', async () => {
    const holder = document.createElement('div');
    holder.innerHTML = await sanitizeRichText('<img src="/a.png" alt="海边日出"><img src="/b.png">');
    // The second value must be '' and not null: an empty alt marks decoration, a missing one does
    // not.
    expect([...holder.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '海边日出',
      '',
    ]);
  });

  it('keeps text, its elements, web links and harmless styles', async () => {
    const out = await sanitizeRichText(
      '<p style="color: red; position: absolute">段落<b>粗体</b></p><a href="https://a.test/x">链接</a>',
    );
    // One declaration survives, so the joined style has no trailing semicolon.
    expect(out).toContain('<p style="color: red">段落<b>粗体</b></p>');
    expect(out).not.toContain('absolute');
    expect(out).toContain('href="https://a.test/x"');
    // The rel is set on every link the rules see, even on one that loses its href.
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('goes on after a removed element', async () => {
    const out = await sanitizeRichText('<p>前</p><form><input name="pwd"><b>表单里</b></form><p>后</p>');
    // Removing the form lifts its content into its place: the bold text stays, while the input has
    // no content to leave behind.
    expect(out).toBe('<p>前</p><b>表单里</b><p>后</p>');
  });

  // The first two rows lose only the href, because neither address starts with a web, mail or
  // dialler scheme. The svg picture goes as a whole element, since inline pictures are accepted
  // only as png, jpeg, gif or webp.
  it.each([
    ['a link to a screen of the app', '<a href="/pages/user/setting">x</a>', /href/],
    ['a link of another scheme', '<a href="sms:10086">x</a>', /href/],
    ['an svg picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', /<img/],
    ['autoplay', '<video src="https://v.test/a.mp4" autoplay></video>', /autoplay/],
  ])('drops %s', async (_name, html, banned) => {
    expect(await sanitizeRichText(html)).not.toMatch(banned);
  });
});

describe('externalLink', () => {
  // This is narrower than the sanitizer's own link rule: a mailto: link keeps its href in the
  // cleaned HTML but gives undefined here.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['http://a.test', 'http://a.test'],
    ['mailto:a@b.test', undefined],
    ['/pages/goods/index?id=1', undefined],
    ['javascript:alert(1)', undefined],
    [null, undefined],
  ])('%j → %j', (href, expected) => {
    expect(externalLink(href)).toBe(expected);
  });
});

describe('cleanStyle', () => {
  it('drops declarations that escape the block or load addresses', () => {
    // z-index falls by its name, background by its value, where url( alone would be enough.
    expect(cleanStyle('color: red; z-index: 9999; background: url(javascript:x); font-size: 14px')).toBe(
      'color: red; font-size: 14px',
    );
  });
});

describe('well-rich-text', () => {
  it('opens a tapped web link outside the app', async () => {
    const opened: string[] = [];
    // void discards the new length that push returns, so the callback returns nothing.
    bridges.device.openExternal = (url: string) => void opened.push(url);
    const wrapper = mount(WellRichText, { props: { content: '<p><a href="https://a.test/x">外链</a></p>' } });
    // The link is drawn only after the asynchronous cleaning has finished.
    await flushPromises();
    await wrapper.get('a').trigger('click');
    expect(opened).toEqual(['https://a.test/x']);
  });

  it('draws new content when it changes', async () => {
    const wrapper = mount(WellRichText, { props: { content: '<p>一</p>' } });
    await flushPromises();
    await wrapper.setProps({ content: '<p>二</p><script>x()</script>' });
    // Awaiting setProps covers the render, not the cleaning that the new content still has to
    // pass.
    await flushPromises();
    expect(wrapper.html()).toContain('二');
    expect(wrapper.html()).not.toContain('script');
  });
});
