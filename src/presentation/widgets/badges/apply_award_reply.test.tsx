/*
 * Feeds award replies to `applyAwardReply` and checks its effects: the weekly XP, the stored
 * member record, the known badges, and the notice or celebration shown. These stores are shared by
 * the whole module, so each test starts from a reset state with one signed-in member. Navigation
 * is recorded instead of displayed; a celebration is therefore drawn by hand from the recorded
 * dialog entry before its words are checked. The returned word, such as 'celebration', 'offline'
 * or 'nothing', tells which outcome was chosen.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigator';
import { SessionManager } from '../../../core/network/session_manager';
import { WeeklyXpTracker } from '../../../core/services/weekly_xp_tracker';
import { XpAwardReply } from '../../../data/models/xp_award_reply';
import { BadgeRepository } from '../../../data/repositories/badge_repository';
import { platform } from '../../../platform';
import { recordNavigation, type RecordedNavigation } from '../../../test/recording_navigator';
import { applyAwardReply, type AwardReader } from './apply_award_reply';

/**
 * The estimate of 5 XP is what the offline test sees added to the week; the phrase follows "+" and
 * the XP count in the notice.
 */
const reader: AwardReader = {
  offlineEstimateXp: 5,
  offlineNotice: 'XP guardado; se confirmará al volver la conexión.',
  xpPhrase: ' XP por completar el día 🎉',
  isShown: () => true,
};

let nav: RecordedNavigation;

/**
 * Reads the saved JSON itself, so an expectation on it proves that the record was written, not
 * merely announced.
 */
const user = async () => JSON.parse((await platform().preferences.get('auth_user'))!);
/**
 * `sent` holds the credentials the request went out with. When it is null, the reply is applied to
 * whoever is signed in.
 */
const reply = (body: unknown, sent: Parameters<typeof XpAwardReply.fromJson>[1] = null) =>
  XpAwardReply.fromJson(body, sent);
const dialogs = (n: AppNavigator) => n.overlays.value.filter((o) => o.kind === 'dialog');

/** Draws the last celebration the navigator holds. */
function drawCelebration() {
  const entry = dialogs(nav.nav).at(-1);
  // Fails early when nothing was opened, and also narrows the entry's type so that `build` can be
  // called.
  if (entry?.kind !== 'dialog') throw new Error('no celebration');
  expect(entry.dismissible).toBe(false);
  return render(<>{entry.build(() => {})}</>);
}

// The tracker and the badge notifier are static and would carry one test's values into the next.
// The member starts at 450 XP and level 3, the baseline for the "unchanged" expectations below.
beforeEach(async () => {
  nav = recordNavigation();
  WeeklyXpTracker.resetForTests();
  BadgeRepository.notifier.value = new Set();
  await SessionManager.instance.saveSession('token-1', { id: 1, name: 'Ana', xp: 450, level: 3 });
});

