// The today tab walked from the tab bar against the local stand-in, on pinned days in
// Havana: what it asks in which order, the greeting, the streak, the birthdays, and how
// it looks signed in and signed out, light and dark.
import { DeviceKeys } from '../src/data/local/stored_keys';
import { expect, maria, test, type Page, type StandIn } from './fixtures';
import { openShell, openTab, tab } from './roads';

test.use({ checkUnrouted: true });

const today = (page: Page) => page.getByTestId('hoy-screen');

/** The shell on a pinned local time, in the theme asked for. */
async function openOn(page: Page, isoTime: string, theme: 'light' | 'dark' = 'dark') {
  // Installed before the app loads, so its first look at the date already gets the pinned day; the
  // clock runs on from there. The offset in `isoTime` fixes the instant, while the hour the page
  // shows depends on the browser's time zone.
  await page.clock.install({ time: new Date(isoTime) });
  // The theme is handed over as the shell opens, under the key the app's own source defines, so
  // renaming that key needs no change here.
  await openShell(page, { [DeviceKeys.themeMode]: theme });
  await openTab(page, 'Hoy');
}

async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // The locator must match exactly one image, or the check fails. `complete` also turns true for
  // an image that failed to load, so this waits for loading to end and does not prove a picture is
  // there.
  await expect(today(page).locator('img')).toHaveJSProperty('complete', true);
  // Takes the visible part of the page, so a caller scrolls to what it wants in the picture.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

/** When each request of the screen's phases began and ended, in the page's own order. */
function watchPhases(page: Page) {
  // The caller gets this same array, which goes on filling as requests come and go.
  const log: string[] = [];
  // Turns an address into the name used in the log, or null for one that is not followed:
  // `/api/events?month=2026-11` becomes `/events?month=2026-11`, while anything under `/profile/`
  // is dropped. The query is kept, as it tells one month from another.
  const phase = (url: string) => {
    const { pathname, search } = new URL(url);
    const path = pathname.replace(/^\/api/, '') + search;
    return /^\/(profile|events\?month=|sermons)/.test(path) && !path.startsWith('/profile/')
      ? path
      : null;
  };
  page.on('request', (r) => {
    const p = phase(r.url());
    if (p) log.push(`> ${p}`);
  });
  // Fires once the body is in, also for an error status. A request that breaks off without an
  // answer leaves a `>` with no `<`.
  page.on('requestfinished', (r) => {
    const p = phase(r.url());
    if (p) log.push(`< ${p}`);
  });
  return log;
}

const events = (standIn: StandIn, list: unknown[]) =>
  standIn.post('/__control/events', { events: list });

