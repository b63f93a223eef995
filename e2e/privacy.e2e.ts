import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app';
import { PHONE } from './support/devices';
import { text } from './support/texts';
import { backgroundAndReturn } from './support/visibility';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const INSTALL_ID = 'CapacitorStorage.pl_anon_install_id';
const LAST_SENT = 'CapacitorStorage.pl_last_heartbeat_ms';

describe('usage heartbeat switch', () => {
  it('says what is sent, and once switched off by keyboard sends nothing and forgets the id', async () => {
    const context = await app.newProfile(PHONE);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    const installId = await page
      .waitForFunction((key) => localStorage.getItem(key), INSTALL_ID)
      .then((handle) => handle.jsonValue());
    await expect
      .poll(async () =>
        (await app.server.heartbeats.readAll()).some((b) => b.installId === installId),
      )
      .toBe(true);

    await page
      .getByRole('navigation')
      .getByRole('button', { name: text('fa', 'about') })
      .click();
    const section = page.getByTestId('heartbeat-privacy');
    await expect(section.textContent()).resolves.toContain(text('fa', 'heartbeat_body'));
    const toggle = page.getByRole('switch', { name: text('fa', 'heartbeat_switch') });
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
    const findings = await new AxeBuilder({ page })
      .include('[data-testid="heartbeat-privacy"]')
      .analyze();
    expect(
      findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ).toEqual([]);
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
    await page.waitForFunction((key) => localStorage.getItem(key) === null, INSTALL_ID);

    const before = app.server.faults.count('heartbeat');
    await backgroundAndReturn(page);
    await page.reload();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: text('fa', 'about') })
      .click();
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
    await expect(page.evaluate((key) => localStorage.getItem(key), INSTALL_ID)).resolves.toBeNull();

    // Switched on again, the next return sends, under a new id. The start's and the first
    // return's heartbeats, had they gone out, would have left before it: once its answer is
    // in, the server has counted this one alone.
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
    await backgroundAndReturn(page);
    const newId = await page
      .waitForFunction((key) => localStorage.getItem(key), INSTALL_ID)
      .then((handle) => handle.jsonValue());
    expect(newId).not.toBe(installId);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAST_SENT);
    expect(app.server.faults.count('heartbeat')).toBe(before + 1);
  });

  it('toggles from a tap on its words as from a tap on the switch', async () => {
    const { page } = await app.syncedPage(PHONE);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: text('fa', 'about') })
      .click();
    const section = page.getByTestId('heartbeat-privacy');
    const toggle = section.getByRole('switch', { name: text('fa', 'heartbeat_switch') });
    const words = section.getByText(text('fa', 'heartbeat_switch'), { exact: true });
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
    await words.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await words.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  });
});
