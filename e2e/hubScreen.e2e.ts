// The hub as a whole, in both views, on a phone in Persian and light and on a tablet in English
// and dark: screenshots to look at, and axe over the whole page.

import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { HubPage } from './pages/hubPage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { type Device, PHONE, TABLET } from './support/devices';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

describe('the hub', () => {
  it.each<[string, 'light' | 'dark', string, Device]>([
    ['fa', 'light', 'phone', PHONE],
    ['en', 'dark', 'tablet', TABLET],
  ])(
    'has no serious accessibility findings in either view (%s, %s, %s)',
    async (lang, theme, name, device) => {
      const { page } = await app.syncedPage(device);
      let home = new HomePage(page, 'fa');
      await home.waitForSteps();
      if (lang === 'en') {
        await home.chooseLanguage('English');
        home = new HomePage(page, 'en');
        await home.waitForSteps();
      }
      if (theme === 'dark') await home.chooseTheme('theme_dark');
      await home.chooseCategory(home.t('parent_stock'));
      await home.chooseBreed('Ross 308');

      for (const view of ['view_table', 'view_weekly'] as const) {
        await page.getByRole('button', { name: home.t(view) }).click();
        const hub = new HubPage(page, lang);
        if (view === 'view_table') await page.getByRole('table').waitFor();
        else await hub.ruler.waitFor();
        await hub.notice.waitFor();
        // The page slides in; look once it has come to rest.
        await page.waitForTimeout(400);
        await screenshot(page, `hub-${lang}-${theme}-${name}-${view}`);
        const findings = await new AxeBuilder({ page }).analyze();
        expect(
          findings.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        await hub.back();
        await home.heading('view_mode').waitFor();
      }
    },
  );
});