test.describe('signed in', () => {
  test.use({ account: maria });

  test('in November it asks the profile, the three months one after another, then the sermons', async ({
    page,
    standIn,
  }) => {
    // The last day of the streak is the pinned day itself. With 4 days done and 3 to go, the badge
    // named below comes at 7.
    await standIn.post('/__control/member', {
      id: 1,
      streak: 4,
      streak_last_day: '2026-11-18',
    });
    // The pinned 18 November is a Wednesday, so the 22nd falls on the Sunday that the card names.
    await events(standIn, [
      {
        id: 70,
        date: '2026-11-22',
        time: '10:00 am',
        title: 'Culto de adoración',
        place: 'Templo Central',
        is_cancelled: false,
      },
    ]);
    // Listening starts before the app opens, or the earliest requests would be missing from the
    // log.
    const log = watchPhases(page);
    await openOn(page, '2026-11-18T15:30:00-05:00');
    const screen = today(page);
    await expect(screen.getByRole('heading', { name: /Buenas tardes,\s*María/ })).toBeVisible();
    await expect(screen.getByText('Miércoles, 18 de noviembre')).toBeVisible();
    await expect(screen.getByText('Faltan 3 días para la insignia Constancia')).toBeVisible();
    // Sermons come last in the sequence, so once one shows, the log can be read without polling.
    await expect(screen.getByTestId('latest-sermon')).toBeVisible();

    // Each phase waits for the one before: a month is asked once the one before it answered.
    const order = [
      '/profile',
      '/events?month=2026-11',
      '/events?month=2026-12',
      '/events?month=2027-01',
      '/sermons',
    ];
    // Each start is searched for from the end of the request before it. If `< /profile` sits at 1
    // and the November request starts at 2, the pair passes; a request that began only before that
    // end gives -1 and fails. The months run across the new year, from 2026-12 to 2027-01.
    for (let i = 1; i < order.length; i++) {
      const ended = log.indexOf(`< ${order[i - 1]}`);
      const began = log.indexOf(`> ${order[i]}`, ended);
      expect(ended, `${order[i - 1]} answered`).toBeGreaterThanOrEqual(0);
      expect(began, `${order[i]} asked after ${order[i - 1]} answered`).toBeGreaterThan(ended);
    }

    await expect(screen.getByTestId('next-event')).toContainText('Próximo evento · domingo');
    await expect(screen.getByText('Mi liga')).toBeVisible();
    await shoot(page, 'hoy-signed-in-dark');
    await screen.getByTestId('next-event').scrollIntoViewIfNeeded();
    await shoot(page, 'hoy-signed-in-dark-church');
  });

  test('the birthdays card lists today and the next seven days, 3 April as 03/04', async ({
    page,
    standIn,
  }) => {
    // Seen from 30 March, the seven days ahead end on 6 April: the first birthday is today, 3
    // April is four days off, and 7 April is one day too late. The birth years differ from the
    // pinned year, so day and month decide.
    await standIn.post('/__control/members', {
      members: [
        { name: 'Zurov Dozivez Devad', birthdate: '1988-03-30', show_birthday: true },
        { name: 'Rebeca Soto', birthdate: '1992-04-03', show_birthday: true },
        { name: 'Fuera de Semana', birthdate: '1992-04-07', show_birthday: true },
      ],
    });
    // Havana is on summer time by this date, hence -04:00 where the November tests use -05:00.
    await openOn(page, '2027-03-30T09:00:00-04:00', 'light');
    const card = today(page).getByTestId('birthdays-card');
    await expect(today(page).getByRole('heading', { name: /Buenos días,\s*María/ })).toBeVisible();
    await expect(card.getByText('Zurov cumple años hoy')).toBeVisible();
    await expect(card.getByText('Próximos cumpleaños')).toBeVisible();
    // The day comes before the month, which 3 April shows because both numbers could be a month.
    await expect(card.getByRole('button', { name: /Rebeca Soto\s*03\/04/ })).toBeVisible();
    await expect(card.getByText('Fuera de Semana')).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await shoot(page, 'hoy-birthdays-light');

    await card.getByRole('button', { name: /Rebeca Soto/ }).click();
    // The name can be on the page more than once, and `last()` narrows the check to a single
    // element.
    await expect(page.getByText('Rebeca Soto').last()).toBeVisible();
  });

  test('light, from the top', async ({ page }) => {
    await openOn(page, '2026-11-18T15:30:00-05:00', 'light');
    await expect(today(page).getByText('VERSÍCULO DE HOY')).toBeVisible();
    await shoot(page, 'hoy-signed-in-light');
  });
});

// Stands outside the signed-in group, so the account set there does not apply.
test('signed out it welcomes, invites to keep a streak and shows no league', async ({ page }) => {
  await openOn(page, '2026-11-18T20:00:00-05:00', 'light');
  const screen = today(page);
  await expect(screen.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
  await expect(screen.getByText('Inicia sesión para llevar tu racha diaria.')).toBeVisible();
  // Checked after the welcome is visible, so the league is missing from a drawn screen and not
  // from one still loading.
  await expect(screen.getByText('Mi liga')).toHaveCount(0);
  await shoot(page, 'hoy-signed-out-light');
  await screen.getByRole('button', { name: 'Entrar' }).click();
  // `Entrar` leads to the Perfil tab, which the tab bar then marks as the current one.
  await expect(tab(page, 'Perfil')).toHaveAttribute('aria-current', 'page');
});

test('signed out, dark', async ({ page }) => {
  await openOn(page, '2026-11-18T08:00:00-05:00', 'dark');
  // Waits for the signed-out text, so the picture is not taken of a screen still being drawn.
  await expect(today(page).getByText('Inicia sesión para llevar tu racha diaria.')).toBeVisible();
  await shoot(page, 'hoy-signed-out-dark');
});
