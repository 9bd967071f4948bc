// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../../../core/services/auth_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { Testament } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { ReadingPlanRepository } from '../../../../data/repositories/reading_plan_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { installBibleAssets } from '../../../../test/bible_assets';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { BibleHomeController } from './bible_home_controller';
import { HomeController } from './home_controller';

withDevServer();
/**
 * Looks the platform up at each call, so a test reaches the one in place at that moment and not
 * one captured at load.
 */
const p = () => platform() as TestPlatform;
let nav: RecordedNavigation;

// The two notifiers are static, so a value left by one test would still be there for the next.
// Putting them back here gives every test rv1909s and no last reading, and `nav` is swapped for a
// new record of pushed screens.
beforeEach(() => {
  nav = recordNavigation();
  SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
  SettingsRepository.lastReadingNotifier.value = null;
});

describe('HomeController', () => {
  it('shows the stored version, follows a change made elsewhere, and stores the one chosen', async () => {
    installBibleAssets({ samples: true });
    await new SettingsRepository().setBibleVersion(BibleVersion.nvi);
    // Puts the shared notifier back to rv1909s after nvi was stored. The nvi that the controller
    // shows below can then only have come from the stored setting, read after start().
    SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
    const c = new HomeController();
    c.start();
    await expect.poll(() => c.version.value).toBe(BibleVersion.nvi);
    expect(SettingsRepository.versionNotifier.value).toBe(BibleVersion.nvi);

    // The change is expected at once, without polling, because listeners hear the notifier
    // synchronously. The choice below also shows at once, while its storing is polled through a
    // new repository, as that part finishes later.
    SettingsRepository.versionNotifier.value = BibleVersion.dhh;
    expect(c.version.value).toBe(BibleVersion.dhh);
    c.chooseVersion(BibleVersion.rvr1960);
    expect(c.version.value).toBe(BibleVersion.rvr1960);
    await expect.poll(() => new SettingsRepository().getBibleVersion()).toBe(BibleVersion.rvr1960);

    c.openSearch();
    expect(nav.pushed).toEqual([
      { screen: 'bible_search', args: { version: BibleVersion.rvr1960 } },
    ]);
    c.dispose();
    // After dispose() the static notifier lives on, so this change must no longer reach the
    // controller: its version stays at rvr1960 and does not become nvi.
    SettingsRepository.versionNotifier.value = BibleVersion.nvi;
    expect(c.version.value).toBe(BibleVersion.rvr1960);
  });

  it('opens the answers history only for a signed-in member, and hears the sign-in', async () => {
    const c = new HomeController();
    c.start();
    // Gives the work begun by start() time to settle, so the refusal below is the answer of a
    // signed-out session and not of one still loading.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.openHistory()).toBe(false);
    expect(nav.pushed).toEqual([]);
    // Signs in through a separate AuthService, so the controller has to hear of it through shared
    // state. The boolean of openHistory() tells its caller whether a screen was pushed: false
    // leaves the record empty, true adds ai_history.
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await expect.poll(() => c.signedIn.value).toBe(true);
    expect(c.openHistory()).toBe(true);
    expect(nav.pushed).toEqual([{ screen: 'ai_history', args: {} }]);
    c.dispose();
  });
});

