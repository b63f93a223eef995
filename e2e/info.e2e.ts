/*
 * Runs the app in a real browser against one shared server and checks the update banner, the usage
 * heartbeat and the About screen. Tests start at openApp, which sets what the server announces,
 * prepares a browser context, loads the page and returns once navigation shows. From there a test
 * acts through the page and checks either what is drawn or what the server stored. Order matters
 * throughout: announcements, init scripts and request listeners have to be in place before the
 * load or click they concern. The server outlives each test, so its faults are reset in between
 * and heartbeats are told apart by install id.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type JsonValue } from '../src/models';
import { contactDetails, sourceAddresses, websiteUrl } from '../src/core/config/deployment';
import { PHONE, type RunningApp, screenshot, startApp, TABLET } from './support/app';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this group
 * prefix, so tests can read and seed the app's settings directly.
 */
const stored = (key: string) => `CapacitorStorage.${key}`;

/** Outside sites answer with a page of their own, so opened links land somewhere. */
async function withOutsideSites(context: BrowserContext): Promise<void> {
  // Routed on the context rather than on one page, so popups opened by a click are answered too.
  await context.route(
    (url) => url.hostname.endsWith('.example'),
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

async function openApp(
  options: {
    device?: typeof PHONE;
    announce?: JsonValue;
    lang?: string;
    theme?: string;
    noOpener?: boolean;
    /** Runs before the app loads, to catch its first requests. */
    onPage?: (page: Page) => void;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Set before any navigation, since the app asks for its version as it loads. Only undefined
  // means no announcement; a falsy JSON value would still be passed on.
  if (options.announce !== undefined) app.server.faults.setVersionAnnouncement(options.announce);
  const context = await app.newProfile(options.device ?? PHONE);
  await withOutsideSites(context);
  if (options.noOpener) {
    // A device with no browser, dialler or mail app: nothing takes the address.
    await context.addInitScript(() => {
      window.open = () => null;
    });
  }
  const page = await context.newPage();
  // Has to come before goto: a listener added later would miss the requests of the first load.
  options.onPage?.(page);
  await page.goto(app.url);
  // localStorage belongs to an origin, so the app must be loaded once before its settings can be
  // written, then reloaded to start with them. A test that passes lang or theme therefore starts
  // the app twice.
  if (options.lang !== undefined || options.theme !== undefined) {
    await page.evaluate(
      ([langKey, lang, themeKey, theme]) => {
        // An option left out arrives here as undefined and is skipped, so that setting keeps the
        // app's own default.
        if (lang) localStorage.setItem(langKey, lang);
        if (theme) localStorage.setItem(themeKey, theme);
      },
      [stored('selected_language'), options.lang, stored('theme_mode'), options.theme] as const,
    );
    await page.reload();
  }
  await page.getByRole('navigation').first().waitFor();
  return { context, page };
}

/**
 * The button is found by its translated label, so lang has to be the language the app is showing
 * at that moment.
 */
async function openAbout(page: Page, lang: string): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: text(lang, 'about') })
    .click();
  await page.getByTestId('about-screen').waitFor();
}

/** The app's answer to its version request, once the page has had two frames to show it. */
function versionAnswered(page: Page): Promise<void> {
  // Call this before the request can be answered, because waitForResponse sees only later
  // responses. Comparing the pathname ignores the query, which carries the language.
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/app/version')
    .then(() =>
      page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(0)))),
      ),
    )
    .then(() => undefined);
}

