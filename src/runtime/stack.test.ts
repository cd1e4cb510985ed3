/*
 * Checks the page stack reducer without any view: each case feeds a starting state and one action
 * to reduceStack and compares the resulting stack, the living tabs and the ordered lifecycle
 * events. Starting states are built by replaying actions from the empty stack, so they are states
 * the reducer can really reach. Page ids come from a counter that starts at 1 and rises with each
 * page created, which makes them predictable and shows whether a page was kept or made anew. Two
 * further cases cover the query on load events and the immutability of the input.
 */
import { describe, expect, it } from 'vitest';
import { emptyStack, reduceStack, type StackAction, type StackConfig, type StackState } from './stack';

/**
 * Any path missing here gives undefined from tabOf, which the reducer takes as an ordinary screen
 * to be pushed.
 */
const TABS: Record<string, number> = { '/home': 0, '/shop': 1, '/cart': 2 };
const config: StackConfig = { entry: '/home', tabOf: (path) => TABS[path] };

/** Runs actions from the empty stack and returns the state. */
function after(...actions: StackAction[]): StackState {
  // Events of the setup steps are dropped; only the state carries over. Every case starts from the
  // same shared emptyStack object, so a reducer that mutated its input would spoil the cases after
  // it.
  return actions.reduce((state, action) => reduceStack(state, action, config).state, emptyStack);
}

/**
 * An omitted query stays undefined here, and the reducer turns it into an empty object.
 */
const open = (path: string, query?: Record<string, string>): StackAction => ({ type: 'open', path, query });
const tab = (path: string): StackAction => ({ type: 'switchTab', path });
/**
 * Without a delta the reducer goes back one page.
 */
const back = (delta?: number): StackAction => ({ type: 'back', delta });
const launch = (path: string): StackAction => ({ type: 'relaunch', path });
const replace = (path: string): StackAction => ({ type: 'replace', path });

/** "load:/a#1" style lines, so a failing case shows the whole order at a glance. */
function lines(state: StackState, action: StackAction) {
  // The alive list covers tab screens alone, so a pushed screen appears under stack but not there.
  // Its order follows the tab index, because integer keys are enumerated in ascending order: /home
  // comes before /shop whichever was opened first.
  const { state: next, events } = reduceStack(state, action, config);
  return {
    stack: next.stack.map((p) => `${p.path}#${p.id}`),
    alive: Object.values(next.tabs).map((p) => `${p.path}#${p.id}`),
    events: events.map((e) => `${e.type}:${e.path}#${e.id}`),
  };
}

