/**
 * Every key the app keeps in the device's preferences and secure storage, in one place,
 * and whose each one is. A member's keys go with the sign-out wipe, so that the next
 * member neither sees nor inherits them; the device's stay for whoever signs in next.
 * A family is a prefix followed by an id (a conversation, a book, a member).
 *
 * A new key is added here first, under its owner, and read from here where it is used.
 */

/** The signed-in member's preferences: the sign-out wipe removes them. */
export const MemberKeys = {
  /** The member's record, as the server sent it (the session's). */
  authUser: 'auth_user',
  /** Unsent texts per conversation. */
  chatDrafts: 'chat_drafts_v1',
  /** Members this one has blocked in the chat. */
  chatBlockedUsers: 'chat_blocked_users_v1',
  /** The GIFs sent last. */
  chatGifRecents: 'chat_gif_recents',
  /** The newest wall post seen. */
  muroLastSeenPostId: 'muro_last_seen_post_id',
  /** The week of the last league result shown. */
  leagueResultSeen: 'league_result_seen',
  /** The assistant's saved conversations, as an earlier version kept them. */
  aiChatsHistory: 'ai_chats_history',
  /** The sermons the member has notes on. */
  sermonNoteIds: 'sermon_note_ids_v1',
  /** The members' birthdays with their names and photos, as last received. */
  birthdaysCache: 'birthdays_cache_v1',
} as const;

/** Families of the member's preferences: the wipe removes every key that starts so. */
export const MemberKeyPrefixes = {
  /** Everything of the chat is the member's, the keys above included. */
  chat: 'chat_',
  /** The last message read, per conversation id. */
  chatLastRead: 'chat_last_read_',
  dailyGames: 'daily_games_',
  bibleStories: 'bible_stories_',
} as const;

/**
 * A member's own progress, kept per member through `MemberPrefs` (base key + "@" + id):
 * another member on the phone starts clean, and signing out removes nothing. A bare
 * key among the device's is an older copy, taken over by the first member who reads it.
 */
export const MemberProgressKeys = {
  readingPlanStarted: 'reading_plan_started',
  readingPlanCurrentDay: 'reading_plan_current_day',
  /** The annual plan's last day is done: the restart takes the place of finishing it. */
  readingPlanFinished: 'reading_plan_finished',
  /** A restart's day 1 has not reached the server yet: its older, larger day is not taken back. */
  readingPlanResetPending: 'reading_plan_reset_pending',
  reflectionLastCompletedDate: 'reflection_last_completed_date',
  /**
   * What the member's chapter quiz results add up to, kept as they are written (a
   * missing tally is rebuilt from them).
   */
  quizBadgeTally: 'quiz_badge_tally',
} as const;

/** Families of a member's own progress, per plan id or chapter. */
export const MemberProgressKeyPrefixes = {
  /** A chapter quiz's best result: book key, "_", chapter. */
  quizResult: 'quiz_result_',
  thematicPlanStarted: 'thematic_plan_started_',
  thematicPlanDay: 'thematic_plan_day_',
  thematicPlanDone: 'thematic_plan_done_',
} as const;

