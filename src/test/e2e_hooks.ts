/*
 * Gathers the app's own services, repositories and notifiers, along with test seeds and
 * benchmarks, into one object and puts it on window, where a test driving the browser can reach it
 * from page script. The entries are the very bindings the page's modules import, not copies, so
 * state a test changes through them is changed for the running app too. Loading the module only
 * builds the object; window gains it when exposeE2eHooks is called. The one behaviour defined here
 * is a sheet that renders given markdown or HTML through the link widgets.
 */
import { createElement } from 'react';
import { navigatorKey } from '../app/app_navigator';
import { appThemeNotifier, joinTokenNotifier, servicesStartedNotifier } from '../app/app_state';
import { appServices } from '../app/composition_root';
import { openNotificationTarget } from '../app/notification_routing';
import { UpdatePrompt } from '../app/update_prompt';
import { Screens } from '../app/routes';
import { ApiClient } from '../core/network/api_client';
import { SessionManager } from '../core/network/session_manager';
import { AuthService } from '../core/services/auth_service';
import { ErrorReportingService } from '../core/services/error_reporting_service';
import { ModuleCatalogService } from '../core/services/module_catalog_service';
import { ModuleStore } from '../core/services/module_store';
import { downloadBookFile } from '../data/repositories/library_download';
import { GameDayClock } from '../core/services/game_day_clock';
import { GamificationService } from '../core/services/gamification_service';
import { WeeklyXpTracker } from '../core/services/weekly_xp_tracker';
import { BadgeRepository } from '../data/repositories/badge_repository';
import { MemorizationRepository } from '../data/repositories/memorization_repository';
import { fnv1a32, MemorizationTextMatch } from '../core/utils/memorization_text_match';
import { LivesRepository } from '../data/repositories/lives_repository';
import { runBadgeCountsBench } from './badge_counts_bench';
import {
  runDiffWordsBench,
  runMemorizationDrainBench,
  runMemorizationStepBench,
} from './memorization_bench';
import { paintedAfter, runHymnalBench, useGeneratedHymnal } from './hymnal_bench';
import {
  prepareEpubBench,
  runEpubBomb,
  runEpubOpen,
  runEpubPhases,
  showHostileEpub,
} from './epub_hooks';
import { runTriviaBankBench } from './trivia_bank_bench';
import { renderCounts } from '../presentation/widgets/render_count';
import { MonotonicClockService } from '../core/services/monotonic_clock_service';
import { NotificationService } from '../core/services/notification_service';
import { SoundEffectsService } from '../core/services/sound_effects_service';
import { SyncService } from '../core/services/sync_service';
import { ChatService } from '../core/services/chat_service';
import { ChatWebSocketService } from '../core/services/chat_websocket_service';
import { VoiceRecorderService } from '../core/services/voice_recorder_service';
import { VoiceNotePlayerManager } from '../core/services/voice_note_player_manager';
import { SermonPlayerManager } from '../core/services/sermon_player_manager';
import { MiniPlayerVisibility } from '../core/state/mini_player_visibility';
import { ChatBlockRepository } from '../data/repositories/chat_block_repository';
import { MemoryBatteryOptimization } from '../platform/battery_optimization';
import { MemoryLocalNotifications } from '../platform/local_notifications';
import { BirthdayRepository } from '../data/repositories/birthday_repository';
import { EventReminderRepository } from '../data/repositories/event_reminder_repository';
import { ChatCache } from '../data/local/chat_cache';
import { CounselingStore } from '../data/local/counseling_store';
import { CounselingSync } from '../core/services/counseling_sync';
import { CacheManager } from '../data/local/cache_manager';
import { SyncQueueManager } from '../data/local/sync_queue_manager';
import { BibleVersion } from '../data/models/bible_version';
import { StudyModule, StudyModuleType } from '../data/models/study_module';
import { ModuleContentRepository } from '../data/repositories/module_content_repository';
import { BibleRepository } from '../data/repositories/bible_repository';
import { BibleSearchRepository } from '../data/repositories/bible_search_repository';
import { BibleWordMatcher } from '../core/utils/bible_word_matcher';
import { normalizeForSearch } from '../core/utils/normalize_for_search';
import { BibleBook, bibleBooks } from '../data/models/bible_book';
import { HighlightColor } from '../data/models/highlight_color';
import { BibleAudioService } from '../data/services/bible_audio_service';
import { platform } from '../platform';
import { epubReaderHooks } from './epub_reader_hooks';
import { MemoryGallery } from '../platform/gallery';
import { BibleSearchController } from '../presentation/screens/bible/bible_search/bible_search_controller';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { DictionaryRepository } from '../data/repositories/dictionary_repository';
import { StrongsRepository } from '../data/repositories/strongs_repository';
import { VerseAnnotationsRepository } from '../data/repositories/verse_annotations_repository';
import { LinkedHtml, LinkedMarkdown } from '../presentation/widgets/scripture_links';
import { BibleReferenceParser } from '../core/utils/bible_reference_parser';
import { BibleTextLinkifier } from '../core/utils/bible_text_linkifier';
import { hostileTexts } from './hostile_texts';
import { showScripturePicker } from '../presentation/widgets/scripture_picker';
import { runAiHistoryBench } from './ai_history_bench';
import { runAnnotationBench } from './annotation_bench';
import { prepareChatCacheBench, runChatCacheBench } from './chat_cache_bench';
import { prepareSqliteBench, runSqliteBench } from './sqlite_bench';

