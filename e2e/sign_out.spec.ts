import { expect, maria, test, type Page } from './fixtures';
import { button, longPress, openShell, reader, verse } from './reader_helpers';
import { openBibleTab, openProfileTab, selectedTab } from './roads';
import { animationsDone } from './waits';

// With E2E_SHOTS set, pictures of the question go to the test's output folder.
const SHOTS = process.env.E2E_SHOTS ?? '';

test.use({ account: maria });

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** From the tab bar to the chapter the Bible tab offers to read (Génesis 1 at first). */
async function openGenesis1(page: Page) {
  await openBibleTab(page);
  await selectedTab(page)
    .locator('.hs-continue')
    .getByRole('button', { name: /^(Empezar|Continuar)$/ })
    .click();
  await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`signing out with unsent marks asks first, and after it no one sees them (${theme})`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    // The church server cannot be reached: what is written stays unsent.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openGenesis1(page);
    await longPress(page, 1);
    await button(page, 'Amarillo').click();
    await expect(verse(page, 1)).toHaveClass(/vt-frame--highlighted/);
    await button(page, 'Cancelar selección').click();

    await openProfileTab(page);
    const signOut = page.getByRole('button', { name: 'Cerrar sesión', exact: true });
    await signOut.click();
    const question = page.getByRole('alertdialog', { name: 'Hay cambios sin enviar' });
    await expect(question).toContainText(
      'Tienes 1 cambio sin enviar (1 marca en la Biblia). Si cierras sesión ahora, podrían perderse.',
    );
    await shot(page, `sign-out-question-${theme}`);

    await question.getByRole('button', { name: 'Esperar' }).click();
    await expect(page.getByText('Tus cambios se seguirán enviando.')).toBeVisible();
    await expect(signOut).toBeVisible();

    await signOut.click();
    await page
      .getByRole('alertdialog', { name: 'Hay cambios sin enviar' })
      .getByRole('button', { name: 'Cerrar sesión igualmente' })
      .click();
    await expect(signOut).toHaveCount(0);

    // Whoever takes the phone next reads the chapter without the member's colour.
    await openGenesis1(page);
    await expect(verse(page, 1)).toBeVisible();
    await expect(verse(page, 1)).not.toHaveClass(/vt-frame--highlighted/);
  });
}
