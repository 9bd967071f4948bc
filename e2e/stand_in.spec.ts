import { expect, test, type Page } from '@playwright/test';

// The local stand-in answers every path the app calls on a visit, so `npm start` shows a
// living church and no screen works from a 404.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__control/reset');
});

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });

async function unrouted(page: Page) {
  const res = await page.request.get('/api/__control/unrouted');
  return ((await res.json()) as { requests: { method: string; path: string }[] }).requests;
}

async function visitEveryTab(page: Page) {
  await page.goto('/');
  await page.locator('.orv-splash').click();
  for (const label of ['Hoy', 'Biblia', 'Iglesia', 'Escuchar', 'Perfil']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  }
  await page.waitForLoadState('networkidle');
}

test('a visit without an account asks only for paths the stand-in has', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  });
  await visitEveryTab(page);
  expect(await unrouted(page)).toEqual([]);
  // A member's own records are not asked for without a session: the 401 would wipe the
  // device's account data (its offline copies among them) on every visit.
  const res = await page.request.get('/api/__control/requests');
  const paths = ((await res.json()) as { requests: { path: string }[] }).requests.map(
    (r) => r.path,
  );
  expect(paths.filter((p) => /^\/(reading-plan|duels|library\/favorites)/.test(p))).toEqual([]);
});

test('a visit of a signed-in member asks only for paths the stand-in has', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/login', {
    data: { email: '5355551234', password: 'orvalia123' },
  });
  const { access_token, user } = await login.json();
  await page.addInitScript(
    ({ token, user }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('orvalia.secure.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', user);
      localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
    },
    { token: access_token as string, user: JSON.stringify(user) },
  );
  await visitEveryTab(page);
  await expect(page.getByTestId('own-profile')).toBeVisible();
  await page.getByText('Más opciones').click();
  await expect(page.getByRole('heading', { name: 'Opciones' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await unrouted(page)).toEqual([]);
});