/** Shows rendered text in a sheet, as a screen that renders server or module content would. */
function showLinkedText(kind: 'markdown' | 'html', text: string): void {
  // With no navigator mounted the optional chaining makes this do nothing, without an error, so a
  // test has to wait until the app's shell is up. The result is discarded and the function returns
  // at once; a caller learns that the sheet is there by looking for its test id, not by awaiting.
  void navigatorKey.currentState?.showSheet((close) =>
    createElement(
      'div',
      {
        // Following a link leaves the sheet, as leaving the page that shows the text would;
        // the app's own links and links without an address go nowhere here.
        onClickCapture: (e: { target: EventTarget }) => {
          // The click's target can be an element inside the link: for a tap on the bold word of
          // <a><b>word</b></a> it is the b, and closest climbs to the a. getAttribute gives the
          // address as written, where the href property would resolve "/x" to a full URL of the
          // page's origin and could pass the https test below. A click outside a link, or on one
          // without an address, yields the empty string.
          const href = (e.target as Element).closest('a')?.getAttribute('href') ?? '';
          if (href.startsWith('https://')) close();
        },
        className: 'orv-auto-sheet',
        style: { padding: '24px 20px 32px' },
        'data-testid': 'linked-text',
      },
      kind === 'markdown'
        ? createElement(LinkedMarkdown, { markdown: text })
        : createElement(LinkedHtml, { html: text }),
    ),
  );
}

/**
 * The keys are the names tests call, and shorthand ties them to the imports: renaming an import
 * renames its key, except for epubReader, which is set by hand. Some entries depend on order.
 * prepareEpubBench has to finish before runEpubOpen, runEpubBomb or runEpubPhases, which read the
 * bytes it leaves in a module variable that starts as null. useGeneratedHymnal stays in force for
 * the page once called, whereas runHymnalBench makes its own bytes and needs no such call.
 */
const hooks = {
  /** The app's own services (session, server client, databases, settings, chat). */
  appServices,
  appThemeNotifier,
  CacheManager,
  ChatCache,
  CounselingStore,
  CounselingSync,
  ChatService,
  ChatWebSocketService,
  VoiceRecorderService,
  VoiceNotePlayerManager,
  SermonPlayerManager,
  MiniPlayerVisibility,
  ChatBlockRepository,
  MemoryBatteryOptimization,
  MemoryLocalNotifications,
  BirthdayRepository,
  EventReminderRepository,
  prepareChatCacheBench,
  runChatCacheBench,
  prepareSqliteBench,
  runSqliteBench,
  SyncQueueManager,
  ApiClient,
  AuthService,
  ErrorReportingService,
  SessionManager,
  SyncService,
  BibleRepository,
  BibleSearchRepository,
  BibleWordMatcher,
  normalizeForSearch,
  BibleVersion,
  BibleBook,
  HighlightColor,
  ModuleCatalogService,
  ModuleContentRepository,
  ModuleStore,
  downloadBookFile,
  StudyModule,
  StudyModuleType,
  bibleBooks,
  BibleAudioService,
  platform,
  MemoryGallery,
  BibleSearchController,
  SettingsRepository,
  StrongsRepository,
  DictionaryRepository,
  VerseAnnotationsRepository,
  navigatorKey,
  Screens,
  GameDayClock,
  GamificationService,
  WeeklyXpTracker,
  BadgeRepository,
  LivesRepository,
  runBadgeCountsBench,
  runHymnalBench,
  useGeneratedHymnal,
  paintedAfter,
  runTriviaBankBench,
  showHostileEpub,
  prepareEpubBench,
  runEpubOpen,
  runEpubBomb,
  runEpubPhases,
  /** Renders counted per named component (the clocks' screens), since the start. */
  renderCounts,
  MonotonicClockService,
  NotificationService,
  SoundEffectsService,
  openNotificationTarget,
  joinTokenNotifier,
  servicesStartedNotifier,
  UpdatePrompt,
  showLinkedText,
  showScripturePicker,
  runAnnotationBench,
  BibleTextLinkifier,
  BibleReferenceParser,
  hostileTexts,
  runAiHistoryBench,
  MemorizationRepository,
  MemorizationTextMatch,
  fnv1a32,
  runMemorizationStepBench,
  runDiffWordsBench,
  runMemorizationDrainBench,
  epubReader: epubReaderHooks,
};
/**
 * Derived from the object, so an entry added or removed above changes the type with it and no
 * second list has to be kept in step.
 */
export type E2eHooks = typeof hooks;

/**
 * Merges into the DOM's own Window type and exists for the type checker only; the property itself
 * comes from the assignment in exposeE2eHooks.
 */
declare global {
  interface Window {
    /**
     * Optional because it is undefined until exposeE2eHooks has run, which makes typed callers
     * deal with that case.
     */
    orvaliaE2e?: E2eHooks;
  }
}

/**
 * Has to run before a test first reads the hooks. A second call assigns the same object again, so
 * references already taken stay valid.
 */
export function exposeE2eHooks(): void {
  window.orvaliaE2e = hooks;
}
