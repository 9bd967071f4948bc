import type { ComponentType } from 'react';
import { defineScreen, type ScreenRoute } from './app_navigator';

// Every pushable screen, loaded on demand: the first screen stays small and fast.
function lazyScreen<A extends object>(
  name: string,
  load: () => Promise<ComponentType<A>>,
  failureText?: string,
): ScreenRoute<A> {
  return defineScreen<A>(name, load, false, failureText);
}

export const Screens = {
  churchVision: lazyScreen('church_vision', () =>
    import('../presentation/screens/church_vision_screen').then((m) => m.ChurchVisionScreen),
  ),
  register: lazyScreen('register', () =>
    import('../presentation/screens/register_screen').then((m) => m.RegisterScreen),
  ),
  forgotPassword: lazyScreen('forgot_password', () =>
    import('../presentation/screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ),
  changePassword: lazyScreen('change_password', () =>
    import('../presentation/screens/change_password_screen').then((m) => m.ChangePasswordScreen),
  ),
  profile: lazyScreen('profile', () =>
    import('../presentation/screens/profile_screen').then((m) => m.ProfilePage),
  ),
  counselingRequests: lazyScreen('counseling_requests', () =>
    import('../presentation/screens/counseling_requests_screen').then(
      (m) => m.CounselingRequestsScreen,
    ),
  ),
  counselingChat: lazyScreen('counseling_chat', () =>
    import('../presentation/screens/counseling_chat_screen').then((m) => m.CounselingChatScreen),
  ),
  sermonComments: lazyScreen('sermon_comments', () =>
    import('../presentation/screens/sermon_comments_screen').then((m) => m.SermonCommentsScreen),
  ),
  sermonDetail: lazyScreen('sermon_detail', () =>
    import('../presentation/screens/sermon_detail_screen').then((m) => m.SermonDetailScreen),
  ),
  league: lazyScreen('league', () =>
    import('../presentation/screens/league_screen').then((m) => m.LeagueScreen),
  ),
  duels: lazyScreen('duels', () =>
    import('../presentation/screens/duels_screen').then((m) => m.DuelsScreen),
  ),
  duelDetail: lazyScreen('duel_detail', () =>
    import('../presentation/screens/duel_detail_screen').then((m) => m.DuelDetailScreen),
  ),
  eventDetail: lazyScreen('event_detail', () =>
    import('../presentation/screens/event_detail_screen').then((m) => m.EventDetailScreen),
  ),
  postDetail: lazyScreen('post_detail', () =>
    import('../presentation/screens/church/post_detail/post_detail_screen').then(
      (m) => m.PostDetailScreen,
    ),
  ),
  calendar: lazyScreen('calendar', () =>
    import('../presentation/screens/church/calendar/calendar_screen').then((m) => m.CalendarScreen),
  ),
  libraryBookDetail: lazyScreen('library_book_detail', () =>
    import('../presentation/screens/library_book_detail_screen').then(
      (m) => m.LibraryBookDetailScreen,
    ),
  ),
  badgeUsers: lazyScreen('badge_users', () =>
    import('../presentation/screens/badge_users_screen').then((m) => m.BadgeUsersScreen),
  ),
  supportTickets: lazyScreen('support_tickets', () =>
    import('../presentation/screens/support_tickets_screen').then((m) => m.SupportTicketsScreen),
  ),
  chat: lazyScreen('chat', () =>
    import('../presentation/screens/chat_screen').then((m) => m.ChatScreen),
  ),
  userPicker: lazyScreen('user_picker', () =>
    import('../presentation/screens/chat/user_picker_screen').then((m) => m.UserPickerScreen),
  ),
  groupCreate: lazyScreen('group_create', () =>
    import('../presentation/screens/chat/group_create_screen').then((m) => m.GroupCreateScreen),
  ),
  archivedChats: lazyScreen('archived_chats', () =>
    import('../presentation/screens/chat/archived_chats_screen').then((m) => m.ArchivedChatsScreen),
  ),
  channelPostComments: lazyScreen('channel_post_comments', () =>
    import('../presentation/screens/channel_post_comments_screen').then(
      (m) => m.ChannelPostCommentsScreen,
    ),
  ),
  groupInfo: lazyScreen('group_info', () =>
    import('../presentation/screens/group_info_screen').then((m) => m.GroupInfoScreen),
  ),
  notificationChatLoader: lazyScreen('notification_chat_loader', () =>
    import('./notification_loaders').then((m) => m.NotificationChatLoader),
  ),
  notificationGroupLoader: lazyScreen('notification_group_loader', () =>
    import('./notification_loaders').then((m) => m.NotificationGroupLoader),
  ),
  reader: lazyScreen(
    'reader',
    () => import('../presentation/screens/reader_screen').then((m) => m.ReaderScreen),
    'No se pudo mostrar este capítulo.',
  ),
  bibleAssistant: lazyScreen('bible_assistant', () =>
    import('../presentation/screens/bible_assistant_screen').then((m) => m.BibleAssistantScreen),
  ),
  aiResponse: lazyScreen(
    'ai_response',
    () => import('../presentation/screens/ai_response_screen').then((m) => m.AiResponseScreen),
    'No se pudo mostrar esta consulta.',
  ),
  classicCommentary: lazyScreen('classic_commentary', () =>
    import('../presentation/screens/commentary/classic_commentary_screen').then(
      (m) => m.ClassicCommentaryScreen,
    ),
  ),
  crossReferences: lazyScreen('cross_references', () =>
    import('../presentation/screens/cross_references_screen').then((m) => m.CrossReferencesScreen),
  ),
  versionCompare: lazyScreen('version_compare', () =>
    import('../presentation/screens/version_compare_screen').then((m) => m.VersionCompareScreen),
  ),
  memorizationPractice: lazyScreen('memorization_practice', () =>
    import('../presentation/screens/study_tool_screens').then((m) => m.MemorizationPracticeScreen),
  ),
  quiz: lazyScreen('quiz', () =>
    import('../presentation/screens/study_tool_screens').then((m) => m.QuizScreen),
  ),
  verseArt: lazyScreen('verse_art', () =>
    import('../presentation/screens/verse_art_screen').then((m) => m.VerseArtScreen),
  ),
  moduleLibrary: lazyScreen('module_library', () =>
    import('../presentation/screens/modules/module_library_screen').then(
      (m) => m.ModuleLibraryScreen,
    ),
  ),
  chapterList: lazyScreen('chapter_list', () =>
    import('../presentation/screens/chapter_list_screen').then((m) => m.ChapterListScreen),
  ),
  bibleSearch: lazyScreen('bible_search', () =>
    import('../presentation/screens/bible_search_screen').then((m) => m.BibleSearchScreen),
  ),
  aiHistory: lazyScreen(
    'ai_history',
    () => import('../presentation/screens/ai_history_screen').then((m) => m.AiHistoryScreen),
    'No se pudo mostrar el historial.',
  ),
  readingPlansHub: lazyScreen('reading_plans_hub', () =>
    import('../presentation/screens/reading_plans_hub_screen').then((m) => m.ReadingPlansHubScreen),
  ),
  options: lazyScreen('options', () =>
    import('../presentation/screens/options_screen').then((m) => m.OptionsScreen),
  ),
  userProfile: lazyScreen('user_profile', () =>
    import('../presentation/screens/user_profile_screen').then((m) => m.UserProfileScreen),
  ),
  blockedUsers: lazyScreen('blocked_users', () =>
    import('../presentation/screens/blocked_users_screen').then((m) => m.BlockedUsersScreen),
  ),
  annotations: lazyScreen(
    'annotations',
    () => import('../presentation/screens/annotations_screen').then((m) => m.AnnotationsScreen),
    'No se pudieron mostrar tus anotaciones.',
  ),
  favoriteSermons: lazyScreen('favorite_sermons', () =>
    import('../presentation/screens/favorite_sermons_screen').then((m) => m.FavoriteSermonsScreen),
  ),
  favoriteBooks: lazyScreen('favorite_books', () =>
    import('../presentation/screens/favorite_books_screen').then((m) => m.FavoriteBooksScreen),
  ),
  badges: lazyScreen('badges', () =>
    import('../presentation/screens/badges_screen').then((m) => m.BadgesScreen),
  ),
  badgeDetail: lazyScreen('badge_detail', () =>
    import('../presentation/screens/badge_detail_screen').then((m) => m.BadgeDetailScreen),
  ),
  memorizationProgress: lazyScreen('memorization_progress', () =>
    import('../presentation/screens/memorization_progress_screen').then(
      (m) => m.MemorizationProgressScreen,
    ),
  ),
  promiseTopics: lazyScreen('promise_topics', () =>
    import('../presentation/screens/promises/promise_topics_screen').then(
      (m) => m.PromiseTopicsScreen,
    ),
  ),
  verseGroups: lazyScreen('verse_groups', () =>
    import('../presentation/screens/verse_groups_screen').then((m) => m.VerseGroupsScreen),
  ),
  verseGroupDetail: lazyScreen('verse_group_detail', () =>
    import('../presentation/screens/verse_group_detail_screen').then(
      (m) => m.VerseGroupDetailScreen,
    ),
  ),
  readInOrder: lazyScreen('read_in_order', () =>
    import('../presentation/screens/verse_groups/read_in_order_screen').then(
      (m) => m.ReadInOrderScreen,
    ),
  ),
  reflection: lazyScreen('reflection', () =>
    import('../presentation/screens/reflection_screen').then((m) => m.ReflectionScreen),
  ),
  diccionario: lazyScreen('diccionario', () =>
    import('../presentation/screens/dictionary/diccionario_screen').then(
      (m) => m.DiccionarioScreen,
    ),
  ),
  mapsAndTimeline: lazyScreen('maps_and_timeline', () =>
    import('../presentation/screens/maps/maps_and_timeline_screen').then(
      (m) => m.MapsAndTimelineScreen,
    ),
  ),
  bibleMapViewer: lazyScreen('bible_map_viewer', () =>
    import('../presentation/screens/maps/bible_map_viewer').then((m) => m.BibleMapViewer),
  ),
  moduleMapScreen: lazyScreen('module_map', () =>
    import('../presentation/screens/maps/module_map_screen').then((m) => m.ModuleMapScreen),
  ),
  moduleImageViewer: lazyScreen('module_image_viewer', () =>
    import('../presentation/screens/maps/module_map_screen').then((m) => m.ModuleImageViewer),
  ),
  moduleTextPage: lazyScreen('module_text_page', () =>
    import('../presentation/screens/maps/module_map_screen').then((m) => m.ModuleTextPage),
  ),
  games: lazyScreen('games', () =>
    import('../presentation/screens/games_screen').then((m) => m.GamesScreen),
  ),
  triviaChallenge: lazyScreen('trivia_challenge', () =>
    import('../presentation/screens/trivia_challenge_screen').then((m) => m.TriviaChallengeScreen),
  ),
  lives: lazyScreen('lives', () =>
    import('../presentation/screens/games/lives/lives_screen').then((m) => m.LivesScreen),
  ),
  leaderboard: lazyScreen('leaderboard', () =>
    import('../presentation/screens/leaderboard_screen').then((m) => m.LeaderboardScreen),
  ),
  liderazgoPanel: lazyScreen('liderazgo_panel', () =>
    import('../presentation/screens/admin/liderazgo_panel_screen').then(
      (m) => m.LiderazgoPanelScreen,
    ),
  ),
  counselingIntro: lazyScreen('counseling_intro', () =>
    import('../presentation/screens/counseling_intro_screen').then((m) => m.CounselingIntroScreen),
  ),
  duelPlay: lazyScreen('duel_play', () =>
    import('../presentation/screens/duel_play_screen').then((m) => m.DuelPlayScreen),
  ),
  notifications: lazyScreen('notifications', () =>
    import('../presentation/screens/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  fullScreenPhoto: lazyScreen('full_screen_photo', () =>
    import('../presentation/widgets/full_screen_photo').then((m) => m.FullScreenPhotoScreen),
  ),
  fullScreenGallery: lazyScreen('full_screen_gallery', () =>
    import('../presentation/widgets/full_screen_photo').then((m) => m.FullScreenGalleryScreen),
  ),
};

/** The screens by their path name, for the route that shows pushed screens. */
export const screensByName: ReadonlyMap<string, ScreenRoute<object>> = new Map(
  Object.values(Screens).map((s) => [s.name, s as unknown as ScreenRoute<object>]),
);