describe('BibleHomeController', () => {
  // Builds and starts a controller with real repositories. A test passes its own version notifier
  // to play the part of the header, or its own Bible repository to control when chapters arrive.
  // The caller disposes of the controller.
  function home(version = new ValueNotifier(BibleVersion.rv1909s), bible?: BibleRepository) {
    const c = new BibleHomeController(version, {
      bible: bible ?? new BibleRepository(),
      plans: new ReadingPlanRepository(),
      settings: new SettingsRepository(),
    });
    c.start();
    return c;
  }

  it('with no reading yet: the Old Testament, and the opening words of Génesis 1', async () => {
    installBibleAssets();
    const c = home();
    await expect
      .poll(() => c.snippet.value)
      .toBe('EN el principio crió Dios los cielos y la tierra.');
    expect(c.testament.value).toBe(Testament.oldTestament);
    expect(c.planBook.value).toBeNull();
    c.dispose();
  });

  it("the stored reading's testament and words, in the header's version as it changes", async () => {
    installBibleAssets({ samples: true });
    // Preferences hold text, so the chapter goes in as '3' and is expected back as the number 3 in
    // the shared notifier. That notifier was null until now, which shows the reading was loaded
    // from the preferences.
    await p().preferences.set('last_reading_book', 'Juan');
    await p().preferences.set('last_reading_chapter', '3');
    const version = new ValueNotifier(BibleVersion.rv1909s);
    const c = home(version);
    await expect.poll(() => c.snippet.value).toMatch(/^Y HABÍA un hombre de los Fariseos/);
    expect(c.testament.value).toBe(Testament.newTestament);
    expect(SettingsRepository.lastReadingNotifier.value).toEqual({ bookKey: 'Juan', chapter: 3 });

    version.value = BibleVersion.nvi;
    await expect.poll(() => c.snippet.value).toBe('Texto NVI de prueba.');
    // A reading elsewhere moves the card.
    SettingsRepository.lastReadingNotifier.value = { bookKey: 'Genesis', chapter: 1 };
    // The pattern can match only if both changes were taken up: Juan 3 in this version opens with
    // "Y HABÍA", and Genesis 1 in nvi would not open with these words.
    version.value = BibleVersion.rv1909s;
    await expect.poll(() => c.snippet.value).toMatch(/^EN el principio/);
    c.dispose();
  });

  it('a slow answer for an older chapter never replaces the newer one', async () => {
    installBibleAssets({ samples: true });
    const real = new BibleRepository();
    // The `!` is sound because a Promise runs its executor synchronously, so the resolver is
    // assigned before anything can call it.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    const slowFirst = {
      loadChapter: async (...args: Parameters<BibleRepository['loadChapter']>) => {
        // The call is numbered before the first await, so the order of requests decides which one
        // is held, whichever chapter loads faster. The first answer is a real chapter, kept back
        // until releaseFirst().
        const first = ++calls === 1;
        const loaded = await real.loadChapter(...args);
        if (first) await firstHeld;
        return loaded;
      },
    } as BibleRepository;
    const version = new ValueNotifier(BibleVersion.rv1909s);
    SettingsRepository.lastReadingNotifier.value = { bookKey: 'Juan', chapter: 3 };
    const c = home(version, slowFirst);
    // Changes the version while the first answer is still held, which causes a second request that
    // is free to finish first.
    version.value = BibleVersion.nvi;
    await expect.poll(() => c.snippet.value).toBe('Texto NVI de prueba.');
    releaseFirst();
    // The late answer needs a moment to travel through the controller. Without this wait the last
    // check would pass before the old text had a chance to overwrite the new one.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.snippet.value).toBe('Texto NVI de prueba.');
    c.dispose();
  });

  it("marks the book of today's plan reading once the plan has started", async () => {
    const plan = [
      { day: 1, readings: [{ book: 'Genesis', chapter: 1 }] },
      {
        day: 2,
        readings: [
          { book: 'Mateo', chapter: 1 },
          { book: 'Salmos', chapter: 1 },
        ],
      },
    ];
    installBibleAssets({ extra: { 'assets/plan_biblia_365_dias.json': plan } });
    await p().preferences.set('reading_plan_started', 'true');
    // Day 2 has two readings and the first one, Mateo, is the book to mark. Genesis would mean
    // that the stored day was ignored, Salmos that the wrong reading of the day was taken.
    await p().preferences.set('reading_plan_current_day', '2');
    const c = home();
    await expect.poll(() => c.planBook.value).toBe('Mateo');
    c.dispose();
  });
});