/** The device's preferences: they stay at sign-out. */
export const DeviceKeys = {
  themeMode: 'app_theme_mode',
  textScale: 'content_text_scale',
  bibleVersion: 'bible_version',
  compareVersion: 'compare_bible_version',
  lastReadingBook: 'last_reading_book',
  lastReadingChapter: 'last_reading_chapter',
  dailyReminderEnabled: 'daily_reminder_enabled',
  dailyReminderHour: 'daily_reminder_hour',
  dailyReminderMinute: 'daily_reminder_minute',
  aiProvider: 'ai_provider',
  onboardingCompleted: 'onboarding_completed',
  keepScreenOn: 'keep_screen_on',
  batteryExemptionPrompted: 'battery_exemption_prompted',
  gameClockServerMs: 'game_clock_server_ms',
  gameClockMonoMs: 'game_clock_mono_ms',
  gameClockBootId: 'game_clock_boot_id',
  gameClockToday: 'game_clock_today',
  gameClockDayStarts: 'game_clock_day_starts',
  gameClockLastTrustedMs: 'game_clock_last_trusted_ms',
  studyModulesCatalog: 'study_modules_catalog_v1',
  studyModulesInstalled: 'study_modules_installed_v1',
  knownUnlockedBadges: 'known_unlocked_badges',
  // Memorization keeps each member's own under these (`MemberPrefs`), and logging out
  // leaves them: unsent steps wait for their member.
  memorizationVersesCache: 'memorization_verses_cache',
  memorizationOutbox: 'memorization_outbox',
  memorizationClaimedDecks: 'memorization_claimed_decks',
  /** Stored texts of the cache or outbox that held an element that could not be read. */
  memorizationVersesCacheUnreadable: 'memorization_verses_cache_unreadable',
  memorizationOutboxUnreadable: 'memorization_outbox_unreadable',
  bibleSyncLastTimestamp: 'bible_sync_last_timestamp',
  eventReminders: 'event_reminders_v1',
  readingPlanStarted: 'reading_plan_started',
  readingPlanCurrentDay: 'reading_plan_current_day',
  reflectionLastCompletedDate: 'reflection_last_completed_date',
  timelineEventsCache: 'timeline_events_cache',
  // The annotations' own: their repository empties itself, and clears these, when the
  // session ends; a refused session's held annotations wait for the same member by them.
  verseAnnotationsSince: 'verse_annotations_since',
  verseAnnotationsOwner: 'verse_annotations_owner',
  verseGroupsCache: 'verse_groups_cache',
  verseGroupsCacheUnreadable: 'verse_groups_cache_unreadable',
  // The leaderboard copies are kept per member (`MemberPrefs`).
  leaderboardCache: 'leaderboard_cache',
  leaderboardCacheAt: 'leaderboard_cache_at',
  weeklyLeaderboardCache: 'weekly_leaderboard_cache',
  monthlyLeaderboardCache: 'monthly_leaderboard_cache',
  bibleAudioLastVersion: 'bible_audio_last_version',
  /** A sign-out could not empty the counseling tables: they are rebuilt before any read. */
  counselingWipeOwed: 'counseling_wipe_owed',
  // The trivia's cooldown and results, kept per member (`MemberPrefs`): another member
  // on the phone neither inherits the hour nor the record.
  triviaCooldownAnchorMs: 'trivia_cooldown_anchor_ms',
  triviaCooldownAnchorWallMs: 'trivia_cooldown_anchor_wall_ms',
  triviaStartedUnfinished: 'trivia_started_unfinished',
  triviaLastPoints: 'trivia_last_points',
  triviaLastMaxStreak: 'trivia_last_max_streak',
  triviaPersonalBestStreak: 'trivia_personal_best_streak',
  triviaChampionCache: 'trivia_champion_cache',
  /** The hymns marked with a star, in the order first marked. */
  hymnFavorites: 'zevurov_favorites_v1',
  /** The hymns opened last, newest first. */
  hymnRecents: 'zevurov_recents_v1',
  /** The daily games' help sheets, opened by themselves once per device. */
  wordGameHelpSeen: 'word_game_help_seen',
  verseGameHelpSeen: 'verse_game_help_seen',
  storyGameHelpSeen: 'story_game_help_seen',
} as const;

/** Families of the device's preferences. */
export const DeviceKeyPrefixes = {
  /** A chapter's audio kept on the device: book name, "_", chapter. */
  audioCache: 'audio_cache_',
  /** The chapters read, per book key. */
  readChapters: 'read_chapters_',
  /** The chapter read last, per book key. */
  lastChapter: 'last_chapter_',
  /** A sermon whose audio is kept on the device, per sermon id. */
  sermonCache: 'sermon_cache_',
  /** Another member's public profile, per member id. */
  userProfileCache: 'user_profile_cache_',
} as const;

/** Keys in secure storage. */
export const SecureKeys = {
  /** The session's bearer token: the member's, removed with the session. */
  authToken: 'auth_token',
  /** The key of the member's database, encrypted at rest on Android (the SQLite port's own). */
  dynamicDatabaseKey: 'dynamic_database_key',
  geminiApiKey: 'gemini_api_key',
  nvidiaApiKey: 'nvidia_api_key',
  mistralApiKey: 'mistral_api_key',
} as const;

/** The member's keys in secure storage; the others are the device's. */
export const MEMBER_SECURE_KEYS: readonly string[] = [SecureKeys.authToken];

// A token an earlier version left among the preferences is the member's too.
const memberKeys = new Set<string>([...Object.values(MemberKeys), ...MEMBER_SECURE_KEYS]);
const memberPrefixes: readonly string[] = Object.values(MemberKeyPrefixes);

/** Whether a preference is the signed-in member's, which the sign-out wipe removes. */
export function isMemberPreference(key: string): boolean {
  return memberKeys.has(key) || memberPrefixes.some((p) => key.startsWith(p));
}
