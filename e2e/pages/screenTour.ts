// The ways through the app's screens that the walks share (accessibility, legibility), each screen
// handed to the walk's own look once it is on screen, so both walks see the same screens.

import { openAbout } from '../support/appPage';
import { ComparePage } from './comparePage';
import { FlocksPage } from './flocksPage';
import type { HomePage } from './homePage';
import { HubPage } from './hubPage';

/** What a walk does with a screen once it is on screen. */
export type Look = (screen: string) => Promise<void>;

/** The header's language and theme menus, each opened, looked at and closed. */
export async function throughMenus(home: HomePage, look: Look): Promise<void> {
  const { page } = home;
  await home.openLanguageMenu();
  await page.getByRole('menuitemradio').first().waitFor();
  await look('language-menu');
  await page.keyboard.press('Escape');
  await page
    .getByRole('button', { name: home.t('theme') })
    .first()
    .click();
  await page.getByRole('menuitemradio').first().waitFor();
  await look('theme-menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
}

/**
 * From the view cards through the hub's table, chart and comparison, then the ruler; in full, its
 * number field refusing a week and the flock age as well; and back to the view cards.
 */
export async function throughHub(home: HomePage, look: Look, full: boolean): Promise<void> {
  const { page } = home;
  const hub = new HubPage(page, home.lang);
  await page.getByRole('button', { name: home.t('view_table') }).click();
  await page.getByRole('table').waitFor();
  await hub.notice.waitFor();
  if (full) await look('hub-table-growth');
  // Production rows are highlighted: the screen where highlight and text meet.
  await hub.chooseTableType('production');
  await page.getByRole('table').waitFor();
  await look('hub-table-production');
  // The chart with its crosshair on a period, and the comparison pushed over the hub.
  await page
    .getByRole('group', { name: home.t('chart_view_switch'), exact: true })
    .getByRole('button', { name: home.t('chart_view_title'), exact: true })
    .click();
  const plot = page.locator('[data-chart-plot]');
  await plot.locator('canvas').waitFor();
  await plot.focus();
  await page.keyboard.press('End');
  await look('hub-chart');
  const compare = await ComparePage.openFromHub(page, home.lang);
  await look('compare');
  await page.goBack();
  await compare.root.waitFor({ state: 'detached' });
  await hub.back();

  await page.getByRole('button', { name: home.t('view_weekly') }).click();
  await hub.ruler.waitFor();
  await look('hub-weekly-ruler');
  if (full) {
    await page.getByRole('button', { name: home.t('ruler_jump_week') }).click();
    await page.getByRole('textbox', { name: home.t('ruler_jump_week_field') }).fill('999');
    await page.getByRole('button', { name: home.t('ruler_jump_apply') }).click();
    await page.locator('[aria-invalid="true"]').waitFor();
    await look('ruler-number-field');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: home.t('flock_age_set') }).click();
    await page.getByRole('combobox').first().waitFor();
    await look('placement-date-editor');
    await page.getByRole('button', { name: home.t('flock_age_save') }).click();
    await page.locator('[data-age]').waitFor();
    await look('flock-age');
  }
  await hub.back();
  await home.heading('view_mode').waitFor();
}

/** Through My flocks (list, editor, flock page, weighing page), then to About. */
export async function throughFlocksAndAbout(home: HomePage, look: Look): Promise<void> {
  await new FlocksPage(home.page, home.lang).walk(look);
  await openAbout(home.page, home.lang);
  await look('about');
}
