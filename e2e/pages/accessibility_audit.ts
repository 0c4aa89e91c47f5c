import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: Record<string, unknown>,
      ): Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
      }>;
    };
  }
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on a screen: which rule, how badly, and the first few nodes. */
export type AxeFinding = Readonly<{ rule: string; impact: string; nodes: number; targets: string[] }>;

// The brand orange's contrast is a decided exception.
const ACCEPTED_RULES = ['color-contrast'];

/**
 * Runs axe-core on the page as it stands and answers its serious and critical findings, apart
 * from the accepted ones. The script is handed in through the browser's debugging channel, so the
 * page's Content-Security-Policy stays as it is.
 */
export async function seriousAxeFindings(
  page: Page,
): Promise<{ findings: AxeFinding[]; contrastNodes: number }> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)),
    }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return {
    findings: serious.filter((v) => !ACCEPTED_RULES.includes(v.rule)),
    contrastNodes: serious.filter((v) => ACCEPTED_RULES.includes(v.rule)).reduce((n, v) => n + v.nodes, 0),
  };
}

/**
 * Buttons and headings whose content is wider than their box (clipped or spilling out), named by
 * their text. Only what is shown counts.
 */
export function overflowingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const boxes = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a.MuiButton-root, h1, h2, h3, h4, h5, h6, [role="heading"]',
    );
    for (const box of boxes) {
      const outer = box.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0 || box.closest('[aria-hidden="true"]')) continue;
      // Text cut off inside the box (an ellipsis) counts as well as text spilling out of it.
      const clipped = (el: HTMLElement) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1;
      let wider = clipped(box);
      for (const inner of box.querySelectorAll<HTMLElement>('*')) {
        const r = inner.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < outer.left - 1 || r.right > outer.right + 1 || clipped(inner)) wider = true;
      }
      if (wider)
        found.push(
          `${box.tagName.toLowerCase()} "${(box.textContent || box.getAttribute('aria-label') || '').trim().slice(0, 60)}"`,
        );
    }
    return found;
  });
}

/**
 * Texts cut short on screen: an ellipsis that hides part of a one-line text, or a line clamp that
 * hides lines, named by their text. Only what is shown counts.
 */
export function truncatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const ellipsis = style.textOverflow === 'ellipsis';
      if (!ellipsis && (clamp === '' || clamp === 'none')) continue;
      if (el.clientWidth === 0 || el.closest('[aria-hidden="true"]') || style.visibility === 'hidden')
        continue;
      const cut =
        (ellipsis && el.scrollWidth > el.clientWidth + 1) ||
        (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1);
      if (cut) found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 60)}"`);
    }
    return found;
  });
}
