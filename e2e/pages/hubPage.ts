// The catalogue hub as a person sees it: its title, the version and table-type chips, the ruler
// of the day-or-week view and the catalogue's notice.

import type { Locator, Page } from 'playwright-core';
import { topPage } from '../support/settled';
import { text } from '../support/texts';

/** What the hub shows: the pressed chips' texts and the ruler's period. */
export interface HubPlace {
  readonly version: string | null;
  readonly tableType: string | null;
  readonly period: number | null;
}

export class HubPage {
  constructor(
    readonly page: Page,
    public lang = 'fa',
  ) {}

  t(key: Parameters<typeof text>[1]): string {
    return text(this.lang, key);
  }

  get versions(): Locator {
    return this.page.getByRole('group', { name: this.t('version') });
  }

  get tableTypes(): Locator {
    return this.page.getByRole('group', { name: this.t('table_type') });
  }

  get ruler(): Locator {
    return this.page.getByRole('slider');
  }

  /** The page on top of the stack: the hub, unless a page was opened over it. */
  get top(): Locator {
    return topPage(this.page);
  }

  /** The top bar: the title and, under it, the bird type and the version. */
  get titleBar(): Locator {
    return this.top.locator('header').last();
  }

  get notice(): Locator {
    return this.page.getByRole('note');
  }

  /** Read at once, without waiting, so that it can be polled while the hub reloads. */
  place(): Promise<HubPlace> {
    return this.page.evaluate(
      ([versionLabel, tableTypeLabel]) => {
        const pressed = (label: string) =>
          document
            .querySelector(`[role="group"][aria-label="${label}"] [aria-pressed="true"]`)
            ?.textContent?.trim() ?? null;
        const now = document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow');
        return {
          version: pressed(versionLabel),
          tableType: pressed(tableTypeLabel),
          period: now ? Number(now) : null,
        };
      },
      [this.t('version'), this.t('table_type')] as const,
    );
  }

  /** Marks the ruler on screen, so that a new one can be told from it. */
  async markRuler(): Promise<void> {
    await this.ruler.evaluate((ruler) => ruler.setAttribute('data-before', ''));
  }

  /** What the hub shows once a new ruler (a reload, a switch, a page opened again) is in place. */
  async placeOnNewRuler(): Promise<HubPlace> {
    await this.page.locator('[role="slider"]:not([data-before])').waitFor({ timeout: 30_000 });
    return this.place();
  }

  async chooseTableType(key: 'growth' | 'production' | 'hatchability' | 'egg_quality') {
    await this.tableTypes.getByRole('button', { name: this.t(key) }).click();
  }

  /** Chooses the version chip that is not pressed now, and gives its label. */
  async chooseOtherVersion(): Promise<string> {
    const other = this.versions.getByRole('button', { pressed: false }).first();
    const label = (await other.textContent())?.trim() ?? '';
    await other.click();
    return label;
  }

  /** Steps the ruler with the keyboard to a period of the table shown. */
  async goToPeriod(period: number): Promise<void> {
    const now = (await this.place()).period ?? period;
    await this.ruler.focus();
    const key = now < period ? 'ArrowUp' : 'ArrowDown';
    for (let step = 0; step < Math.abs(period - now); step += 1)
      await this.page.keyboard.press(key);
  }

  async chooseLanguage(label: string, lang: string): Promise<void> {
    // The hub's own quick settings: the home screen's lie under the page.
    await this.top.getByRole('button', { name: this.t('language') }).click();
    await this.page.getByRole('menuitemradio', { name: label }).click();
    this.lang = lang;
  }

  async back(): Promise<void> {
    await this.page.goBack();
    await this.ruler.waitFor({ state: 'detached' });
  }
}
