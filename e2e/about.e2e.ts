import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contactDetails, sourceAddresses, websiteUrl } from '../src/core/config/deployment';
import { plainColours } from './fixtures/components/computedColours';
import { type RunningApp, screenshot, startApp } from './support/app';
import { openAbout, openApp } from './support/appPage';
import { contrastOver, hueOf } from './support/contrast';
import { PHONE, TABLET } from './support/devices';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

describe('About screen', () => {
  it.each([
    ['fa', 'light', 'phone'],
    ['fa', 'dark', 'phone'],
    ['en', 'light', 'phone'],
    ['en', 'dark', 'phone'],
    ['fa', 'light', 'tablet'],
    ['fa', 'dark', 'tablet'],
    ['en', 'light', 'tablet'],
    ['en', 'dark', 'tablet'],
  ] as const)('shows in %s, %s, on a %s', async (lang, theme, name) => {
    const device = name === 'phone' ? PHONE : TABLET;
    const { page } = await openApp(app, { device, lang, theme });
    await openAbout(page, lang);
    const about = page.getByTestId('about-screen');
    await about.getByRole('heading', { name: text(lang, 'about') }).waitFor();
    await expect(about.getByText(`${text(lang, 'version')} 1.7.0 (7)`).count()).resolves.toBe(1);
    await expect(
      about.getByRole('button', { name: new RegExp(text(lang, 'learn_more')) }).count(),
    ).resolves.toBe(6);
    // Product cards cast a shadow of their accent in the light theme only; the accent tints the
    // picture's tile (more strongly when dark) and gives the link its hue, at a depth that reads
    // at 4.5:1 on the card.
    const look = await about
      .getByRole('button', { name: new RegExp(text(lang, 'product_parent')) })
      .evaluate((card) => ({
        shadow: getComputedStyle(card).boxShadow,
        tile: getComputedStyle(card.firstElementChild?.firstElementChild ?? card).backgroundColor,
        link: getComputedStyle(card.lastElementChild ?? card).color,
      }));
    expect(look.shadow === 'none').toBe(theme === 'dark');
    if (theme === 'light')
      expect(plainColours(look.shadow)).toBe('rgb(59 130 246 / 0.08) 0px 6px 16px 0px');
    expect(plainColours(look.tile)).toBe(`rgb(59 130 246 / ${theme === 'dark' ? 0.18 : 0.1})`);
    const links = await about
      .getByRole('button', { name: new RegExp(text(lang, 'learn_more')) })
      .evaluateAll((cards) =>
        cards.map((card) => ({
          link: getComputedStyle(card.lastElementChild ?? card).color,
          card: getComputedStyle(card).backgroundColor,
        })),
      );
    expect(Math.abs(hueOf(look.link) - hueOf('rgb(59 130 246)'))).toBeLessThan(3);
    for (const { link, card } of links)
      expect(contrastOver(link, card)).toBeGreaterThanOrEqual(4.5);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `about-${lang}-${theme}-${name}`);
    await about.getByRole('heading', { name: text(lang, 'sources') }).scrollIntoViewIfNeeded();
    await screenshot(page, `about-${lang}-${theme}-${name}-sources`);

    if (device === TABLET) {
      const [screen, content] = await Promise.all([
        about.boundingBox(),
        about.locator('> div').boundingBox(),
      ]);
      expect(Math.abs((content?.width ?? 0) - 720)).toBeLessThan(1);
      const left = (content?.x ?? 0) - (screen?.x ?? 0);
      const right = (screen?.width ?? 0) - left - (content?.width ?? 0);
      // Centred, give or take the scroll bar.
      expect(Math.abs(left - right)).toBeLessThanOrEqual(16);
    }
  });

  it('keeps the phone number, e-mail and handle left to right in Persian', async () => {
    const { page } = await openApp(app);
    await openAbout(page, 'fa');
    const values = await page.getByTestId('contact-section').evaluate((section) =>
      [...section.querySelectorAll('bdi')].map((value) => ({
        text: value.textContent,
        dir: getComputedStyle(value).direction,
      })),
    );
    const mark = '\u200E';
    expect(values).toEqual([
      { text: mark + contactDetails.phone, dir: 'ltr' },
      { text: mark + contactDetails.email, dir: 'ltr' },
      { text: mark + contactDetails.instagramHandle, dir: 'ltr' },
      { text: mark + contactDetails.phone, dir: 'ltr' },
    ]);
    const address = page
      .getByTestId('contact-section')
      .getByText(text('fa', 'contact_address_label'));
    await expect(address.evaluate((label) => getComputedStyle(label).direction)).resolves.toBe(
      'rtl',
    );
  });

  it('opens the website from the hero, the product cards and the footer link', async () => {
    const { context, page } = await openApp(app, { lang: 'en' });
    await openAbout(page, 'en');
    const about = page.getByTestId('about-screen');
    const targets = [
      about.getByTestId('about-hero').getByRole('button'),
      about.getByRole('button', { name: new RegExp(text('en', 'product_feed')) }),
      about.getByRole('button', { name: text('en', 'visit_website') }),
    ];
    for (const target of targets) {
      const popup = context.waitForEvent('page');
      await target.click();
      const opened = await popup;
      expect(opened.url()).toBe(websiteUrl);
      await opened.close();
    }
    await expect(about.getByRole('listitem').allTextContents()).resolves.toEqual([
      `Ross 308${sourceAddresses.ross308}`,
      `Cobb 500${sourceAddresses.cobb500}`,
      `Arbor Acres${sourceAddresses.arborAcres}`,
      `LSL-Lite${sourceAddresses.lslLite}`,
    ]);
  });

  it('shows the address of a link that cannot be opened in a floating message', async () => {
    const { page } = await openApp(app, { noOpener: true });
    await openAbout(page, 'fa');
    const about = page.getByTestId('about-screen');
    await about
      .getByRole('button', { name: new RegExp(text('fa', 'contact_phone_label')) })
      .click();
    const dial = `tel:${contactDetails.phone.replaceAll(' ', '')}`;
    await page.getByRole('status').filter({ hasText: dial }).waitFor();

    await about.getByRole('button', { name: /LSL-Lite/ }).click();
    // Messages show one after the other; the row itself also shows the address, the message
    // is the status that carries it.
    await page.getByRole('status').filter({ hasText: sourceAddresses.lslLite }).waitFor();
    await screenshot(page, 'about-fa-light-phone-unopened-link');
  });
});