/** The page as if sent to the background and brought back, which is all a browser can tell. */
function backgroundAndReturn(page: Page): Promise<void> {
  return page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      // Defined on the document itself, these getters hide the built-in ones. They must be
      // configurable, or the second call of show would throw when it redefines them. A reload
      // brings a new document and drops them.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      // Listeners run synchronously inside dispatchEvent, so the app handles the hidden state
      // before the visible one is set.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

// The running app is build 7, so a minimum of 8 brings up the banner and a minimum of 7 does not.
describe('update banner', () => {
  const banner = (page: Page) => page.getByTestId('app-update-banner');

  it('shows for a minimum of 8 with "later" and close, and "later" lasts until a reload', async () => {
    const { context, page } = await openApp({
      announce: {
        latestVersionName: '1.8.0',
        latestBuildNumber: 8,
        minBuildNumber: 8,
        androidStoreUrl: 'https://store.example/apps/new',
        webAppUrl: 'https://app.example/new',
      },
    });
    await banner(page).waitFor();
    await expect(banner(page).textContent()).resolves.toContain('1.7.0 (7)');
    await expect(banner(page).textContent()).resolves.toContain('1.8.0 (8)');
    // The announcement carries no message, so the stock text has to fill in.
    await expect(
      banner(page).getByText(text('fa', 'update_required_message')).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'update-banner-fa-light-phone');

    // Start waiting before the click; otherwise the popup could open before anyone listens for it.
    const popup = context.waitForEvent('page');
    await banner(page)
      .getByRole('button', { name: text('fa', 'update_now') })
      .click();
    // On the web, with no newer build of the shell to take over, the announced web app opens,
    // never the store page.
    await expect((await popup).url()).toBe('https://app.example/new');
    await expect(banner(page).isVisible()).resolves.toBe(true);

    await banner(page).getByText(text('fa', 'later'), { exact: true }).click();
    await expect(banner(page).count()).resolves.toBe(0);
    // Moving to another screen must not bring a dismissed banner back; only the reload below does.
    await openAbout(page, 'fa');
    await expect(banner(page).count()).resolves.toBe(0);

    await page.reload();
    await banner(page).waitFor();
    await page.getByTestId('app-update-close').click();
    await expect(banner(page).count()).resolves.toBe(0);
  });

  it('cannot be hidden when the update is forced, and shows the stock text for a blank message', async () => {
    const { page } = await openApp({
      announce: { minBuildNumber: 8, latestBuildNumber: 9, forceUpdate: true, message: '   ' },
    });
    await banner(page).waitFor();
    // Comparing the whole list proves that "later" and close are both absent, not merely that the
    // update button is there.
    await expect(banner(page).getByRole('button').allTextContents()).resolves.toEqual([
      text('fa', 'update_now'),
    ]);
    await expect(
      banner(page).getByText(text('fa', 'update_required_message')).count(),
    ).resolves.toBe(1);
  });

  it('stays away for a minimum of 7, whatever the newest build', async () => {
    // The page exists only inside openApp, so the wait is started from onPage and handed out
    // through this variable.
    let answered: Promise<void> | undefined;
    const { page } = await openApp({
      announce: { latestVersionName: '2.0.0', latestBuildNumber: 12, minBuildNumber: 7 },
      onPage: (opened) => {
        answered = versionAnswered(opened);
      },
    });
    // Awaiting undefined would pass at once, so this first makes sure the wait was really started.
    expect(answered).toBeDefined();
    await answered;
    // Absence means something only after the answer has been handled; before that, the banner
    // would be missing in any case.
    await expect(banner(page).count()).resolves.toBe(0);
  });

  it('asks again, in the new language, when the language changes', async () => {
    const { page } = await openApp({ announce: { minBuildNumber: 8, message: 'Bitte' } });
    const langs: (string | null)[] = [];
    // Added after the first load, so that load's request is not counted: the reload gives 'fa' and
    // the language change gives 'en'.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/app/version') langs.push(url.searchParams.get('lang'));
    });
    await page.reload();
    await banner(page).getByText('Bitte').waitFor();
    await page
      .getByRole('button', { name: text('fa', 'language') })
      .first()
      .click();
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await banner(page).getByText(text('en', 'update_available_title')).waitFor();
    expect(langs).toEqual(['fa', 'en']);
  });
});

