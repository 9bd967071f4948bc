import AxeBuilder from '@axe-core/playwright';
import type { Page } from './fixtures';

/**
 * axe-core's serious and critical findings on the page as it stands, one line per rule
 * (how many elements, the first of them and what is wrong with it), measured once fonts
 * are in and entrance animations are over (colours are measured as drawn). Pages the
 * navigator keeps under the one shown, and tabs not selected, are hidden and left out,
 * with whatever else `exclude` names.
 */
export async function seriousFindings(
  page: Page,
  { exclude = [] }: { exclude?: readonly string[] } = {},
): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let axe = new AxeBuilder({ page }).exclude('.ion-page-hidden');
  for (const selector of exclude) axe = axe.exclude(selector);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const first = v.nodes[0];
      const why = first.failureSummary?.split('\n')[1]?.trim() ?? '';
      return `${v.id} ×${v.nodes.length}: ${first.target.join(' ')} — ${why}`;
    });
}

/** The findings of the page in the light theme and then the dark one, prefixed by theme. */
export async function seriousFindingsInBothThemes(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.evaluate((s) => (window.orvaliaE2e!.appThemeNotifier.value = s), scheme);
    out.push(...(await seriousFindings(page)).map((f) => `${scheme}: ${f}`));
  }
  await page.evaluate(() => (window.orvaliaE2e!.appThemeNotifier.value = 'light'));
  return out;
}
