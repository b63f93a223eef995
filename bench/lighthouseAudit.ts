// Lighthouse in mobile mode over the built app served by the reference server on loopback, as
// `npm start` serves it: a navigation audit of the home screen from a first visit, and a snapshot
// of the catalogue hub, which has no address of its own (it is a page pushed over the shell) and
// is reached by taps. Prints the category scores and the failing audits, keeps the reports in
// test-results/lighthouse/, and exits non-zero when accessibility or best practices is below 100.
//
//   npm run audit

import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Flags, type Result, generateReport, snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium } from '../e2e/support/browser';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { text } from '../e2e/support/texts';
import { startServer } from '../server/startServer';

const APP_DIR = `${BENCH_APP_DIR}-audit`;
const REPORT_DIR = fileURLToPath(new URL('../test-results/lighthouse', import.meta.url));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The categories that must reach 100 on every page audited. */
const GATED = ['accessibility', 'best-practices'] as const;

// Lighthouse's own mobile settings (its default), with no network beyond loopback.
const FLAGS: Flags = { logLevel: 'error', output: 'json', formFactor: 'mobile' };

interface Audited {
  readonly name: string;
  readonly result: Result;
}

/** The category's score out of 100; none where no audit of it weighs (performance in a snapshot). */
function score(result: Result, category: string): number | null {
  const found = result.categories[category];
  if (!found || found.score === null) return null;
  if (found.auditRefs.every((ref) => ref.weight === 0)) return null;
  return Math.round(found.score * 100);
}

/** An audit fails as Lighthouse's report shows it: binary ones below 1, scored ones below 0.9. */
function failingAudits(result: Result, category: string): string[] {
  const refs = result.categories[category]?.auditRefs ?? [];
  const lines: string[] = [];
  for (const ref of refs) {
    const audit = result.audits[ref.id];
    if (!audit || audit.score === null) continue;
    const limit = audit.scoreDisplayMode === 'binary' ? 1 : 0.9;
    if (audit.score >= limit) continue;
    const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
    lines.push(`  ${category} · ${ref.id}: ${audit.title}${shown}`);
    const details = audit.details;
    if (details && details.type === 'table') {
      for (const item of details.items.slice(0, 5)) {
        const node = item['node'];
        const where =
          node && typeof node === 'object' && 'selector' in node
            ? String(node.selector)
            : JSON.stringify(item).slice(0, 160);
        lines.push(`      ${where}`);
      }
    }
  }
  return lines;
}

async function keepReport(name: string, result: Result): Promise<void> {
  await mkdir(REPORT_DIR, { recursive: true });
  await writeFile(join(REPORT_DIR, `${name}.html`), generateReport(result, 'html'));
  await writeFile(join(REPORT_DIR, `${name}.json`), JSON.stringify(result));
}

/** From the home screen of a first visit, through a bird type and a breed, to the hub's table. */
async function openHub(page: Page): Promise<void> {
  // A phone screen, as the navigation audit emulates it; a snapshot emulates nothing itself.
  await page.setViewport({
    width: 412,
    height: 823,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  // The language the first start chose (the device's, where the app has it) is known once the
  // bird types show.
  // Shown ones: the home is drawn out of sight under the splash before it is shown.
  await page.waitForSelector('[role="group"] button', { visible: true, timeout: 30_000 });
  const lang = await page.evaluate(() => document.documentElement.lang);
  const group = (key: Parameters<typeof text>[1]) =>
    `[role="group"][aria-label="${text(lang, key)}"]`;
  const tap = async (selector: string) => {
    const target = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
    await target?.click();
  };
  await tap(`${group('select_bird_type')} button:nth-of-type(2)`);
  await tap(`${group('select_breed')} button`);
  await tap(`button::-p-text(${text(lang, 'view_table')})`);
  await page.waitForSelector('table', { timeout: 30_000 });
  // The page slides in; audit it once it has come to rest.
  await new Promise((done) => setTimeout(done, 600));
}

async function main(): Promise<void> {
  console.log('Building the app…');
  await buildApp(APP_DIR);
  const server = await startServer({ siteDir: APP_DIR });
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // Without the networking switches Chromium calls home, which a closed network refuses; the
    // sandbox is off as in the browser tests, whose driver turns it off by default.
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const audited: Audited[] = [];
  try {
    const page = await browser.newPage();
    const url = `${server.origin}/`;
    console.log(`Auditing ${url}`);
    const home = await lighthouse(url, FLAGS, undefined, page);
    if (!home) throw new Error('Lighthouse gave no result for the home screen.');
    audited.push({ name: 'home', result: home.lhr });

    await openHub(page).catch(async (error: unknown) => {
      await mkdir(REPORT_DIR, { recursive: true });
      await page.screenshot({ path: join(REPORT_DIR, 'hub-not-reached.png') });
      throw error;
    });
    const hub = await snapshot(page, { flags: FLAGS });
    if (!hub) throw new Error('Lighthouse gave no result for the hub.');
    audited.push({ name: 'hub-snapshot', result: hub.lhr });
  } finally {
    await browser.close();
    await server.close();
  }

  let short = false;
  const header = ['page', ...CATEGORIES].map((cell) => cell.padEnd(15)).join('');
  console.log(`\n${header}\n${'-'.repeat(header.length)}`);
  for (const { name, result } of audited) {
    const cells = CATEGORIES.map((category) => String(score(result, category) ?? '—'));
    console.log([name, ...cells].map((cell) => cell.padEnd(15)).join(''));
  }
  for (const { name, result } of audited) {
    await keepReport(`lighthouse-${name}`, result);
    const failing = CATEGORIES.flatMap((category) => failingAudits(result, category));
    console.log(`\n${name}: ${failing.length === 0 ? 'no failing audits' : 'failing audits'}`);
    for (const line of failing) console.log(line);
    for (const category of GATED) {
      const value = score(result, category);
      if (value !== null && value < 100) short = true;
    }
  }
  console.log(`\nReports: ${relative(process.cwd(), REPORT_DIR)}`);
  if (short) {
    console.error(`\nAccessibility or best practices is below 100.`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
