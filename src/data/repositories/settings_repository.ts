/*
 * Loads and saves the member's settings through Prefs, and reads the service keys from the
 * platform's secure storage. Getters go to the store on every call and turn a missing value into a
 * default or null. Three settings also have a static notifier, shared by all instances, which the
 * matching setter updates; getters leave the notifiers alone. Versions are stored by id only and
 * looked up in BibleVersion on each read, so the answer can change as versions are installed or
 * removed.
 */
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { Prefs } from '../local/prefs';
import { BibleVersion } from '../models/bible_version';
import { ReadChaptersRepository } from './read_chapters_repository';
import { DeviceKeys, SecureKeys } from '../local/stored_keys';

/**
 * Both bounds apply on writing and on reading; the minimum must stay below the maximum for the
 * clamp to work.
 */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.4;

/**
 * The `string & {}` member accepts any string while editors still suggest the three names, so a
 * stored mode is returned without a check.
 */
export type ThemeModeSetting = 'light' | 'dark' | 'system' | (string & {});
export interface LastReading {
  bookKey: string;
  chapter: number;
}

/**
 * NaN has to be caught first, since Math.min and Math.max would pass it on. Otherwise 2.0 gives
 * 1.4 and 0.5 gives 0.85.
 */
export function clampTextScale(scale: number): number {
  if (Number.isNaN(scale)) return 1.0;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * Null both for no stored id and for an id that no current version has, such as a downloaded
 * version since removed.
 */
function findVersion(id: string | null): BibleVersion | null {
  if (id === null) return null;
  return BibleVersion.values.find((v) => v.id === id) ?? null;
}

/** A stored version that can be read now; one whose files the app lacks stands aside. */
function readableVersion(id: string | null): BibleVersion | null {
  const found = findVersion(id);
  // An unknown id stays null; only a known version goes on to the check for its files.
  return found === null ? null : BibleVersion.readable(found);
}

/** The member's settings in the preference store; no state of its own. */
export class SettingsRepository {
  /**
   * The notifiers start at fixed values, not at the stored ones, and reading a setting does not
   * fill them.
   */
  static readonly versionNotifier = new ValueNotifier<BibleVersion>(BibleVersion.defaultVersion);
  static readonly lastReadingNotifier = new ValueNotifier<LastReading | null>(null);
  static readonly contentTextScaleNotifier = new ValueNotifier<number>(1.0);

  async getThemeMode(): Promise<ThemeModeSetting> {
    return (await Prefs.getString(DeviceKeys.themeMode)) ?? 'dark';
  }
  async setThemeMode(mode: ThemeModeSetting): Promise<void> {
    await Prefs.setString(DeviceKeys.themeMode, mode);
  }

  async getContentTextScale(): Promise<number> {
    // Clamped again here because the store may hold a value that did not come through the setter.
    return clampTextScale((await Prefs.getDouble(DeviceKeys.textScale)) ?? 1.0);
  }
  async setContentTextScale(scale: number): Promise<void> {
    const clamped = clampTextScale(scale);
    // Stored before it is published, so a failed write leaves listeners on the old scale.
    await Prefs.setDouble(DeviceKeys.textScale, clamped);
    SettingsRepository.contentTextScaleNotifier.value = clamped;
  }

  /**
   * The stored version. A built-in whose files are not in the app reads as the default
   * version, while the stored id stays, for when the church's files arrive.
   */
  async getBibleVersion(): Promise<BibleVersion | null> {
    return readableVersion(await Prefs.getString(DeviceKeys.bibleVersion));
  }
  async setBibleVersion(version: BibleVersion): Promise<void> {
    await Prefs.setString(DeviceKeys.bibleVersion, version.id);
    SettingsRepository.versionNotifier.value = version;
  }

  /** The stored comparison version; none while its files are not in the app. */
  async getCompareVersion(): Promise<BibleVersion | null> {
    const found = findVersion(await Prefs.getString(DeviceKeys.compareVersion));
    // Unlike getBibleVersion there is no fallback: an unknown id and a version without files both
    // give null.
    return found?.isInstalled ? found : null;
  }
  /**
   * No notifier goes with this setting; a screen sees the change when it asks again.
   */
  async setCompareVersion(version: BibleVersion): Promise<void> {
    await Prefs.setString(DeviceKeys.compareVersion, version.id);
  }

  async getLastReading(): Promise<LastReading | null> {
    const bookKey = await Prefs.getString(DeviceKeys.lastReadingBook);
    const chapter = await Prefs.getInt(DeviceKeys.lastReadingChapter);
    // Compared with null and not by truthiness, so a stored chapter 0 would still count.
    return bookKey !== null && chapter !== null ? { bookKey, chapter } : null;
  }
  async setLastReading(bookKey: string, chapter: number): Promise<void> {
    const current = SettingsRepository.lastReadingNotifier.value;
    // Compared field by field, as a new object would never equal the old one by reference. With no
    // current reading the first test is already true, so `current.chapter` is not reached on null.
    if (current?.bookKey !== bookKey || current.chapter !== chapter) {
      SettingsRepository.lastReadingNotifier.value = { bookKey, chapter };
    }
    // Runs even when the reading is unchanged. It is awaited before the two writes below, so if it
    // fails the stored reading stays as it was.
    await new ReadChaptersRepository().markRead(bookKey, chapter);
    await Prefs.setString(DeviceKeys.lastReadingBook, bookKey);
    await Prefs.setInt(DeviceKeys.lastReadingChapter, chapter);
  }

  async isDailyReminderEnabled(): Promise<boolean> {
    // `??` and not `||`, or a stored false would turn back into true.
    return (await Prefs.getBool(DeviceKeys.dailyReminderEnabled)) ?? true;
  }
  async setDailyReminderEnabled(enabled: boolean): Promise<void> {
    await Prefs.setBool(DeviceKeys.dailyReminderEnabled, enabled);
  }

  async getDailyReminderTime(): Promise<{ hour: number; minute: number }> {
    // Hour and minute fall back separately: a stored hour of 21 without a minute gives 21:00. An
    // hour of 0 is kept as midnight.
    const hour = (await Prefs.getInt(DeviceKeys.dailyReminderHour)) ?? 8;
    const minute = (await Prefs.getInt(DeviceKeys.dailyReminderMinute)) ?? 0;
    return { hour, minute };
  }
  async setDailyReminderTime(hour: number, minute: number): Promise<void> {
    await Prefs.setInt(DeviceKeys.dailyReminderHour, hour);
    await Prefs.setInt(DeviceKeys.dailyReminderMinute, minute);
  }

  async getAiProvider(): Promise<string> {
    return (await Prefs.getString(DeviceKeys.aiProvider)) ?? 'gemini';
  }
  async getGeminiApiKey(): Promise<string> {
    // Goes to secure storage and not through Prefs. A missing key comes back as a string, so
    // callers need no null check; the two getters below do the same.
    return (await platform().secureStorage.get(SecureKeys.geminiApiKey)) ?? '';
  }
  async getNvidiaApiKey(): Promise<string> {
    return (await platform().secureStorage.get(SecureKeys.nvidiaApiKey)) ?? '';
  }
  /** The Mistral key. */
  async getApiKey(): Promise<string> {
    return (await platform().secureStorage.get(SecureKeys.mistralApiKey)) ?? '';
  }
}
