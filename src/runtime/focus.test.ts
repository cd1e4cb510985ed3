/*
 * Exercises the focus trap for stacked layers and the keyboard activation of elements with widget
 * roles, using real elements in the document. Key presses are synthetic events, for which the
 * browser performs no default action, so a focus move or click after one comes from the code under
 * test. Both functions return a release function, and the cases check that its effect ends there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateWidgetsByKeyboard, trapFocus } from './focus';

function layer(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  // An element has to be in the document to take the focus.
  document.body.appendChild(el);
  return el;
}

function press(target: Element, key: string, shiftKey = false) {
  // Bubbling lets listeners on ancestors or the document hear the key, and cancelable makes a
  // preventDefault() visible in the returned event.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const active = () => document.activeElement as HTMLElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('trapFocus', () => {
  it('keeps Tab inside the layer both ways and hands the focus back on release', () => {
    const screen = layer('<button id="opener">打开</button>');
    const opener = screen.querySelector<HTMLElement>('#opener')!;
    opener.focus();
    // The disabled button and the one inside the hidden span must be skipped, which leaves a and b
    // as the first and last stops.
    const sheet = layer(
      '<button id="a">甲</button><button disabled>停</button><span hidden><button>藏</button></span><input id="b">',
    );
    const release = trapFocus(sheet);
    expect(active().id).toBe('a');

    active().blur();
    sheet.querySelector<HTMLElement>('#b')!.focus();
    // Tab on the last stop is cancelled and wraps to a; Shift+Tab from a then wraps back to b.
    expect(press(active(), 'Tab').defaultPrevented).toBe(true);
    expect(active().id).toBe('a');
    press(active(), 'Tab', true);
    expect(active().id).toBe('b');
    // Between the first and the last the browser moves the focus itself.
    sheet.querySelector<HTMLElement>('#a')!.focus();
    expect(press(active(), 'Tab').defaultPrevented).toBe(false);

    release();
    expect(active()).toBe(opener);
    expect(press(opener, 'Tab').defaultPrevented).toBe(false);
  });

  it('pulls the focus back in when it lands behind the layer, and answers Escape', () => {
    const behind = layer('<button id="behind">后</button>');
    const sheet = layer('<div tabindex="0" id="box"><button id="in">里</button></div>');
    const onEscape = vi.fn();
    // The trapped element is itself focusable and takes the focus first. When the focus later
    // lands outside, it goes to the button within.
    const release = trapFocus(sheet.querySelector('#box')!, { onEscape });
    expect(active().id).toBe('box');
    behind.querySelector<HTMLElement>('#behind')!.focus();
    expect(active().id).toBe('in');
    press(active(), 'Escape');
    expect(onEscape).toHaveBeenCalledOnce();
    release();
  });

  it('lets only the top layer hold the focus; closing the lower one first changes nothing for the top', () => {
    const opener = layer('<button id="opener">打开</button>').querySelector<HTMLElement>('#opener')!;
    opener.focus();
    const lower = layer('<button id="low">下</button>');
    const releaseLower = trapFocus(lower);
    const upper = layer('<button id="up1">上一</button><button id="up2">上二</button>');
    const releaseUpper = trapFocus(upper);
    expect(active().id).toBe('up1');

    press(upper.querySelector('#up2')!, 'Tab');
    // The lower layer is released while the upper one is open. Tab on up2 must still wrap to up1,
    // so this release may neither move the focus nor end the upper trap.
    releaseLower();
    upper.querySelector<HTMLElement>('#up2')!.focus();
    press(active(), 'Tab');
    expect(active().id).toBe('up1');

    releaseUpper();
    // The focus returns to where it was when the upper layer opened, even though the lower trap is
    // already released.
    expect(active().id).toBe('low');
  });
});

describe('activateWidgetsByKeyboard', () => {
  // The last column is the number of clicks expected. The native button expects 0 because a
  // synthetic key triggers no browser click, so a count of 1 would mean an extra one that doubles
  // the real click.
  it.each([
    ['a picture drawn as a button, Enter', '<img role="button" tabindex="0">', 'Enter', 1],
    ['a tick box, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a link, Enter', '<span role="link" tabindex="0"></span>', 'Enter', 1],
    ['a link, Space', '<span role="link" tabindex="0"></span>', ' ', 0],
    ['a disabled widget', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    ['a native button (the browser clicks it)', '<button role="tab"></button>', 'Enter', 0],
    ['an element without a widget role', '<div tabindex="0"></div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
  ])('%s', (_, html, key, clicks) => {
    // Attached before the element exists, so the handling has to work from the document for
    // content added later.
    const detach = activateWidgetsByKeyboard(document);
    const el = layer(html).firstElementChild as HTMLElement;
    const onClick = vi.fn();
    el.addEventListener('click', onClick);
    press(el, key);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    detach();
    // After detaching, the same key must leave the count unchanged; the rows that expect one click
    // would otherwise reach two.
    press(el, key);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });
});
