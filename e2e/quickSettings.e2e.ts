// The language and theme menus of the headers: their tooltips explain a button to a pointer that
// rests on it or to keyboard focus, and never stay behind after a choice.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app';
import { openApp } from './support/appPage';
import { DESKTOP, type Device, PHONE } from './support/devices';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

// Longer than the tooltips' opening delay (400 ms), so a tip on its way would be open by then.
const TIP_DELAY_MS = 600;

/**
 * Lets the tooltips' opening delay pass on the page's own timers, which a busy page runs late,
 * then two frames for what a timer that fired started to be drawn.
 */
const tipDelayPassed = (page: Page) =>
  page.evaluate(async (ms) => {
    await new Promise((done) => setTimeout(done, ms));
    for (let frame = 0; frame < 2; frame += 1)
      await new Promise((done) => requestAnimationFrame(done));
  }, TIP_DELAY_MS);

const button = (page: Page, key: 'language' | 'theme', lang = 'fa') =>
  page.getByRole('button', { name: text(lang, key) }).first();
const tips = (page: Page) => page.getByRole('tooltip');

async function choose(page: Page, how: 'mouse' | 'touch' | 'keyboard', key: 'language' | 'theme') {
  const entry = key === 'language' ? 'English' : text('fa', 'theme_dark');
  if (how === 'keyboard') {
    await button(page, key).focus();
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitemradio', { name: entry });
    await item.waitFor();
    while (!(await item.evaluate((element) => element === document.activeElement)))
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
  } else {
    const tap = how === 'touch';
    await (tap ? button(page, key).tap() : button(page, key).click());
    const item = page.getByRole('menuitemradio', { name: entry });
    await (tap ? item.tap() : item.click());
  }
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describe('quick settings tooltips', () => {
  it.each<[string, Device, 'mouse' | 'touch' | 'keyboard']>([
    ['mouse', DESKTOP, 'mouse'],
    ['keyboard', DESKTOP, 'keyboard'],
    ['touch', PHONE, 'touch'],
  ])('leave no tooltip open after a menu choice by %s', async (_name, device, how) => {
    const { page } = await openApp(app, { device });
    // The theme goes first: the language choice renames the buttons.
    for (const key of ['theme', 'language'] as const) {
      await choose(page, how, key);
      // The menu hands focus back to its button, which once opened the tip for good.
      const lang = key === 'language' ? 'en' : 'fa';
      const focused = await button(page, key, lang).evaluate((el) => el === document.activeElement);
      expect(focused).toBe(true);
      // The delay is what is let pass here: a tip that was on its way is open after it.
      await tipDelayPassed(page);
      expect(await tips(page).count()).toBe(0);
    }
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it('still explains a button to a resting pointer and to keyboard focus', async () => {
    const { page } = await openApp(app, { device: DESKTOP });
    await choose(page, 'mouse', 'theme');
    const theme = button(page, 'theme');

    await theme.hover();
    await expect.poll(() => tips(page).first().textContent()).toBe(text('fa', 'theme'));
    await page.mouse.move(0, 0, { steps: 4 });
    await expect.poll(() => tips(page).count()).toBe(0);

    await button(page, 'language').focus();
    await expect.poll(() => tips(page).first().textContent()).toBe(text('fa', 'language'));
    await page.keyboard.press('Tab');
    await expect.poll(() => tips(page).first().textContent()).toBe(text('fa', 'theme'));
  });
});

describe('an open quick-settings menu', () => {
  // The region's name ends in the toolkit's shortcut key.
  const messagesName = text('fa', 'messages_region').replace(' ({hotkey})', '');

  /** What a keyboard or a screen reader could still reach beside the menu and the messages. */
  const reachableBeneath = (page: Page) =>
    page.evaluate((regionName) => {
      const kept = (element: Element) =>
        element.closest('[role="menu"]') ??
        element.closest(`[role="region"][aria-label^="${regionName}"]`);
      return [...document.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex]')]
        .filter((element) => element.tabIndex >= 0 && !kept(element))
        .filter((element) => !element.closest('[inert]'))
        .map((element) => element.getAttribute('aria-label') ?? element.textContent);
    }, messagesName);

  // The messages' module comes in idle time, which a busy start puts off past a first tap.
  const MESSAGES_MODULE = /\/assets\/FloatingMessageHost-[^/]+\.js$/;

  it.each([
    ['in before it opens', false],
    ['coming in while it is open', true],
  ])(
    'takes the page beneath out of reach, not the messages (%s), and gives it back on close',
    async (_name, late) => {
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      // Held back, the module must not come from the offline shell's store instead.
      const { page } = await openApp(app, {
        device: late ? { ...PHONE, serviceWorkers: 'block' } : PHONE,
        onPage: (page) => {
          if (late)
            void page.route(MESSAGES_MODULE, async (route) => {
              await held;
              await route.continue();
            });
        },
      });
      const messages = page.getByRole('region', { name: messagesName });
      // The region is empty until a message comes: it is in the page, not on screen.
      if (!late) await messages.waitFor({ state: 'attached' });
      expect(await reachableBeneath(page)).not.toEqual([]);
      await button(page, 'language').tap();
      await page.getByRole('menuitemradio').first().waitFor();
      expect(await reachableBeneath(page)).toEqual([]);
      release();
      await messages.waitFor({ state: 'attached' });
      expect(await messages.evaluate((region) => region.closest('[inert]') === null)).toBe(true);
      expect(await reachableBeneath(page)).toEqual([]);

      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      expect(await page.locator('[inert]').count()).toBe(0);
      await button(page, 'theme').tap();
      await page.getByRole('menuitemradio').first().waitFor();
    },
  );
});

describe('quick settings pressed before their menus are in', () => {
  const MENUS_MODULE = /\/assets\/AppBarQuickSettings-[^/]+\.js$/;

  /**
   * The app with the menus' module held back until `release`, so that the header shows only the
   * buttons' faces. No offline shell: it would serve the module from its own store.
   */
  async function withMenusHeld(device: Device) {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    const { page } = await openApp(app, {
      device: { ...device, serviceWorkers: 'block' },
      onPage: (page) =>
        void page.route(MENUS_MODULE, async (route) => {
          asked = true;
          await held;
          await route.continue();
        }),
    });
    // The page has asked for the module (in idle time, or on the press) and is waiting for it.
    const waiting = () => expect.poll(() => asked).toBe(true);
    return { page, release, waiting };
  }

  const entryOf = (key: 'language' | 'theme') =>
    key === 'language' ? 'English' : text('fa', 'theme_dark');

  it.each<[string, Device, 'touch' | 'mouse' | 'keyboard', 'language' | 'theme']>([
    ['a tap', PHONE, 'touch', 'language'],
    ['a click', DESKTOP, 'mouse', 'theme'],
    ['Enter', DESKTOP, 'keyboard', 'language'],
  ])('%s on a face opens its menu once the module arrives', async (_name, device, how, key) => {
    const { page, release, waiting } = await withMenusHeld(device);
    const face = button(page, key);
    if (how === 'touch') await face.tap();
    else if (how === 'mouse') await face.click();
    else {
      await face.focus();
      await page.keyboard.press('Enter');
    }
    await waiting();
    expect(await page.getByRole('menu').count()).toBe(0);

    release();
    await page.getByRole('menuitemradio', { name: entryOf(key) }).waitFor();
    // The menu takes the focus, as when opened on the loaded button, so arrows and Escape work.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="menu"]') != null),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('hands keyboard focus on a face to the loaded button, which opens nothing by itself', async () => {
    const { page, release, waiting } = await withMenusHeld(DESKTOP);
    await button(page, 'theme').focus();
    await waiting();
    release();
    // The loaded button's tip opens on focus: the focus is on it, not lost with the face.
    await expect.poll(() => tips(page).first().textContent()).toBe(text('fa', 'theme'));
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitemradio', { name: entryOf('theme') }).waitFor();
  });
});