describe('applying an award reply', () => {
  const full = {
    xp_earned: 5,
    my_weekly_xp: 120,
    total_xp: 900,
    level: 4,
    leveled_up: true,
    unlocked_badges: ['primer_paso'],
  };

  it('adds the pending XP to the week, stores XP and level, and celebrates both once', async () => {
    await WeeklyXpTracker.setPending(30);
    const epoch = SessionManager.sessionEpoch;
    expect(await applyAwardReply(reply(full), reader)).toBe('celebration');
    // Stored as the member's record, not as a sign-in: the session's work goes on.
    expect(SessionManager.sessionEpoch).toBe(epoch);
    // The 120 from the reply plus the 30 still pending.
    expect(WeeklyXpTracker.value.value).toBe(150);
    expect(await user()).toMatchObject({ id: 1, name: 'Ana', xp: 900, level: 4 });
    expect(SessionManager.userDataNotifier.value).toMatchObject({ xp: 900, level: 4 });
    expect(await SessionManager.instance.getToken()).toBe('token-1');
    const first = drawCelebration();
    expect(screen.getByRole('heading')).toHaveTextContent('¡SUBISTE DE NIVEL!');
    expect(screen.getByText(/Ahora eres Nivel 4\.$/)).toBeInTheDocument();
    expect(screen.getByText('Primer Paso')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GLORIA A DIOS 🙌' })).toBeInTheDocument();
    // Without this the first dialog would stay in the document, and the search for a missing badge
    // below would find the old one.
    first.unmount();

    // The same reply again: the level still went up, the badge is known now.
    expect(await applyAwardReply(reply(full), reader)).toBe('celebration');
    drawCelebration();
    expect(screen.queryByText('Medallas desbloqueadas:')).toBeNull();
    expect(screen.queryByText('Primer Paso')).toBeNull();
  });

  it('offline, adds only the estimate and shows the notice', async () => {
    // A known week of 40 plus the estimate of 5 gives the 45 expected below; the stored XP and
    // level must not move.
    await WeeklyXpTracker.setAuthoritative(40);
    expect(
      await applyAwardReply(reply({ message: 'Guardado offline', offline: true }), reader),
    ).toBe('offline');
    expect(WeeklyXpTracker.value.value).toBe(45);
    expect(await user()).toMatchObject({ xp: 450, level: 3 });
    expect(await new BadgeRepository().getKnown()).toEqual(new Set());
    expect(nav.snacks).toEqual([{ message: reader.offlineNotice, durationMs: 4000 }]);
    expect(dialogs(nav.nav)).toEqual([]);
  });

  // Each bad field is dropped on its own while the good ones still count: 900 total XP is stored
  // with level 4 instead of the reply's billion, the week stays unknown, and of three badge
  // entries only 'primer_paso' is celebrated.
  it('keeps a sane record and celebrates only a real badge id from a hostile reply', async () => {
    await applyAwardReply(
      reply({
        xp_earned: -50,
        my_weekly_xp: 1e300,
        total_xp: 900,
        level: 1e9,
        leveled_up: false,
        unlocked_badges: ['../x', 7, 'primer_paso'],
      }),
      reader,
    );
    expect(await user()).toMatchObject({ xp: 900, level: 4 });
    expect(WeeklyXpTracker.value.value).toBeNull();
    drawCelebration();
    // With `leveled_up` false the heading speaks of the new badge, not of a level.
    expect(screen.getByRole('heading')).toHaveTextContent('¡NUEVO LOGRO!');
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('Primer Paso')).toBeInTheDocument();
  });

  // The stored level follows the total XP, whatever level the reply gives: 500 yields 3, 1600
  // yields 5 and 399 yields 2. With no total, the level 9 is ignored and the record keeps 450 and
  // 3.
  it.each([
    ['"12"', { total_xp: 500, level: 0, xp_earned: '12' }, { xp: 500, level: 3 }],
    ['a null level', { total_xp: 1600, level: null }, { xp: 1600, level: 5 }],
    ['no level', { total_xp: 399 }, { xp: 399, level: 2 }],
    ['no total', { level: 9 }, { xp: 450, level: 3 }],
  ])('stores the rule level for %s', async (_case, body, expected) => {
    expect(await applyAwardReply(reply(body), reader)).toBe('nothing');
    expect(await user()).toMatchObject(expected);
  });

  it('shows the XP notice when nothing is new, counting 12.7 as 12', async () => {
    // Marking the badge as known first leaves nothing to celebrate, so the reply falls through to
    // the XP notice.
    await new BadgeRepository().markUnlocked(['primer_paso']);
    await applyAwardReply(reply({ xp_earned: 12.7, unlocked_badges: ['primer_paso'] }), reader);
    expect(nav.snacks.map((s) => s.message)).toEqual(['+12 XP por completar el día 🎉']);
    expect(await applyAwardReply(reply({ xp_earned: 0 }), reader)).toBe('nothing');
    // Still one notice, the earlier one: an award of 0 XP shows none.
    expect(nav.snacks).toHaveLength(1);
  });

  it('celebrates a level alone without a list', async () => {
    await applyAwardReply(reply({ leveled_up: true, level: 4 }), reader);
    drawCelebration();
    expect(screen.getByText(/Ahora eres Nivel 4\.$/)).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('applies nothing for a screen that is gone or for a member who is no longer signed in', async () => {
    // Taken before the second sign-in, so it still identifies Ana when the later replies arrive.
    const sent = await SessionManager.instance.credentials();
    // The reply has a new level and a new badge, yet a screen that is no longer shown stops all of
    // it.
    expect(await applyAwardReply(reply(full), { ...reader, isShown: () => false })).toBe('nothing');
    await SessionManager.instance.saveSession('token-2', { id: 2, name: 'Beto', xp: 10 });
    expect(await applyAwardReply(reply(full, sent), reader)).toBe('nothing');
    // An offline reply is held to the same check: the estimate must not land in Beto's week, nor
    // the notice on his screen.
    expect(await applyAwardReply(reply({ offline: true }, sent), reader)).toBe('nothing');
    expect(nav.snacks).toEqual([]);
    expect(await user()).toMatchObject({ id: 2, xp: 10 });
    expect(WeeklyXpTracker.value.value).toBeNull();
    expect(await new BadgeRepository().getKnown()).toEqual(new Set());
    expect(dialogs(nav.nav)).toEqual([]);
  });
});
