/*
 * Drives the back-button handler with a fake app plugin and a fake page stack, so no native shell
 * is needed. A press calls the registered listeners, which act on the screen or minimise the app.
 * The screen logs its own changes in order, while minimising is only counted.
 */
import { describe, expect, it } from 'vitest';
import { type BackSource, type BackTarget, onHardwareBack } from './lifecycle';

/** The app plugin as far as back handling sees it: one listener slot and a minimise call. */
function fakeApp() {
  const listeners = new Set<() => void>();
  let minimised = 0;
  const source: BackSource = {
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async minimizeApp() {
      minimised += 1;
    },
  };
  return {
    source,
    press: () => listeners.forEach((listener) => listener()),
    listeners,
    minimised: () => minimised,
  };
}

/** A page stack with an optional open menu, recording what back did to it. */
function fakeScreen(pages: number, menuOpen = false) {
  const state = { pages, menuOpen, events: [] as string[] };
  const target: BackTarget = {
    closeOverlay() {
      if (!state.menuOpen) return false;
      state.menuOpen = false;
      state.events.push('menu closed');
      return true;
    },
    depth: () => state.pages,
    pop() {
      state.pages -= 1;
      state.events.push('popped');
    },
  };
  return { state, target };
}

describe("Android's back button", () => {
  // The columns after the title are pages, open menu, presses and expected minimise calls. In the
  // first row depth goes 2, 1, 0 over two presses, and the third finds 0 and minimises.
  it.each([
    ['two pages up: pops them, then leaves from the home screen', 2, false, 3, 1],
    ['on the home screen: leaves the app at once', 0, false, 1, 1],
    ['with a menu open on the home screen: closes the menu first', 0, true, 1, 0],
    ['with a menu open over a page: the menu, then the page', 1, true, 2, 0],
  ])('%s', (_, pages, menuOpen, presses, expectedMinimised) => {
    const app = fakeApp();
    const screen = fakeScreen(pages, menuOpen);
    onHardwareBack(screen.target, app.source);
    // No wait is needed before pressing: the fake's async addListener adds the listener before it
    // returns its promise.
    for (let i = 0; i < presses; i += 1) app.press();
    const expected = [...(menuOpen ? ['menu closed'] : []), ...Array<string>(pages).fill('popped')];
    expect(screen.state.events).toEqual(expected);
    expect(screen.state.pages).toBe(0);
    expect(app.minimised()).toBe(expectedMinimised);
  });

  it('stops listening when unsubscribed, and registers nothing without the native app', async () => {
    const app = fakeApp();
    const screen = fakeScreen(1);
    const stop = onHardwareBack(screen.target, app.source);
    await Promise.resolve();
    expect(app.listeners.size).toBe(1);
    stop();
    // Unsubscribing removes the listener only once the registration promise has resolved, so a
    // timer turn lets those pending steps finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(app.listeners.size).toBe(0);
    app.press();
    expect(screen.state.events).toEqual([]);

    // In a browser (no native app plugin) the page history does the work.
    onHardwareBack(screen.target, null)();
    // Passing null explicitly keeps the default parameter from choosing a source, and the returned
    // function can still be called.
    expect(screen.state.events).toEqual([]);
  });
});
