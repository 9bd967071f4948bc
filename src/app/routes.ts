/*
 * Builds the table of typed route handles that code elsewhere passes to the navigator, as the
 * notification routing does when it calls `open(Screens.duels, {})`. The component imports are
 * type-only and vanish when compiled, so importing this table pulls in no screen's code, and a
 * screen that imports it forms no import cycle at run time. Each component's type passes through
 * `screen`, which turns it into the arguments its handle accepts, so a push with missing or
 * wrongly typed arguments fails at compile time. The only import left at run time is
 * `namedScreen`, which makes each handle when this module is first evaluated. A plain import of a
 * component here would bring its code into whatever loads the table.
 */
import type { LiderazgoPanelScreen } from '../presentation/screens/church/leadership/liderazgo_panel_screen';
import type { AdminEventsScreen } from '../presentation/screens/church/leadership/admin_events/admin_events_screen';
import type { AdminLocationsScreen } from '../presentation/screens/church/leadership/admin_locations/admin_locations_screen';
import type { AdminSermonsScreen } from '../presentation/screens/church/leadership/admin_sermons/admin_sermons_screen';
import type { AiHistoryScreen } from '../presentation/screens/study/assistant/ai_history_screen';
import type { AiResponseScreen } from '../presentation/screens/study/assistant/ai_response_screen';
import type { AnnotationsScreen } from '../presentation/screens/study/annotations/annotations_screen';
import type { BadgeDetailScreen } from '../presentation/screens/games/badges/badge_detail_screen';
import type { BadgeUsersScreen } from '../presentation/screens/games/badges/badge_users_screen';
import type { BadgesScreen } from '../presentation/screens/games/badges/badges_screen';
import type { BibleAssistantScreen } from '../presentation/screens/study/assistant/bible_assistant_screen';
import type { BibleSearchScreen } from '../presentation/screens/bible/bible_search/bible_search_screen';
import type { BlockedUsersScreen } from '../presentation/screens/profile/blocked_users/blocked_users_screen';
import type { ChangePasswordScreen } from '../presentation/screens/profile/account/change_password_screen';
import type { ChannelPostCommentsScreen } from '../presentation/screens/chat/channel_post_comments/channel_post_comments_screen';
import type { ChapterListScreen } from '../presentation/screens/bible/chapter_list/chapter_list_screen';
import type { ArchivedChatsScreen } from '../presentation/screens/chat/archived_chats/archived_chats_screen';
import type { GroupCreateScreen } from '../presentation/screens/chat/group_create/group_create_screen';
import type { UserPickerScreen } from '../presentation/screens/chat/user_picker/user_picker_screen';
import type { ChatScreen } from '../presentation/screens/chat/conversation/chat_screen';
import type { CalendarScreen } from '../presentation/screens/church/calendar/calendar_screen';
import type { PostDetailScreen } from '../presentation/screens/church/post_detail/post_detail_screen';
import type { ChurchVisionScreen } from '../presentation/screens/church/church_vision/church_vision_screen';
import type { ClassicCommentaryScreen } from '../presentation/screens/study/commentary/classic_commentary_screen';
import type { CounselingChatScreen } from '../presentation/screens/church/counseling/counseling_chat_screen';
import type { CounselingIntroScreen } from '../presentation/screens/church/counseling/counseling_intro_screen';
import type { CounselingRequestFormScreen } from '../presentation/screens/church/counseling/counseling_request_form_screen';
import type { CounselingRequestsScreen } from '../presentation/screens/church/counseling/counseling_requests_screen';
import type { CrossReferencesScreen } from '../presentation/screens/bible/cross_references/cross_references_screen';
import type { DiccionarioScreen } from '../presentation/screens/study/dictionary/diccionario_screen';
import type { DuelDetailScreen } from '../presentation/screens/games/duels/duel_detail_screen';
import type { DuelPlayScreen } from '../presentation/screens/games/duels/duel_play_screen';
import type { DuelsScreen } from '../presentation/screens/games/duels/duels_screen';
import type { EventDetailScreen } from '../presentation/screens/church/event_detail/event_detail_screen';
import type { FavoriteBooksScreen } from '../presentation/screens/library/favorite_books/favorite_books_screen';
import type { FavoriteSermonsScreen } from '../presentation/screens/church/sermons/favorite_sermons_screen';
import type { ForgotPasswordScreen } from '../presentation/screens/profile/account/forgot_password_screen';
import type { GamesScreen } from '../presentation/screens/games/hub/games_screen';
import type { BibleStoriesScreen } from '../presentation/screens/games/stories/bible_stories_screen';
import type { BibleStoryPlayScreen } from '../presentation/screens/games/stories/bible_story_play_screen';
import type { HymnDetailScreen } from '../presentation/screens/library/hymnal/hymn_detail_screen';
import type { WordGameScreen } from '../presentation/screens/games/daily/word/word_game_screen';
import type { VerseGameScreen } from '../presentation/screens/games/daily/verse/verse_game_screen';
import type { RapidGameScreen } from '../presentation/screens/games/daily/rapid/rapid_game_screen';
import type { StoryGameScreen } from '../presentation/screens/games/daily/story/story_game_screen';
import type { GroupInfoScreen } from '../presentation/screens/chat/group_info/group_info_screen';
import type { LeaderboardScreen } from '../presentation/screens/games/leaderboard/leaderboard_screen';
import type { LeagueScreen } from '../presentation/screens/games/leaderboard/league_screen';
import type { YearReviewScreen } from '../presentation/screens/games/year_review/year_review_screen';
import type { LibraryBookDetailScreen } from '../presentation/screens/library/book_detail/library_book_detail_screen';
import type { LibraryReaderScreen } from '../presentation/screens/library/reader/library_reader_screen';
import type { ShowEpub } from '../epub_reader/show_epub/show_epub_screen';
import type { LivesScreen } from '../presentation/screens/games/lives/lives_screen';
import type { BibleMapViewer } from '../presentation/screens/study/maps/bible_map_viewer';
import type { MapsAndTimelineScreen } from '../presentation/screens/study/maps/maps_and_timeline_screen';
import type {
  ModuleImageViewer,
  ModuleMapScreen,
  ModuleTextPage,
} from '../presentation/screens/study/maps/module_map_screen';
import type { MemorizationProgressScreen } from '../presentation/screens/plans/memorization/memorization_progress_screen';
import type { ModuleLibraryScreen } from '../presentation/screens/study/modules/module_library_screen';
import type { NotificationsScreen } from '../presentation/screens/today/notifications/notifications_screen';
import type { OptionsScreen } from '../presentation/screens/profile/options/options_screen';
import type { ProfilePage } from '../presentation/screens/profile/profile_tab/profile_screen';
import type { PromiseTopicsScreen } from '../presentation/screens/study/promises/promise_topics_screen';
import type { ReaderScreen } from '../presentation/screens/bible/reader/reader_screen';
import type { ReadingPlansHubScreen } from '../presentation/screens/plans/reading_plans/reading_plans_hub_screen';
import type { ReflectionScreen } from '../presentation/screens/plans/reflection/reflection_screen';
import type { ReadingPlanScreen } from '../presentation/screens/plans/reading_plan/reading_plan_screen';
import type { PlanCompletedScreen } from '../presentation/screens/plans/plan_completed/plan_completed_screen';
import type { ThematicPlanScreen } from '../presentation/screens/plans/thematic_plan/thematic_plan_screen';
import type { ThematicPlanDayScreen } from '../presentation/screens/plans/thematic_day/thematic_plan_day_screen';
import type { RegisterScreen } from '../presentation/screens/profile/account/register_screen';
import type { SermonCommentsScreen } from '../presentation/screens/church/sermons/sermon_comments_screen';
import type { SermonDetailScreen } from '../presentation/screens/church/sermons/sermon_detail_screen';
import type { SermonNotesScreen } from '../presentation/screens/church/sermons/sermon_notes_screen';
import type { MemorizationPracticeScreen } from '../presentation/screens/plans/memorization/memorization_practice_screen';
import type { QuizScreen } from '../presentation/screens/games/quiz/quiz_screen';
import type { SupportChatScreen } from '../presentation/screens/profile/support/support_chat/support_chat_screen';
import type { SupportTicketsScreen } from '../presentation/screens/profile/support/support_tickets/support_tickets_screen';
import type { TriviaChallengeScreen } from '../presentation/screens/games/trivia/trivia_challenge_screen';
import type { UserProfileScreen } from '../presentation/screens/profile/user_profile/user_profile_screen';
import type { VerseArtScreen } from '../presentation/screens/bible/verse_art/verse_art_screen';
import type { VerseGroupDetailScreen } from '../presentation/screens/study/verse_groups/verse_group_detail_screen';
import type { ReadInOrderScreen } from '../presentation/screens/study/verse_groups/read_in_order_screen';
import type { VerseGroupsScreen } from '../presentation/screens/study/verse_groups/verse_groups_screen';
import type { VersionCompareScreen } from '../presentation/screens/bible/version_compare/version_compare_screen';
import type {
  FullScreenGalleryScreen,
  FullScreenPhotoScreen,
} from '../presentation/widgets/full_screen_photo';
import type { NotificationChatLoader, NotificationGroupLoader } from './notification_loaders';
import { namedScreen, type ScreenArgs } from './app_navigator';

