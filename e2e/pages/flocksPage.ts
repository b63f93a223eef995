// The "My flocks" destination and the pages it pushes, as a person uses them: found by roles and
// visible texts in the interface language.

import type { Locator, Page } from 'playwright-core';
import { topPage } from '../support/settled';
import { text } from '../support/texts';

type Key = Parameters<typeof text>[1];

export interface NewFlock {
  readonly name: string;
  readonly categoryCode: string;
  readonly breed: string;
  readonly profile: string;
  readonly versionId: number;
  /** Year, month and day in the interface language's calendar. */
  readonly placement: readonly [number, number, number];
  readonly birds: string;
}

/** A day some days back as the year, month and day of the Persian or the Gregorian calendar. */
export function calendarDaysAgo(days: number, lang: string): [number, number, number] {
  const instant = new Date(Date.now() - days * 86_400_000);
  const calendar = lang === 'fa' ? 'persian' : 'gregory';
  const parts = new Intl.DateTimeFormat(`en-US-u-ca-${calendar}-nu-latn`, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [part('year'), part('month'), part('day')];
}

export class FlocksPage {
  constructor(
    readonly page: Page,
    readonly lang = 'fa',
  ) {}

  t(key: Key): string {
    return text(this.lang, key);
  }

  /** The page on top of the stack: each pushed flock page covers the one it was opened from. */
  get top(): Locator {
    return topPage(this.page);
  }

  /** The floating message on screen. */
  get message(): Locator {
    return this.page.locator('li[data-state="open"]');
  }

  /** Once the floating messages have gone, so that a look sees the screen, not a fading message. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector('li[data-state]') === null,
      undefined,
      { timeout: 15_000 },
    );
  }

  list(key: Key): Locator {
    return this.top.getByRole('combobox', { name: this.t(key), exact: true });
  }

  flock(name: string): Locator {
    return this.top.getByRole('button', { name: new RegExp(name) });
  }

  async open(): Promise<void> {
    await this.top
      .getByRole('navigation')
      .getByRole('button', { name: this.t('flock_nav') })
      .click();
    await this.top.getByTestId('flocks-screen').waitFor();
  }

  /** Fills the editor of a new flock; `save` false leaves it open. */
  async create(flock: NewFlock, save = true): Promise<void> {
    const { top } = this;
    await top.getByRole('button', { name: this.t('flock_new') }).click();
    await top.getByTestId('flock-editor').waitFor();
    await top.getByRole('textbox', { name: this.t('flock_field_name') }).fill(flock.name);
    await this.list('flock_field_bird_type').selectOption(flock.categoryCode);
    await this.list('flock_field_breed').selectOption({ label: flock.breed });
    await this.list('flock_field_profile').selectOption(flock.profile);
    await this.list('flock_field_version').selectOption(String(flock.versionId));
    // Year and month first: they decide how many days the month has.
    const [year, month, day] = flock.placement;
    await this.list('date_year').selectOption(String(year));
    await this.list('date_month').selectOption(String(month));
    await this.list('date_day').selectOption(String(day));
    await top.getByRole('textbox', { name: this.t('flock_field_birds') }).fill(flock.birds);
    if (save) await top.getByRole('button', { name: this.t('flock_save'), exact: true }).click();
  }

  async openFlock(name: string): Promise<void> {
    await this.flock(name).click();
    await this.top.getByTestId('flock-page').waitFor();
  }

  /** From the flock page to its weighing page, with or without weights waiting there. */
  async openWeighing(): Promise<void> {
    const waiting = this.t('flock_weigh_continue').split('(')[0]?.trim() ?? '';
    await this.top
      .getByRole('button', { name: new RegExp(`^(${this.t('flock_weigh_open')}|${waiting})`) })
      .click();
    await this.top.getByTestId('weighing-page').waitFor();
  }

  get weightField(): Locator {
    const label = this.t('flock_weight_field').split('(')[0]?.trim() ?? '';
    return this.top.getByRole('textbox', { name: new RegExp(label) });
  }

  /** Types each weight as it is written and presses Enter for the next bird. */
  async typeWeights(weights: readonly string[]): Promise<void> {
    const field = this.weightField;
    for (const weight of weights) {
      await field.pressSequentially(weight);
      await field.press('Enter');
    }
  }

  async saveRecord(): Promise<void> {
    await this.top.getByRole('button', { name: this.t('flock_save_record') }).click();
  }

  /** The figures of the newest weighing: on the flock page, or as just saved on the weighing page. */
  async readWeighing(on: 'flock-page' | 'weighing-page' = 'flock-page') {
    const card = this.page.getByTestId(on).locator('[data-record-kind="sampleWeights"]').first();
    await card.waitFor();
    // The text as written: a card off screen, or just put on it, is drawn only in a later frame.
    const text = async (selector: string) => (await card.locator(selector).textContent()) ?? '';
    return {
      count: await text('[data-stat="count"] dd'),
      average: await text('[data-stat="average"] dd'),
      uniformity: await text('[data-stat="uniformity"] dd'),
      bodyWeight: await text('[data-figure="bodyWeight"]'),
    };
  }

  /**
   * Through every flock screen for a look at each: the empty list, the editor, the weighing page
   * with a saved sample against the standard, a typed weight and one that asks to be confirmed,
   * the flock page with that sample and the weights waiting, and the list again.
   */
  async walk(look: (screen: string) => Promise<void>): Promise<void> {
    const { page } = this;
    const name = this.lang === 'fa' ? 'سالن ۲' : 'House 2';
    await this.open();
    await page.getByText(this.t('flock_empty')).waitFor();
    await look('flocks-empty');
    await this.create(
      {
        name,
        categoryCode: 'BroilerPerformance',
        breed: 'Ross 308',
        profile: 'Mixed',
        versionId: 104,
        placement: calendarDaysAgo(21, this.lang),
        birds: '5000',
      },
      false,
    );
    await look('flock-editor');
    await this.top.getByRole('button', { name: this.t('flock_save'), exact: true }).click();
    await this.openFlock(name);
    await this.openWeighing();
    await this.typeWeights(['820', '860', '905', '790']);
    await this.saveRecord();
    await page.getByTestId('weighing-saved').waitFor();
    // A weight in the list and one far off the standard waiting for its confirmation.
    await this.typeWeights(['830', '9000']);
    // In the alert: in Turkish the weight field's own button has the same word.
    await this.top
      .getByRole('alert')
      .getByRole('button', { name: this.t('flock_confirm_keep') })
      .waitFor();
    await this.settled();
    await look('weighing-page');
    await this.back();
    await page.getByTestId('flock-page').locator('[data-record-kind="sampleWeights"]').waitFor();
    await look('flock-page');
    await this.back();
    await this.flock(name).waitFor();
    await look('flocks-list');
  }

  /** Back from the page on top, once it has gone and the page below is up again. */
  async back(): Promise<void> {
    const button = this.top.getByRole('button', { name: this.t('back') });
    const closing = await button.elementHandle();
    await button.click();
    await closing?.waitForElementState('hidden');
  }
}