describe('usage heartbeat', () => {
  const HEARTBEAT_KEYS = [
    'installId',
    'platform',
    'osName',
    'osVersion',
    'appVersion',
    'buildNumber',
    'locale',
    'deviceClass',
    'event',
  ];

  // The app shows its own splash for 1.2 s before the first heartbeat leaves.
  const POLL = { timeout: 10_000 };

  // The server's record also holds heartbeats from other tests, so a count is only meaningful for
  // one install id. It is read afresh on each call, which lets callers poll it.
  async function heartbeatsOf(installId: string | null) {
    return (await app.server.heartbeats.readAll()).filter((body) => body.installId === installId);
  }

  it('sends one at start and one per return, with a stored id that stays across reloads', async () => {
    const { page } = await openApp();
    // The wait ends as soon as the stored value is a non-empty string, and the handle then yields
    // that id.
    const installId = await page
      .waitForFunction((key) => localStorage.getItem(key), stored('pl_anon_install_id'))
      .then((handle) => handle.jsonValue());
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(1);

    // Array equality also checks order, so the body must have exactly these keys in this sequence.
    const [body] = await heartbeatsOf(installId);
    // The server stamps each stored heartbeat with its own receipt time; the rest is as sent.
    expect(Object.keys(body ?? {}).filter((key) => key !== 'receivedAt')).toEqual(HEARTBEAT_KEYS);
    expect(body).toMatchObject({
      platform: 'web',
      appVersion: '1.7.0',
      buildNumber: '7',
      locale: 'fa',
      deviceClass: 'phone',
      event: 'open',
    });
    expect(body).toHaveProperty('osName', expect.stringMatching(/^[a-z]+$/));

    await backgroundAndReturn(page);
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(2);
    await page.reload();
    // A reload is a new start and sends again: one at start, one for the return, one now, making
    // three.
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(3);
    await expect(
      page.evaluate((key) => localStorage.getItem(key), stored('pl_anon_install_id')),
    ).resolves.toBe(installId);
    // Thirteen digits fit a present-day time in milliseconds, such as 1700000000000; the same time
    // in seconds would have ten.
    await expect(
      page.evaluate((key) => localStorage.getItem(key), stored('pl_last_heartbeat_ms')),
    ).resolves.toMatch(/^\d{13}$/);
  });

  it('sends one request for two quick returns while the first send waits', async () => {
    const { page } = await openApp({ device: TABLET });
    const installId = await page
      .waitForFunction((key) => localStorage.getItem(key), stored('pl_anon_install_id'))
      .then((handle) => handle.jsonValue());
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(1);
    expect((await heartbeatsOf(installId))[0]?.deviceClass).toBe('tablet');
    // Stored once the send is over, so the next return starts a send of its own.
    await page.waitForFunction((key) => localStorage.getItem(key), stored('pl_last_heartbeat_ms'));

    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/analytics/heartbeat')) sent += 1;
    });
    // Injected after the start heartbeat has been stored, so the single stall falls on the next
    // one.
    app.server.faults.inject('heartbeat', { kind: 'stall' }, { times: 1 });
    await backgroundAndReturn(page);
    // The first send must have left before the second return, or the test would not show what
    // happens while one is waiting.
    await expect.poll(() => sent, POLL).toBe(1);
    await backgroundAndReturn(page);
    // Long enough for a second send to have left, were it not dropped.
    await page.waitForTimeout(300);
    expect(sent).toBe(1);

    // Read while the send is still stalled, so this is the earlier heartbeat's time; a changed
    // value later shows that the answer arrived.
    const lastSent = await page.evaluate(
      (key) => localStorage.getItem(key),
      stored('pl_last_heartbeat_ms'),
    );
    app.server.faults.releaseStalls();
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(2);
    // The server stores before it answers: wait for the app to have taken the answer too.
    await page.waitForFunction(([key, last]) => localStorage.getItem(key) !== last, [
      stored('pl_last_heartbeat_ms'),
      lastSent,
    ] as const);
    await backgroundAndReturn(page);
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(3);
    // The listener missed the start heartbeat, so two requests counted here match three stored on
    // the server.
    expect(sent).toBe(2);
  });
});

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
    const { page } = await openApp({ device, lang, theme });
    await openAbout(page, lang);
    const about = page.getByTestId('about-screen');
    await about.getByRole('heading', { name: text(lang, 'about') }).waitFor();
    await expect(about.getByText(`${text(lang, 'version')} 1.7.0 (7)`).count()).resolves.toBe(1);
    await expect(
      about.getByRole('button', { name: new RegExp(text(lang, 'learn_more')) }).count(),
    ).resolves.toBe(6);
    // Product cards cast a shadow of their accent in the light theme only.
    const shadow = await about
      .getByRole('button', { name: new RegExp(text(lang, 'product_parent')) })
      .evaluate((card) => getComputedStyle(card).boxShadow);
    // One check serves both themes: dark must have no shadow, and light must have one.
    expect(shadow === 'none').toBe(theme === 'dark');
    // Without this wait the screenshot could be taken with fallback fonts.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `about-${lang}-${theme}-${name}`);
    await about.getByRole('heading', { name: text(lang, 'sources') }).scrollIntoViewIfNeeded();
    await screenshot(page, `about-${lang}-${theme}-${name}-sources`);

    if (device === TABLET) {
      const [screen, content] = await Promise.all([
        about.boundingBox(),
        about.locator('> div').boundingBox(),
      ]);
      expect(content?.width).toBe(720);
      // A screen 1000 wide with content starting 132 in leaves 1000 - 132 - 720 = 148 on the
      // right; the difference of 16 is just accepted.
      const left = (content?.x ?? 0) - (screen?.x ?? 0);
      const right = (screen?.width ?? 0) - left - (content?.width ?? 0);
      // Centred, give or take the scroll bar.
      expect(Math.abs(left - right)).toBeLessThanOrEqual(16);
    }
  });

  it('keeps the phone number, e-mail and handle left to right in Persian', async () => {
    const { page } = await openApp();
    await openAbout(page, 'fa');
    const values = await page.getByTestId('contact-section').evaluate((section) =>
      [...section.querySelectorAll('bdi')].map((value) => ({
        text: value.textContent,
        dir: getComputedStyle(value).direction,
      })),
    );
    // The left-to-right mark is invisible but part of the text, so the expected values must
    // include it.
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
    const { context, page } = await openApp({ lang: 'en' });
    await openAbout(page, 'en');
    const about = page.getByTestId('about-screen');
    const targets = [
      about.getByTestId('about-hero').getByRole('button'),
      about.getByRole('button', { name: new RegExp(text('en', 'product_feed')) }),
      about.getByRole('button', { name: text('en', 'visit_website') }),
    ];
    // Each popup is closed before the next click, so every pass waits for a page of its own.
    for (const target of targets) {
      const popup = context.waitForEvent('page');
      await target.click();
      const opened = await popup;
      expect(opened.url()).toBe(websiteUrl);
      await opened.close();
    }
    // Text content joins a row's name and address with nothing between them, hence no space in the
    // expected strings.
    await expect(about.getByRole('listitem').allTextContents()).resolves.toEqual([
      `Ross 308${sourceAddresses.ross308}`,
      `Cobb 500${sourceAddresses.cobb500}`,
      `Arbor Acres${sourceAddresses.arborAcres}`,
      `LSL-Lite${sourceAddresses.lslLite}`,
    ]);
  });

  it('shows the address of a link that cannot be opened in a floating message', async () => {
    const { page } = await openApp({ noOpener: true });
    await openAbout(page, 'fa');
    const about = page.getByTestId('about-screen');
    await about
      .getByRole('button', { name: new RegExp(text('fa', 'contact_phone_label')) })
      .click();
    // Spaces are dropped from the dialled form, so "12 34 56" would become "tel:123456".
    const dial = `tel:${contactDetails.phone.replaceAll(' ', '')}`;
    await page.getByRole('status').filter({ hasText: dial }).waitFor();

    await about.getByRole('button', { name: /LSL-Lite/ }).click();
    // Messages show one after the other; the row itself also shows the address, the message
    // is the status that carries it.
    await page.getByRole('status').filter({ hasText: sourceAddresses.lslLite }).waitFor();
    await screenshot(page, 'about-fa-light-phone-unopened-link');
  });
});