/**
 * Every pushable screen by its name and the arguments it takes. Screens import this to
 * open one another; their code is loaded on demand through the loader table in
 * screen_code.ts, which only the app's routes import.
 */
function screen<C>(name: string, failureText?: string) {
  // `C` appears in no parameter, so the compiler can't infer it: each entry must write it out, as
  // in `screen<typeof DuelDetailScreen>('duel_detail')`. Without it `C` would be `unknown`, and
  // the handle would no longer be tied to its component's arguments. The type argument leaves
  // nothing behind at run time; only the two strings reach `namedScreen`. `failureText` goes
  // through as it is, so an entry that gives none hands over `undefined`, and any fallback wording
  // is decided there and not here.
  return namedScreen<ScreenArgs<C>>(name, failureText);
}

/**
 * The property is what callers write and the string is what the handle is named at run time, and
 * nothing ties the two together: `moduleMapScreen` is named `module_map`. Renaming a property
 * breaks its callers at compile time, while a changed or mistyped string compiles without
 * complaint. The strings here are all distinct, and also differ from the two in `Pages`; a new
 * entry should keep that. As an example of the path, a `duel_result` notice whose `duel_id` reads
 * as 12 pushes `duelDetail` with `{ duelId: 12 }`; with no readable id it pushes `duels`, which
 * accepts `{}`.
 */
