// An accessibility check of the screen on show, by axe-core in the page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colour pairs whose look is fixed by the app's design and kept as it is, with
 * their contrast ratio: contrast findings on exactly these pairs are let
 * through; any other finding of impact serious or critical fails the flow.
 */
export const fixedColours: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#ffffff', bg: '#009688', ratio: 3.67, where: 'white labels on teal buttons (login, options dialog)' },
  { fg: '#2196f3', bg: '#ffffff', ratio: 3.12, where: 'blue: phone numbers of the class list, "Unanswered" of the marks' },
  { fg: '#4caf50', bg: '#ffffff', ratio: 2.77, where: 'green: "Correct Answers" of the marks' },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: 'red: "Incorrect Answers" of the marks' },
  { fg: '#ff9800', bg: '#ffffff', ratio: 2.15, where: 'orange: "Rank" of the marks' },
  { fg: '#0ca7ff', bg: '#ffffff', ratio: 2.62, where: 'latecomers of the attendance review' },
];

function allowed(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast') return false;
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return fixedColours.some((pair) => pair.fg === fgColor && pair.bg === bgColor);
}

/** Collects, state by state, what axe finds of impact serious or critical. */
export class AccessibilityScan {
  readonly findings: string[] = [];

  constructor(private readonly page: Page) {}

  /** Checks the screen as it is now, under the name `state`. */
  async check(state: string): Promise<void> {
    // Colours are judged as they end up, not halfway through a fade.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    // Routes below the top one stay in the page, hidden (or inert under a dialog).
    const mains = await this.page.locator('main').evaluateAll((all) => all.filter((main) => main.checkVisibility({ visibilityProperty: true })).length);
    if (mains !== 1) this.findings.push(`${state}: ${mains} main landmarks`);
    const result = await new AxeBuilder({ page: this.page }).analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const data = node.any[0]?.data ?? node.all[0]?.data;
        if (allowed(violation.id, data)) continue;
        const detail = violation.id === 'color-contrast' ? ` ${JSON.stringify(data)}` : '';
        this.findings.push(`${state}: ${violation.id} ${node.target.join(' ')}${detail}`);
      }
    }
  }
}
