// Axe over what a page shows, reduced to the serious and critical findings as one line each:
// the rule, the element, and for contrast the colours, the ratio and the text size. Contrast that
// axe leaves undecided over a gradient or on short text is decided from the layers behind it, and
// where the worst of those falls short, from the pixels under the text.

import AxeBuilder from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { contrastOnScreen, layeredContrast } from './layeredContrast';

const BLOCKING = new Set(['serious', 'critical']);
/** Why axe left a contrast open, where the layers behind the text tell the answer. */
const DECIDABLE = new Set([
  'bgGradient',
  'shortTextContent',
  'elmPartiallyObscured',
  'elmPartiallyObscuring',
]);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  readonly expectedContrastRatio?: string;
  readonly fontSize?: string;
  readonly fontWeight?: string;
  readonly messageKey?: string;
}

function contrastData(node: NodeResult): ContrastData | null {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data: unknown = check.data;
    if (data && typeof data === 'object' && 'expectedContrastRatio' in data)
      return data as ContrastData;
  }
  return null;
}

/** The figures axe measured for one element, where the rule gives any. */
function figures(node: NodeResult): string {
  const data = contrastData(node);
  if (data) {
    const size = `${data.fontSize} ${data.fontWeight}`;
    // Undecided: axe names why (a gradient, a picture, an overlap) instead of colours.
    if (!data.contrastRatio) return `${data.messageKey}, ${size}`;
    return `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 (needs ${data.expectedContrastRatio}), ${size}`;
  }
  const check = [...node.any, ...node.all, ...node.none].find((found) => found.message);
  return check?.message ?? node.failureSummary ?? '';
}

function where(node: NodeResult): string {
  return `${node.target.join(' ')} ${node.html.replace(/\s+/g, ' ').slice(0, 90)}`;
}

function lines(results: readonly Result[]): string[] {
  return results.flatMap((result) =>
    result.nodes.map(
      (node) => `${result.id} (${result.impact}): ${where(node)} — ${figures(node)}`,
    ),
  );
}

/** What axe found on a page, one line per element. */
export interface PageFindings {
  /** Serious and critical violations, and undecided contrast that fails over its layers. */
  readonly blocking: string[];
  /** Minor and moderate violations. */
  readonly lesser: string[];
  /** Contrast neither axe nor the layers decide (a picture behind the text, an overlap). */
  readonly undecidedContrast: string[];
}

/** Decides the undecided contrast it can; gives the failures and what stays open. */
async function decideContrast(page: Page, open: readonly NodeResult[]) {
  const decidable = open.filter((node) => DECIDABLE.has(contrastData(node)?.messageKey ?? ''));
  const measured = await layeredContrast(
    page,
    decidable.map((node) => node.target.join(' ')),
  );
  const failing: string[] = [];
  const described = (node: NodeResult) => `${where(node)} — ${figures(node)}`;
  const undecided = open.filter((node) => !decidable.includes(node)).map(described);
  for (const [index, node] of decidable.entries()) {
    const data = contrastData(node);
    const needed = Number.parseFloat(data?.expectedContrastRatio ?? '4.5');
    const layered = measured[index];
    // Passing against every stop passes anywhere on the gradient; short of that, what is
    // painted under the text itself decides.
    if (layered && layered.ratio >= needed) continue;
    const found = await contrastOnScreen(page, node.target.join(' '));
    if (!found || !data) {
      undecided.push(described(node));
      continue;
    }
    if (found.ratio >= needed) continue;
    failing.push(
      `color-contrast (serious, under the text): ${where(node)} — ${found.fg} on ${found.bg} ` +
        `${found.ratio.toFixed(2)}:1 (needs ${data.expectedContrastRatio}), ${data.fontSize} ${data.fontWeight}`,
    );
  }
  return { failing, undecided };
}

/** Axe over the whole page, or only inside `include`. */
export async function axeFindings(page: Page, include?: string): Promise<PageFindings> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  const blocking = (result: Result) => BLOCKING.has(result.impact ?? '');
  const open = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes);
  const contrast = await decideContrast(page, open);
  return {
    blocking: [...lines(results.violations.filter(blocking)), ...contrast.failing],
    lesser: lines(results.violations.filter((result) => !blocking(result))),
    undecidedContrast: contrast.undecided,
  };
}

/** Each serious or critical finding on one element, as "rule (impact): element — figures". */
export async function seriousFindings(page: Page, include?: string): Promise<string[]> {
  return (await axeFindings(page, include)).blocking;
}