export const Screens = {
  churchVision: screen<typeof ChurchVisionScreen>('church_vision'),
  register: screen<typeof RegisterScreen>('register'),
  forgotPassword: screen<typeof ForgotPasswordScreen>('forgot_password'),
  changePassword: screen<typeof ChangePasswordScreen>('change_password'),
  profile: screen<typeof ProfilePage>('profile'),
  counselingRequests: screen<typeof CounselingRequestsScreen>('counseling_requests'),
  counselingChat: screen<typeof CounselingChatScreen>('counseling_chat'),
  counselingRequestForm: screen<typeof CounselingRequestFormScreen>('counseling_request_form'),
  sermonComments: screen<typeof SermonCommentsScreen>('sermon_comments'),
  sermonDetail: screen<typeof SermonDetailScreen>('sermon_detail'),
  sermonNotes: screen<typeof SermonNotesScreen>('sermon_notes'),
  league: screen<typeof LeagueScreen>('league'),
  yearReview: screen<typeof YearReviewScreen>('year_review'),
  duels: screen<typeof DuelsScreen>('duels'),
  duelDetail: screen<typeof DuelDetailScreen>('duel_detail'),
  eventDetail: screen<typeof EventDetailScreen>('event_detail'),
  postDetail: screen<typeof PostDetailScreen>('post_detail'),
  calendar: screen<typeof CalendarScreen>('calendar'),
  libraryBookDetail: screen<typeof LibraryBookDetailScreen>('library_book_detail'),
  libraryReader: screen<typeof LibraryReaderScreen>('library_reader'),
  showEpub: screen<typeof ShowEpub>('show_epub', 'No se pudo mostrar el libro.'),
  badgeUsers: screen<typeof BadgeUsersScreen>('badge_users'),
  supportTickets: screen<typeof SupportTicketsScreen>('support_tickets'),
  supportChat: screen<typeof SupportChatScreen>('support_chat'),
  chat: screen<typeof ChatScreen>('chat'),
  userPicker: screen<typeof UserPickerScreen>('user_picker'),
  groupCreate: screen<typeof GroupCreateScreen>('group_create'),
  archivedChats: screen<typeof ArchivedChatsScreen>('archived_chats'),
  channelPostComments: screen<typeof ChannelPostCommentsScreen>('channel_post_comments'),
  groupInfo: screen<typeof GroupInfoScreen>('group_info'),
  notificationChatLoader: screen<typeof NotificationChatLoader>('notification_chat_loader'),
  notificationGroupLoader: screen<typeof NotificationGroupLoader>('notification_group_loader'),
  reader: screen<typeof ReaderScreen>('reader', 'No se pudo mostrar este capítulo.'),
  bibleAssistant: screen<typeof BibleAssistantScreen>('bible_assistant'),
  aiResponse: screen<typeof AiResponseScreen>('ai_response', 'No se pudo mostrar esta consulta.'),
  classicCommentary: screen<typeof ClassicCommentaryScreen>('classic_commentary'),
  crossReferences: screen<typeof CrossReferencesScreen>('cross_references'),
  versionCompare: screen<typeof VersionCompareScreen>('version_compare'),
  memorizationPractice: screen<typeof MemorizationPracticeScreen>('memorization_practice'),
  quiz: screen<typeof QuizScreen>('quiz'),
  verseArt: screen<typeof VerseArtScreen>('verse_art'),
  moduleLibrary: screen<typeof ModuleLibraryScreen>('module_library'),
  chapterList: screen<typeof ChapterListScreen>('chapter_list'),
  bibleSearch: screen<typeof BibleSearchScreen>('bible_search'),
  aiHistory: screen<typeof AiHistoryScreen>('ai_history', 'No se pudo mostrar el historial.'),
  readingPlansHub: screen<typeof ReadingPlansHubScreen>('reading_plans_hub'),
  readingPlan: screen<typeof ReadingPlanScreen>('reading_plan'),
  planCompleted: screen<typeof PlanCompletedScreen>('plan_completed'),
  thematicPlan: screen<typeof ThematicPlanScreen>('thematic_plan'),
  thematicPlanDay: screen<typeof ThematicPlanDayScreen>('thematic_plan_day'),
  options: screen<typeof OptionsScreen>('options'),
  userProfile: screen<typeof UserProfileScreen>('user_profile'),
  blockedUsers: screen<typeof BlockedUsersScreen>('blocked_users'),
  annotations: screen<typeof AnnotationsScreen>(
    'annotations',
    'No se pudieron mostrar tus anotaciones.',
  ),
  favoriteSermons: screen<typeof FavoriteSermonsScreen>('favorite_sermons'),
  favoriteBooks: screen<typeof FavoriteBooksScreen>('favorite_books'),
  badges: screen<typeof BadgesScreen>('badges'),
  badgeDetail: screen<typeof BadgeDetailScreen>('badge_detail'),
  memorizationProgress: screen<typeof MemorizationProgressScreen>('memorization_progress'),
  promiseTopics: screen<typeof PromiseTopicsScreen>('promise_topics'),
  verseGroups: screen<typeof VerseGroupsScreen>('verse_groups'),
  verseGroupDetail: screen<typeof VerseGroupDetailScreen>('verse_group_detail'),
  readInOrder: screen<typeof ReadInOrderScreen>('read_in_order'),
  reflection: screen<typeof ReflectionScreen>('reflection'),
  diccionario: screen<typeof DiccionarioScreen>('diccionario'),
  mapsAndTimeline: screen<typeof MapsAndTimelineScreen>('maps_and_timeline'),
  bibleMapViewer: screen<typeof BibleMapViewer>('bible_map_viewer'),
  moduleMapScreen: screen<typeof ModuleMapScreen>('module_map'),
  moduleImageViewer: screen<typeof ModuleImageViewer>('module_image_viewer'),
  moduleTextPage: screen<typeof ModuleTextPage>('module_text_page'),
  games: screen<typeof GamesScreen>('games'),
  bibleStories: screen<typeof BibleStoriesScreen>('bible_stories'),
  bibleStoryPlay: screen<typeof BibleStoryPlayScreen>('bible_story_play'),
  hymnDetail: screen<typeof HymnDetailScreen>('hymn_detail'),
  wordGame: screen<typeof WordGameScreen>('word_game'),
  verseGame: screen<typeof VerseGameScreen>('verse_game'),
  rapidGame: screen<typeof RapidGameScreen>('rapid_game'),
  storyGame: screen<typeof StoryGameScreen>('story_game'),
  triviaChallenge: screen<typeof TriviaChallengeScreen>('trivia_challenge'),
  lives: screen<typeof LivesScreen>('lives'),
  leaderboard: screen<typeof LeaderboardScreen>('leaderboard'),
  liderazgoPanel: screen<typeof LiderazgoPanelScreen>('liderazgo_panel'),
  adminSermons: screen<typeof AdminSermonsScreen>('admin_sermons'),
  adminEvents: screen<typeof AdminEventsScreen>('admin_events'),
  adminLocations: screen<typeof AdminLocationsScreen>('admin_locations'),
  counselingIntro: screen<typeof CounselingIntroScreen>('counseling_intro'),
  duelPlay: screen<typeof DuelPlayScreen>('duel_play'),
  notifications: screen<typeof NotificationsScreen>('notifications'),
  fullScreenPhoto: screen<typeof FullScreenPhotoScreen>('full_screen_photo'),
  fullScreenGallery: screen<typeof FullScreenGalleryScreen>('full_screen_gallery'),
};