describe('page stack', () => {
  // Each row holds a name, a starting state, an action and the expected lines. The ids carry much
  // of the meaning. After home, shop, goods and order have taken 1 to 4, returning to home shows
  // #1 again, so the tab was kept; a relaunch after three pages gives home #4, a new page. In the
  // back(9) row the stack has three pages, so the count is capped at 2 and /b#3 closes before
  // /a#2, leaving the bottom page to be shown.
  it.each<[string, StackState, StackAction, ReturnType<typeof lines>]>([
    [
      'first launch opens the entry tab',
      emptyStack,
      launch('/home'),
      { stack: ['/home#1'], alive: ['/home#1'], events: ['load:/home#1', 'show:/home#1'] },
    ],
    [
      'open pushes a screen and hides the one under it',
      after(launch('/home')),
      open('/goods'),
      {
        stack: ['/home#1', '/goods#2'],
        alive: ['/home#1'],
        events: ['hide:/home#1', 'load:/goods#2', 'show:/goods#2'],
      },
    ],
    [
      'back onto a kept-alive screen shows it again without loading it',
      after(launch('/home'), open('/goods'), open('/order')),
      back(),
      { stack: ['/home#1', '/goods#2'], alive: ['/home#1'], events: ['unload:/order#3', 'show:/goods#2'] },
    ],
    [
      'back(n) beyond the stack closes down to the bottom, top first',
      after(launch('/home'), open('/a'), open('/b')),
      back(9),
      { stack: ['/home#1'], alive: ['/home#1'], events: ['unload:/b#3', 'unload:/a#2', 'show:/home#1'] },
    ],
    [
      'back on a tab screen does nothing',
      after(launch('/home')),
      back(),
      { stack: ['/home#1'], alive: ['/home#1'], events: [] },
    ],
    [
      'back on a cold-opened lone screen relaunches the entry',
      after(launch('/goods')),
      back(),
      { stack: ['/home#2'], alive: ['/home#2'], events: ['unload:/goods#1', 'load:/home#2', 'show:/home#2'] },
    ],
    [
      'switching to a new tab hides the old tab and loads the new one',
      after(launch('/home')),
      tab('/shop'),
      {
        stack: ['/shop#2'],
        alive: ['/home#1', '/shop#2'],
        events: ['hide:/home#1', 'load:/shop#2', 'show:/shop#2'],
      },
    ],
    [
      'switching tabs closes every pushed screen; a tab opened before is shown, not loaded',
      after(launch('/home'), tab('/shop'), open('/goods'), open('/order')),
      tab('/home'),
      {
        stack: ['/home#1'],
        alive: ['/home#1', '/shop#2'],
        events: ['unload:/order#4', 'unload:/goods#3', 'show:/home#1'],
      },
    ],
    [
      'switching to the current tab from a pushed screen closes it and shows the tab',
      after(launch('/home'), open('/goods')),
      tab('/home'),
      { stack: ['/home#1'], alive: ['/home#1'], events: ['unload:/goods#2', 'show:/home#1'] },
    ],
    [
      'switching to the tab already on screen changes nothing',
      after(launch('/home')),
      tab('/home'),
      { stack: ['/home#1'], alive: ['/home#1'], events: [] },
    ],
    [
      'switching from a cold-opened screen closes it',
      after(launch('/goods')),
      tab('/cart'),
      { stack: ['/cart#2'], alive: ['/cart#2'], events: ['unload:/goods#1', 'load:/cart#2', 'show:/cart#2'] },
    ],
    [
      'opening a tab path switches to it instead of pushing',
      after(launch('/home'), open('/goods')),
      open('/shop'),
      {
        stack: ['/shop#3'],
        alive: ['/home#1', '/shop#3'],
        events: ['unload:/goods#2', 'load:/shop#3', 'show:/shop#3'],
      },
    ],
    [
      'replace unloads the top screen and loads the new one in its place',
      after(launch('/home'), open('/a')),
      replace('/b'),
      { stack: ['/home#1', '/b#3'], alive: ['/home#1'], events: ['unload:/a#2', 'load:/b#3', 'show:/b#3'] },
    ],
    [
      'replace on a tab keeps the tab alive and hidden under nothing',
      after(launch('/home')),
      replace('/error'),
      { stack: ['/error#2'], alive: ['/home#1'], events: ['hide:/home#1', 'load:/error#2', 'show:/error#2'] },
    ],
    [
      'relaunch unloads everything, hidden tabs included',
      after(launch('/home'), tab('/shop'), open('/goods')),
      launch('/home'),
      {
        stack: ['/home#4'],
        alive: ['/home#4'],
        events: ['unload:/goods#3', 'unload:/shop#2', 'unload:/home#1', 'load:/home#4', 'show:/home#4'],
      },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(lines(state, action)).toEqual(expected);
  });

  it('hands the query to the load event as given, encoded values included', () => {
    const { events } = reduceStack(
      after(launch('/home')),
      open('/error', { errCode: 'InitError', errMsg: '%E5%8A%A0' }),
      config,
    );
    // The load event is the one that carries the query. Its values must stay percent-encoded,
    // since decoding is not the stack's job.
    expect(events.find((e) => e.type === 'load')?.query).toEqual({
      errCode: 'InitError',
      errMsg: '%E5%8A%A0',
    });
  });

  it('keeps the state it was given unchanged', () => {
    const state = after(launch('/home'), open('/a'));
    // Serialising captures the stack, the tabs and the next id together, so a change to any of
    // them shows up in the final comparison.
    const snapshot = JSON.stringify(state);
    // From home with /a pushed, this adds a tab and the next call removes a page; each has to
    // build new containers instead of editing those it was given.
    reduceStack(state, tab('/shop'), config);
    reduceStack(state, back(), config);
    expect(JSON.stringify(state)).toBe(snapshot);
  });
});
