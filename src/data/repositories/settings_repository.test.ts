/*
 * Runs SettingsRepository against the test platform, whose preferences and secure storage the
 * cases fill and inspect directly. Most cases store a raw string or call a setter, then read back
 * through a getter, and some also look at the stored text or at a static notifier. The cases count
 * on starting with nothing stored. Installed and downloaded versions are state of BibleVersion,
 * not of the repository, so the version cases set that up themselves.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BibleVersion } from '../models/bible_version';
import { SettingsRepository } from './settings_repository';

/**
 * A function and not a constant, so each call asks for the platform in place at that moment.
 */
const prefs = () => (platform() as TestPlatform).preferences;

describe('SettingsRepository', () => {
  it('reads the defaults on a fresh install', async () => {
    const s = new SettingsRepository();
    expect(await s.getThemeMode()).toBe('dark');
    expect(await s.getContentTextScale()).toBe(1.0);
    expect(await s.getBibleVersion()).toBeNull();
    expect(await s.getCompareVersion()).toBeNull();
    expect(await s.getLastReading()).toBeNull();
    expect(await s.isDailyReminderEnabled()).toBe(true);
    expect(await s.getDailyReminderTime()).toEqual({ hour: 8, minute: 0 });
    expect(await s.getAiProvider()).toBe('gemini');
    expect([await s.getGeminiApiKey(), await s.getNvidiaApiKey(), await s.getApiKey()]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // The bounds are 0.85 and 1.4: 2.0 comes down to 1.4, 0.5 goes up to 0.85, and 1.2 passes
  // through. Text that is no number ends at 1.0, not at a bound.
  it.each([
    { stored: '2.0', reads: 1.4 },
    { stored: '0.5', reads: 0.85 },
    { stored: '1.2', reads: 1.2 },
    { stored: 'not a number', reads: 1.0 },
  ])('clamps a stored text scale of $stored to $reads', async ({ stored, reads }) => {
    // Written past the setter, which would clamp first; this way only the clamping on read is
    // tested.
    await prefs().set('content_text_scale', stored);
    expect(await new SettingsRepository().getContentTextScale()).toBe(reads);
  });

  it.each([
    { written: 0.5, kept: 0.85 },
    { written: 1.5, kept: 1.4 },
  ])('stores and publishes $kept for a written scale of $written', async ({ written, kept }) => {
    await new SettingsRepository().setContentTextScale(written);
    expect(prefs().values.get('content_text_scale')).toBe(String(kept));
    expect(SettingsRepository.contentTextScaleNotifier.value).toBe(kept);
  });

  it('reads a stored version whose files the app lacks as the shipped one, and keeps the choice', async () => {
    await prefs().set('bible_version', 'rvr1960');
    await prefs().set('compare_bible_version', 'nvi');
    const s = new SettingsRepository();
    // The main version falls back to a readable one, while the comparison version has no fallback
    // and gives null.
    expect(await s.getBibleVersion()).toBe(BibleVersion.rv1909s);
    expect(await s.getCompareVersion()).toBeNull();
    // Reading must not write the fallback back, or the member's choice would be lost.
    expect(prefs().values.get('bible_version')).toBe('rvr1960');
    // The church's files arrive with a later build.
    BibleVersion.setInstalledFoldersForTests([BibleVersion.rvr1960.folder, 'Biblia_NVI_JSON']);
    // The same instance now answers differently, because the id is resolved again on every read.
    expect(await s.getBibleVersion()).toBe(BibleVersion.rvr1960);
    expect(await s.getCompareVersion()).toBe(BibleVersion.nvi);
  });

  it('publishes the chosen version and finds it again by id', async () => {
    // Without this, a comparison version whose files are lacking would read as null.
    BibleVersion.setInstalledFoldersForTests(BibleVersion.builtIn.map((v) => v.folder));
    const s = new SettingsRepository();
    await s.setBibleVersion(BibleVersion.nvi);
    expect(SettingsRepository.versionNotifier.value).toBe(BibleVersion.nvi);
    expect(await s.getBibleVersion()).toBe(BibleVersion.nvi);
    await s.setCompareVersion(BibleVersion.lbla);
    expect(await s.getCompareVersion()).toBe(BibleVersion.lbla);
  });

  it('gives no version for the id of a downloaded version no longer installed', async () => {
    const installed = new BibleVersion('tw_kjv', 'King James', 'KJV', '', 'kjv');
    BibleVersion.setDownloaded([installed]);
    const s = new SettingsRepository();
    await s.setBibleVersion(installed);
    expect((await s.getBibleVersion())?.id).toBe('tw_kjv');
    BibleVersion.setDownloaded([]);
    // The id is still stored but matches no known version, so there is nothing to fall back from.
    expect(await s.getBibleVersion()).toBeNull();
  });

  it('needs both keys for a last reading, and marks the chapter read when setting it', async () => {
    const s = new SettingsRepository();
    // Only the book is stored here; the chapter is still missing.
    await prefs().set('last_reading_book', 'Juan');
    expect(await s.getLastReading()).toBeNull();

    await s.setLastReading('Juan', 3);
    expect(await s.getLastReading()).toEqual({ bookKey: 'Juan', chapter: 3 });
    expect(SettingsRepository.lastReadingNotifier.value).toEqual({ bookKey: 'Juan', chapter: 3 });
    // These two keys are written by markRead, which setLastReading calls; chapters are kept as a
    // JSON list of strings.
    expect(prefs().values.get('read_chapters_Juan')).toBe('["3"]');
    expect(prefs().values.get('last_chapter_Juan')).toBe('3');
  });

  it('keeps the reminder switch and time', async () => {
    const s = new SettingsRepository();
    // False and 21:45 differ from the defaults of true and 8:00, so a getter that ignored the
    // store would fail.
    await s.setDailyReminderEnabled(false);
    await s.setDailyReminderTime(21, 45);
    expect(await s.isDailyReminderEnabled()).toBe(false);
    expect(await s.getDailyReminderTime()).toEqual({ hour: 21, minute: 45 });
  });

  it('reads service keys from secure storage, never from the preferences', async () => {
    const p = platform() as TestPlatform;
    // The same key name in the ordinary preferences must not be picked up.
    await p.preferences.set('gemini_api_key', 'plain-copy');
    expect(await new SettingsRepository().getGeminiApiKey()).toBe('');
    await p.secureStorage.set('gemini_api_key', 'secret-key');
    expect(await new SettingsRepository().getGeminiApiKey()).toBe('secret-key');
  });
});
