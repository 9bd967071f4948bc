// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { BibleVersion } from '../../../../data/models/bible_version';
import { MemorizedVerse } from '../../../../data/models/memorized_verse';
import { VerseReference } from '../../../../data/models/verse_reference';
import { MemorizationRepository } from '../../../../data/repositories/memorization_repository';
import { platform } from '../../../../platform';
import { installBibleAssets } from '../../../../test/bible_assets';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { MemorizationPracticeController } from './memorization_practice_controller';

/**
 * The first test takes its member token from this server; tests passing `offline: true` use a
 * refused base URL instead.
 */
const server = withDevServer();
const V = BibleVersion.rv1909s;

/**
 * Builds a controller around a real repository, with navigation, sounds and celebrations swapped
 * for recorders. No Bible repository is passed, so the controller makes its own. Without `offline`
 * the base URL stays undefined, which leaves the choice of address to ApiClient.
 */
function practice(
  references: VerseReference[] | undefined,
  options: { initialLevel?: number; offline?: boolean } = {},
) {
  const nav = recordNavigation();
  const sounds = { played: [] as string[] };
  const celebrations: unknown[][] = [];
  const c = new MemorizationPracticeController(
    { references, initialLevel: options.initialLevel },
    {
      repository: new MemorizationRepository({
        api: new ApiClient({ baseUrl: options.offline ? REFUSED_BASE_URL : undefined }),
      }),
      sounds: {
        playCorrect: async () => void sounds.played.push('correct'),
        playWrong: async () => void sounds.played.push('wrong'),
        playWinning: async () => void sounds.played.push('winning'),
        stop: async () => void sounds.played.push('stop'),
      },
      navigator: () => nav.nav,
      // The arguments are kept as one array per call, so a test can check both how often it fired
      // and with which badges, flag and level.
      celebrate: (...a) => void celebrations.push(a),
    },
  );
  return { c, nav, sounds, celebrations };
}

/**
 * Starting does not wait for the queue, because the controller launches the loading without
 * awaiting it. Polling `loading` is what makes `group` and `reviewQueue` readable afterwards.
 */
async function started(c: MemorizationPracticeController) {
  c.start();
  await vi.waitFor(() => expect(c.loading).toBe(false));
}

/** Fills every blank with its own word, by touch. */
function fillBlanks(c: MemorizationPracticeController) {
  // The answers can be picked in order because pickChip drops a word into the first free slot. The
  // `bankUsed` test matters for repeated words: without it the second occurrence would find the
  // chip already taken, and that pick would be ignored.
  const { answers } = c.level2Blanks();
  c.ensureBank(answers);
  for (const a of answers) c.pickChip(c.bank.findIndex((w, i) => w === a && !c.bankUsed[i]));
  return answers;
}

beforeEach(() => {
  // Repository and XP tracker state is static and outlives a single controller, so it is reset
  // here to keep one test's progress out of the next.
  installBibleAssets();
  MemorizationRepository.resetForTests();
  WeeklyXpTracker.resetForTests();
});

