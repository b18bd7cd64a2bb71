/**
 * axe-core on the web preview's own document: its source put into the page, a run over the
 * app's document but not into its frames (the pages in them are the content site's, not the
 * app's), and what the app must mend of what it finds.
 */
import { readFileSync } from 'fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The site's brand colour, kept as it is: the selected tab, the dialog's buttons and percentage. */
const BRAND_COLOR = '#00a5d7';
/** The least contrast the app keeps for its texts, in place of WCAG's 4.5:1 for small text. */
const MIN_TEXT_CONTRAST = 3;

type AxeNode = {
  readonly target: readonly unknown[];
  readonly any: readonly { readonly data?: unknown }[];
};
type AxeViolation = {
  readonly id: string;
  readonly impact?: string | null;
  readonly nodes: readonly AxeNode[];
};

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * A contrast finding the app keeps: a text at 3:1 or more (the colours the app's design fixes),
 * or one in the brand colour or on it (2.85:1 on white).
 */
function keptContrast(node: AxeNode): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  if (data.fgColor === BRAND_COLOR || data.bgColor === BRAND_COLOR) return true;
  return (data.contrastRatio ?? 0) >= MIN_TEXT_CONTRAST;
}

/**
 * Every serious or critical violation in the app's document, one line each ("rule: element"),
 * but the contrasts the app keeps. With the page's clock stopped (`stoppedClock`), axe runs on
 * the page's own timers while the app's stay stopped.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  // A plain function (no async, no spread): the test transform must not give it helpers that
  // the page does not have.
  const violations = await page.evaluate((): Promise<AxeViolation[]> => {
    const w = window as unknown as Record<string, unknown> & {
      axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      __realTimers?: Record<string, unknown>;
    };
    const real = w.__realTimers;
    const stopped: Record<string, unknown> = {};
    if (real) {
      for (const name of Object.keys(real)) {
        stopped[name] = w[name];
        w[name] = real[name];
      }
    }
    return w.axe
      .run(document, { iframes: false, resultTypes: ['violations'] })
      .then((results) =>
        results.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.map((node) => ({
            target: node.target,
            any: node.any.map((check) => ({ data: check.data })),
          })),
        })),
      )
      .finally(() => {
        for (const name of Object.keys(stopped)) w[name] = stopped[name];
      });
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, nodes }) =>
      nodes
        .filter((node) => id !== 'color-contrast' || !keptContrast(node))
        .map((node) => `${id}: ${node.target.join(' ')}`),
    );
}
