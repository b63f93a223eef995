// The comparison page as a person sees it: the picker of the second standard, the column chips,
// the chart and the side-by-side table, found by roles and visible texts.

import type { Locator, Page } from 'playwright-core';
import { text } from '../support/texts';

/** One row of the side-by-side table, as its cells read. */
export interface CompareRow {
  readonly period: string;
  readonly first: string;
  readonly second: string;
  readonly difference: string;
  readonly percent: string;
  /** Whether the row is the one the chart reads. */
  readonly current: boolean;
}

export class ComparePage {
  constructor(
    readonly page: Page,
    readonly lang: string,
  ) {}

  t(key: Parameters<typeof text>[1]): string {
    return text(this.lang, key);
  }

  /** The comparison page itself: the hub lies under it, still in the page. */
  get root(): Locator {
    return this.page.locator('[data-page="compare"]');
  }

  get picker(): Locator {
    return this.root.getByLabel(this.t('compare_with'));
  }

  get chart(): Locator {
    return this.root.getByRole('img');
  }

  get table(): Locator {
    return this.root.getByRole('table');
  }

  get columns(): Locator {
    return this.root.getByRole('group', { name: this.t('compare_column') });
  }

  /** Opens the comparison from the hub's top bar. */
  static async openFromHub(page: Page, lang: string): Promise<ComparePage> {
    await page.getByRole('button', { name: text(lang, 'compare_open') }).click();
    const compare = new ComparePage(page, lang);
    await compare.table.waitFor({ timeout: 30_000 });
    return compare;
  }

  async chooseSecond(label: string): Promise<void> {
    await this.picker.selectOption({ label });
  }

  /** The chosen option's text. */
  chosenSecond(): Promise<string> {
    return this.picker.evaluate((select: HTMLSelectElement) =>
      (select.selectedOptions[0]?.textContent ?? '').trim(),
    );
  }

  async rows(): Promise<CompareRow[]> {
    return this.table.locator('tbody tr').evaluateAll((rows) =>
      rows.map((row) => {
        const [period = '', first = '', second = '', difference = '', percent = ''] = Array.from(
          row.children,
        ).map((cell) => (cell.textContent ?? '').trim());
        const current = row.getAttribute('aria-current') === 'true';
        return { period, first, second, difference, percent, current };
      }),
    );
  }

  /** Moves the chart's crosshair to the first period, then `steps` periods on. */
  async readPeriodAt(steps: number): Promise<void> {
    await this.chart.focus();
    await this.page.keyboard.press('Home');
    for (let step = 0; step < steps; step += 1) await this.page.keyboard.press('ArrowRight');
  }

  readOut(): Promise<string> {
    return this.root
      .locator('[aria-live=polite]')
      .evaluate((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
  }
}