describe('MemorizationPracticeController', () => {
  it('Juan 3:16-18 goes through four levels, claims the deck and ends with the summary', async () => {
    // The session starts at 90 XP on level 1, so the 51 XP earned below are enough to cross into
    // level 2.
    await SessionManager.instance.saveSession(await server.tokenFor('member'), {
      id: 1,
      xp: 90,
      level: 1,
    });
    const { c, nav, sounds, celebrations } = practice([new VerseReference('Juan', 3, 16, 18, V)]);
    await started(c);
    expect(c.group.map((i) => i.verse.verse)).toEqual([16, 17, 18]);
    expect(c.group[0].text).toMatch(/^Porque de tal manera amó Dios al mundo/);
    expect(c.levelLabel).toBe('Nivel 1 de 4 · Lee con atención · 3 versículos');

    await c.completeGroupLevel(1);
    // No XP suffix appears here: reading earns 0 and withXp adds the suffix for positive amounts
    // only.
    expect(nav.snacks.at(-1)?.message).toBe('¡Correcto! Nivel 1: Lectura (3 versos)');

    expect(c.levelLabel).toBe('Nivel 2 de 4 · Completa los huecos · 3 versículos');
    const { answers } = c.level2Blanks();
    c.ensureBank(answers);
    expect(c.level2Label).toBe(`Faltan ${answers.length} palabras`);
    expect(c.showRestart).toBe(false);
    const answersFilled = fillBlanks(c);
    expect(c.level2Label).toBe('Verificar');
    // The first press grades the slots and stays on level 2; the second press, with all slots
    // right, stores the level.
    await c.handleLevel2Action(answersFilled);
    expect(c.slotResults?.every(Boolean)).toBe(true);
    expect(c.level2Label).toBe('Continuar');
    await c.handleLevel2Action(answersFilled);
    expect(nav.snacks.at(-1)?.message).toBe('¡Correcto! Nivel 2: Huecos (3 versos)  ·  +6 XP');

    // Level 3: punctuation alone fails with every word missing; one verse short fails;
    // the whole group passes, punctuation aside.
    c.setAnswer(' ¡…! ');
    // canVerify asks for non-blank text and nothing more, so an answer made of punctuation can
    // still be submitted and graded.
    expect(c.canVerify).toBe(true);
    c.checkAnswer(c.expectedText);
    expect(c.diff?.every((e) => e.type === 2)).toBe(true);
    // After a failed answer this call clears the diff and the text and leaves the level at 3.
    await c.afterLevelAnswer();
    c.setAnswer(c.group[0].text);
    c.checkAnswer(c.expectedText);
    expect(c.passed).toBe(false);
    await c.afterLevelAnswer();
    expect([c.diff, c.answer]).toEqual([null, '']);
    c.setAnswer(c.expectedText.replace(/[,.;]/g, ''));
    c.checkAnswer(c.expectedText);
    expect(c.passed).toBe(true);
    await c.afterLevelAnswer();
    c.setAnswer(c.expectedText);
    c.checkAnswer(c.expectedText);
    await c.afterLevelAnswer();
    // Finishing level 4 starts the deck claim without awaiting it, so the view is 'claiming' for a
    // while and the summary has to be polled for.
    await vi.waitFor(() => expect(c.view).toBe('summary'));
    expect(nav.snacks.map((s) => s.message)).toContain('¡Mazo completo! (3 versos)  ·  +15 XP');
    // Level 2 gives 6, level 3 gives 12, level 4 gives 18 and the deck bonus 15, which makes 51.
    expect(c.earnedXp).toBe(6 + 12 + 18 + 15);
    expect(sounds.played.filter((s) => s === 'winning')).toHaveLength(1);
    // 90 + 51 XP: level 2, celebrated once over the summary.
    expect(celebrations).toEqual([[[], true, 2]]);
    c.close();
    expect(nav.popped).toEqual([true]);
    // The pending count is read after the repository has gone idle, as its work can outlast the
    // awaited steps.
    await MemorizationRepository.whenIdle();
    expect(MemorizationRepository.pendingCountNotifier.value).toBe(0);
  });

  it('a failed save clears busy, says so, and the button works again', async () => {
    const { c, nav } = practice([new VerseReference('Juan', 3, 16, null, V)], { offline: true });
    await started(c);
    // The spy goes in after the queue has loaded, so the single rejected write hits the level step
    // and not the loading.
    const set = vi
      .spyOn(platform().preferences, 'set')
      .mockRejectedValueOnce(new Error('disco lleno'));
    await c.completeGroupLevel(1);
    // The level is raised after the repository has stored the step, so a rejected write leaves it
    // at 1 and the same button can retry.
    expect([c.busy, c.level]).toEqual([false, 1]);
    expect(nav.snacks.at(-1)?.message).toBe('No se pudo guardar tu avance. Intenta de nuevo.');
    set.mockRestore();
    await c.completeGroupLevel(1);
    expect(c.level).toBe(2);
    await MemorizationRepository.whenIdle();
  });

  it('starts one verse at its next level; two references start at level 1; a name off the table is left out', async () => {
    const one = practice([new VerseReference('Juan', 3, 16, null, V)], { initialLevel: 3 }).c;
    await started(one);
    expect(one.levelLabel).toBe('Nivel 3 de 4 · Con la primera letra');
    // An initial level of 5 is clamped: min(4, max(1, 5)) is 4.
    const capped = practice([new VerseReference('Juan', 3, 16, null, V)], { initialLevel: 5 }).c;
    await started(capped);
    expect(capped.level).toBe(4);
    // The range 16 to 17 gives a group of two, and the initial level is applied to a group of
    // exactly one.
    const two = practice([new VerseReference('Juan', 3, 16, 17, V)], { initialLevel: 3 }).c;
    await started(two);
    expect(two.level).toBe(1);
    // The lookup compares display names exactly, so this spelling finds no book key, the verse
    // gets no text and the group stays empty.
    const none = practice([new VerseReference('Genesis', 1, 1, null, V)]).c;
    await started(none);
    expect(none.view).toBe('empty');
  });

  it('reads a verse named in a version the phone lacks in the one it has (the verse game names one)', async () => {
    // A precondition: if this version were installed, the test would pass without going through
    // the fallback.
    expect(BibleVersion.rvr1960.isInstalled).toBe(false);
    const c = practice([new VerseReference('Juan', 3, 16, null, BibleVersion.rvr1960)]).c;
    await started(c);
    expect(c.view).not.toBe('empty');
    expect(c.levelLabel).toBe('Nivel 1 de 4 · Lee con atención');
  });

  it('level 2 chips: slots fill in order, a freed slot first; "Intentar de nuevo" empties all and keeps the order', async () => {
    const { c } = practice([new VerseReference('Juan', 3, 16, 17, V)], { initialLevel: 2 });
    await started(c);
    // Set by hand, because a group of two ignores `initialLevel` and starts at level 1.
    c.level = 2;
    const { answers } = c.level2Blanks();
    c.ensureBank(answers);
    const order = [...c.bank];
    // The bank mixes in words that are not answers; this finds one of them.
    const wrong = c.bank.findIndex((w) => !answers.includes(w));
    c.pickChip(wrong);
    expect(c.showRestart).toBe(true);
    // A second tap on a used chip is ignored, so one slot stays filled and not two.
    c.pickChip(wrong);
    expect(c.slots.filter((s) => s !== null)).toHaveLength(1);
    c.clearSlot(0);
    expect(c.bankUsed[wrong]).toBe(false);
    // Taps every chip in bank order. Once the slots are full the remaining taps do nothing, since
    // pickChip finds no empty slot.
    for (let i = 0; i < c.bank.length; i++) c.pickChip(i);
    expect(c.emptySlots).toBe(0);
    await c.handleLevel2Action(answers);
    await c.handleLevel2Action(answers);
    // The bank order could happen to solve the blanks, in which case the second press moves on to
    // level 3 and there is no reset to check.
    if (c.level === 2) {
      expect(c.slots.every((s) => s === null)).toBe(true);
      expect(c.bank).toEqual(order);
    }
    c.ensureBank(answers);
    expect(c.bank).toEqual(order);
  });

  it('reviews today’s verses one by one; a miss is recorded and the next one comes', async () => {
    const repo = new MemorizationRepository({ api: new ApiClient({ baseUrl: REFUSED_BASE_URL }) });
    const yesterday = new Date(Date.now() - 86_400_000);
    const due = (n: number) =>
      MemorizedVerse.fresh('Juan', 3, n, V).copyWith({ level: 4, nextReviewDate: yesterday });
    // The cache is seeded before the controller starts, because the queue is built from it once.
    // Verses 16 and 17 are due since yesterday and 18 is freshly made, hence "1 de 2" below.
    await platform().preferences.set(
      'memorization_verses_cache',
      JSON.stringify([
        due(16).toJson(),
        due(17).toJson(),
        MemorizedVerse.fresh('Juan', 3, 18, V).toJson(),
      ]),
    );
    void repo;
    const { c, nav } = practice(undefined, { offline: true });
    await started(c);
    expect(c.reviewLabel).toBe('Repaso 1 de 2');
    c.setAnswer('otra cosa');
    c.checkAnswer(c.currentReview!.text);
    // A miss still advances the queue, so verse 17 follows and verse 16 is not asked again in this
    // session.
    await c.submitReviewAttempt(c.currentReview!, c.passed);
    expect(nav.snacks.at(-1)?.message).toBe('No coincidió del todo -- intervalo reiniciado');
    expect(c.reviewLabel).toBe('Repaso 2 de 2');
    c.setAnswer(c.currentReview!.text);
    c.checkAnswer(c.currentReview!.text);
    await c.submitReviewAttempt(c.currentReview!, c.passed);
    expect(nav.snacks.at(-1)?.message).toBe('¡Recordaste el versículo!  ·  +3 XP');
    // There is no group and no deck bonus in review mode, so the summary follows straight after
    // the last review.
    expect(c.view).toBe('summary');
    expect(c.earnedXp).toBe(3);
    await MemorizationRepository.whenIdle();
  });

  it('practising learned verses earns nothing and says why; on a review day level 4 counts as the review', async () => {
    // Level 4 marks the verse as learned, and a review date five days ahead means that practising
    // it today cannot count as a review.
    const learned = MemorizedVerse.fresh('Juan', 3, 16, V).copyWith({
      level: 4,
      nextReviewDate: new Date(Date.now() + 5 * 86_400_000),
    });
    await platform().preferences.set(
      'memorization_verses_cache',
      JSON.stringify([learned.toJson()]),
    );
    const { c } = practice([new VerseReference('Juan', 3, 16, null, V)], {
      offline: true,
      initialLevel: 4,
    });
    await started(c);
    expect(c.allLearned).toBe(true);
    c.setAnswer(c.expectedText);
    c.checkAnswer(c.expectedText);
    await c.afterLevelAnswer();
    expect(c.earnedXp).toBe(0);
    expect(c.summaryNotes[0]).toMatch(/^Ya habías aprendido este versículo: /);
    await MemorizationRepository.whenIdle();

    // The second half needs the repository to start over from the record seeded next, not from
    // what the first half left behind.
    MemorizationRepository.resetForTests();
    await platform().preferences.set(
      'memorization_verses_cache',
      JSON.stringify([
        learned.copyWith({ nextReviewDate: new Date(Date.now() - 86_400_000) }).toJson(),
      ]),
    );
    const due = practice([new VerseReference('Juan', 3, 16, null, V)], {
      offline: true,
      initialLevel: 4,
    }).c;
    await started(due);
    due.setAnswer(due.expectedText);
    due.checkAnswer(due.expectedText);
    await due.afterLevelAnswer();
    // The verse was at level 4 beforehand and is due, so completing level 4 also submits a
    // successful review: one credit and 3 XP, with nothing for the level itself.
    expect([due.reviewCredits, due.earnedXp]).toEqual([1, 3]);
    expect(due.summaryNotes).toEqual(['Contó como el repaso de hoy de 1 versículo.']);
    await MemorizationRepository.whenIdle();
  });
});
