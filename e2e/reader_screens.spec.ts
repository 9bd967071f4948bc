/*
 * Runs the same walk once per theme: the theme is seeded before the app starts, Juan 3 is opened,
 * and holding verse 2 must bring up "1 versículo".
 */
import { expect, test } from './fixtures';
import { longPress, openReader, openShell, reader, verse } from './reader_helpers';

// What a member sees in the reader, in both themes.
for (const mode of ['light', 'dark'] as const) {
  test(`the reader and a selection in the ${mode} theme`, async ({ page }) => {
    await openShell(page, { app_theme_mode: mode });
    await openReader(page, 'Juan', 3);
    await expect(verse(page, 1)).toBeVisible();

    await longPress(page, 2);
    await expect(reader(page).getByText('1 versículo', { exact: true })).toBeVisible();
  });
}
