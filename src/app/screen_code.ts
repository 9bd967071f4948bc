/*
 * Ties the app's pushable screens to the code that draws them, without loading that code up front.
 * Evaluating this module runs `provideScreenCode`, which hands over one loader per screen key; a
 * loader does nothing until it is called, and then resolves to a single component. The same
 * `Screens` table is afterwards indexed by each route's own `name`, which need not match its key
 * here. If two routes shared a name, the later one would replace the earlier in that map. The cast
 * there gives routes with differing arguments one common type.
 */
import { provideScreenCode, type ScreenRoute } from './app_navigator';
import { Screens } from './routes';

// Every pushable screen, loaded on demand: the first screen stays small and fast.
provideScreenCode(Screens, {
  // The shape the whole table follows: `import()` takes a literal path, so the bundler can see the
  // module and split it into its own chunk, and `then` picks the named export. A path built from
  // variables would lose that, and a static import at the top of the file would pull the screen
  // into the code loaded with this module.
  churchVision: () =>
    import('../presentation/screens/church/church_vision/church_vision_screen').then(
      (m) => m.ChurchVisionScreen,
    ),
  // No loader catches its own failure. When the module cannot be fetched the rejection passes
  // through `then` to the caller, which is what lets a page host show the load failure text and
  // try again. A catch here that resolved to something else would hide the failure and hand over a
  // value that is not the screen.
  register: () =>
    import('../presentation/screens/profile/account/register_screen').then((m) => m.RegisterScreen),
  forgotPassword: () =>
    import('../presentation/screens/profile/account/forgot_password_screen').then(
      (m) => m.ForgotPasswordScreen,
    ),
  changePassword: () =>
    import('../presentation/screens/profile/account/change_password_screen').then(
      (m) => m.ChangePasswordScreen,
    ),
  // The export is `ProfilePage`, without the `Screen` ending of its neighbours. Keys, file names
  // and export names are not derived from one another, so a rename has to be carried into this
  // table by hand; the type checker reports an export that no longer exists.
  profile: () =>
    import('../presentation/screens/profile/profile_tab/profile_screen').then((m) => m.ProfilePage),
  counselingRequests: () =>
    import('../presentation/screens/church/counseling/counseling_requests_screen').then(
      (m) => m.CounselingRequestsScreen,
    ),
  counselingChat: () =>
    import('../presentation/screens/church/counseling/counseling_chat_screen').then(
      (m) => m.CounselingChatScreen,
    ),
  counselingRequestForm: () =>
    import('../presentation/screens/church/counseling/counseling_request_form_screen').then(
      (m) => m.CounselingRequestFormScreen,
    ),
  sermonComments: () =>
    import('../presentation/screens/church/sermons/sermon_comments_screen').then(
      (m) => m.SermonCommentsScreen,
    ),
  sermonDetail: () =>
    import('../presentation/screens/church/sermons/sermon_detail_screen').then(
      (m) => m.SermonDetailScreen,
    ),
  sermonNotes: () =>
    import('../presentation/screens/church/sermons/sermon_notes_screen').then(
      (m) => m.SermonNotesScreen,
    ),
  // Shares a folder with `leaderboard` further down, but the two are separate modules and separate
  // screens.
  league: () =>
    import('../presentation/screens/games/leaderboard/league_screen').then((m) => m.LeagueScreen),
  yearReview: () =>
    import('../presentation/screens/games/year_review/year_review_screen').then(
      (m) => m.YearReviewScreen,
    ),
  duels: () =>
    import('../presentation/screens/games/duels/duels_screen').then((m) => m.DuelsScreen),
  duelDetail: () =>
    import('../presentation/screens/games/duels/duel_detail_screen').then(
      (m) => m.DuelDetailScreen,
    ),
  eventDetail: () =>
    import('../presentation/screens/church/event_detail/event_detail_screen').then(
      (m) => m.EventDetailScreen,
    ),
  postDetail: () =>
    import('../presentation/screens/church/post_detail/post_detail_screen').then(
      (m) => m.PostDetailScreen,
    ),
  calendar: () =>
    import('../presentation/screens/church/calendar/calendar_screen').then((m) => m.CalendarScreen),
  // Not to be confused with `reader`, which loads the Bible reader from another folder.
  libraryReader: () =>
    import('../presentation/screens/library/reader/library_reader_screen').then(
      (m) => m.LibraryReaderScreen,
    ),
  // Comes from the `epub_reader` tree, not from `presentation`. Start-up already awaits
  // `EpubReader.initialize()` from that tree, but this loader asks for the screen's own module
  // only when it is called.
  showEpub: () => import('../epub_reader/show_epub/show_epub_screen').then((m) => m.ShowEpub),
  libraryBookDetail: () =>
    import('../presentation/screens/library/book_detail/library_book_detail_screen').then(
      (m) => m.LibraryBookDetailScreen,
    ),
  badgeUsers: () =>
    import('../presentation/screens/games/badges/badge_users_screen').then(
      (m) => m.BadgeUsersScreen,
    ),
  supportTickets: () =>
    import('../presentation/screens/profile/support/support_tickets/support_tickets_screen').then(
      (m) => m.SupportTicketsScreen,
    ),
  supportChat: () =>
    import('../presentation/screens/profile/support/support_chat/support_chat_screen').then(
      (m) => m.SupportChatScreen,
    ),
  // Start-up takes care to keep the chat's store out of the first screen. Importing this screen
  // statically from code that loads early would bring in everything it depends on, so reach it
  // through its route.
  chat: () =>
    import('../presentation/screens/chat/conversation/chat_screen').then((m) => m.ChatScreen),
  userPicker: () =>
    import('../presentation/screens/chat/user_picker/user_picker_screen').then(
      (m) => m.UserPickerScreen,
    ),
  groupCreate: () =>
    import('../presentation/screens/chat/group_create/group_create_screen').then(
      (m) => m.GroupCreateScreen,
    ),
  archivedChats: () =>
    import('../presentation/screens/chat/archived_chats/archived_chats_screen').then(
      (m) => m.ArchivedChatsScreen,
    ),
  channelPostComments: () =>
    import('../presentation/screens/chat/channel_post_comments/channel_post_comments_screen').then(
      (m) => m.ChannelPostCommentsScreen,
    ),
  groupInfo: () =>
    import('../presentation/screens/chat/group_info/group_info_screen').then(
      (m) => m.GroupInfoScreen,
    ),
  // This loader and the next import the same module and pick different exports. The module is
  // evaluated once: whichever runs second gets the instance already loaded, so any state at the
  // module's top level is shared by both.
  notificationChatLoader: () =>
    import('./notification_loaders').then((m) => m.NotificationChatLoader),
  notificationGroupLoader: () =>
    import('./notification_loaders').then((m) => m.NotificationGroupLoader),
  reader: () =>
    import('../presentation/screens/bible/reader/reader_screen').then((m) => m.ReaderScreen),
  bibleAssistant: () =>
    import('../presentation/screens/study/assistant/bible_assistant_screen').then(
      (m) => m.BibleAssistantScreen,
    ),
  aiResponse: () =>
    import('../presentation/screens/study/assistant/ai_response_screen').then(
      (m) => m.AiResponseScreen,
    ),
  classicCommentary: () =>
    import('../presentation/screens/study/commentary/classic_commentary_screen').then(
      (m) => m.ClassicCommentaryScreen,
    ),
  crossReferences: () =>
    import('../presentation/screens/bible/cross_references/cross_references_screen').then(
      (m) => m.CrossReferencesScreen,
    ),
  versionCompare: () =>
    import('../presentation/screens/bible/version_compare/version_compare_screen').then(
      (m) => m.VersionCompareScreen,
    ),
  memorizationPractice: () =>
    import('../presentation/screens/plans/memorization/memorization_practice_screen').then(
      (m) => m.MemorizationPracticeScreen,
    ),
  quiz: () => import('../presentation/screens/games/quiz/quiz_screen').then((m) => m.QuizScreen),
  verseArt: () =>
    import('../presentation/screens/bible/verse_art/verse_art_screen').then(
      (m) => m.VerseArtScreen,
    ),
  moduleLibrary: () =>
    import('../presentation/screens/study/modules/module_library_screen').then(
      (m) => m.ModuleLibraryScreen,
    ),
  chapterList: () =>
    import('../presentation/screens/bible/chapter_list/chapter_list_screen').then(
      (m) => m.ChapterListScreen,
    ),
  bibleSearch: () =>
    import('../presentation/screens/bible/bible_search/bible_search_screen').then(
      (m) => m.BibleSearchScreen,
    ),
  aiHistory: () =>
    import('../presentation/screens/study/assistant/ai_history_screen').then(
      (m) => m.AiHistoryScreen,
    ),
  readingPlansHub: () =>
    import('../presentation/screens/plans/reading_plans/reading_plans_hub_screen').then(
      (m) => m.ReadingPlansHubScreen,
    ),
  // A single plan; `readingPlansHub` above is a different module, so opening the hub does not by
  // itself call this loader.
  readingPlan: () =>
    import('../presentation/screens/plans/reading_plan/reading_plan_screen').then(
      (m) => m.ReadingPlanScreen,
    ),
  planCompleted: () =>
    import('../presentation/screens/plans/plan_completed/plan_completed_screen').then(
      (m) => m.PlanCompletedScreen,
    ),
  thematicPlan: () =>
    import('../presentation/screens/plans/thematic_plan/thematic_plan_screen').then(
      (m) => m.ThematicPlanScreen,
    ),
  // The folder is `thematic_day` although the file is `thematic_plan_day_screen`, so copy the path
  // as it stands instead of building it from the key.
  thematicPlanDay: () =>
    import('../presentation/screens/plans/thematic_day/thematic_plan_day_screen').then(
      (m) => m.ThematicPlanDayScreen,
    ),
  options: () =>
    import('../presentation/screens/profile/options/options_screen').then((m) => m.OptionsScreen),
  userProfile: () =>
    import('../presentation/screens/profile/user_profile/user_profile_screen').then(
      (m) => m.UserProfileScreen,
    ),
  blockedUsers: () =>
    import('../presentation/screens/profile/blocked_users/blocked_users_screen').then(
      (m) => m.BlockedUsersScreen,
    ),
  annotations: () =>
    import('../presentation/screens/study/annotations/annotations_screen').then(
      (m) => m.AnnotationsScreen,
    ),
  favoriteSermons: () =>
    import('../presentation/screens/church/sermons/favorite_sermons_screen').then(
      (m) => m.FavoriteSermonsScreen,
    ),
  favoriteBooks: () =>
    import('../presentation/screens/library/favorite_books/favorite_books_screen').then(
      (m) => m.FavoriteBooksScreen,
    ),
  badges: () =>
    import('../presentation/screens/games/badges/badges_screen').then((m) => m.BadgesScreen),
  // Loaded apart from the `badges` list above and from `badgeUsers`, though all three modules sit
  // in the same folder.
  badgeDetail: () =>
    import('../presentation/screens/games/badges/badge_detail_screen').then(
      (m) => m.BadgeDetailScreen,
    ),
  memorizationProgress: () =>
    import('../presentation/screens/plans/memorization/memorization_progress_screen').then(
      (m) => m.MemorizationProgressScreen,
    ),
  promiseTopics: () =>
    import('../presentation/screens/study/promises/promise_topics_screen').then(
      (m) => m.PromiseTopicsScreen,
    ),
  verseGroups: () =>
    import('../presentation/screens/study/verse_groups/verse_groups_screen').then(
      (m) => m.VerseGroupsScreen,
    ),
  verseGroupDetail: () =>
    import('../presentation/screens/study/verse_groups/verse_group_detail_screen').then(
      (m) => m.VerseGroupDetailScreen,
    ),
  readInOrder: () =>
    import('../presentation/screens/study/verse_groups/read_in_order_screen').then(
      (m) => m.ReadInOrderScreen,
    ),
  reflection: () =>
    import('../presentation/screens/plans/reflection/reflection_screen').then(
      (m) => m.ReflectionScreen,
    ),
  // The key, file and component keep the Spanish word while the folder is `dictionary`; a search
  // for the English name finds only the path.
  diccionario: () =>
    import('../presentation/screens/study/dictionary/diccionario_screen').then(
      (m) => m.DiccionarioScreen,
    ),
  mapsAndTimeline: () =>
    import('../presentation/screens/study/maps/maps_and_timeline_screen').then(
      (m) => m.MapsAndTimelineScreen,
    ),
  // Neither the file nor the export ends in "screen", yet it is registered and opened like the
  // rest.
  bibleMapViewer: () =>
    import('../presentation/screens/study/maps/bible_map_viewer').then((m) => m.BibleMapViewer),
  // This key and the two after it load one module and take three exports from it. Once a member
  // has opened the map, going on to the image viewer or the text page needs no further download.
  // Splitting the file would turn that into separate requests, each able to fail on its own and
  // show the load failure page.
  moduleMapScreen: () =>
    import('../presentation/screens/study/maps/module_map_screen').then((m) => m.ModuleMapScreen),
  moduleImageViewer: () =>
    import('../presentation/screens/study/maps/module_map_screen').then((m) => m.ModuleImageViewer),
  moduleTextPage: () =>
    import('../presentation/screens/study/maps/module_map_screen').then((m) => m.ModuleTextPage),
  games: () => import('../presentation/screens/games/hub/games_screen').then((m) => m.GamesScreen),
  bibleStories: () =>
    import('../presentation/screens/games/stories/bible_stories_screen').then(
      (m) => m.BibleStoriesScreen,
    ),
  bibleStoryPlay: () =>
    import('../presentation/screens/games/stories/bible_story_play_screen').then(
      (m) => m.BibleStoryPlayScreen,
    ),
  hymnDetail: () =>
    import('../presentation/screens/library/hymnal/hymn_detail_screen').then(
      (m) => m.HymnDetailScreen,
    ),
  // The four daily games, from here to `storyGame`, each have their own folder and module, so
  // playing one does not call the loaders of the others.
  wordGame: () =>
    import('../presentation/screens/games/daily/word/word_game_screen').then(
      (m) => m.WordGameScreen,
    ),
  verseGame: () =>
    import('../presentation/screens/games/daily/verse/verse_game_screen').then(
      (m) => m.VerseGameScreen,
    ),
  rapidGame: () =>
    import('../presentation/screens/games/daily/rapid/rapid_game_screen').then(
      (m) => m.RapidGameScreen,
    ),
  storyGame: () =>
    import('../presentation/screens/games/daily/story/story_game_screen').then(
      (m) => m.StoryGameScreen,
    ),
  triviaChallenge: () =>
    import('../presentation/screens/games/trivia/trivia_challenge_screen').then(
      (m) => m.TriviaChallengeScreen,
    ),
  lives: () =>
    import('../presentation/screens/games/lives/lives_screen').then((m) => m.LivesScreen),
  leaderboard: () =>
    import('../presentation/screens/games/leaderboard/leaderboard_screen').then(
      (m) => m.LeaderboardScreen,
    ),
  // The panel and the three admin screens below it live under `leadership` but load separately:
  // opening the panel asks for its module alone, and each admin screen follows when it is opened.
  liderazgoPanel: () =>
    import('../presentation/screens/church/leadership/liderazgo_panel_screen').then(
      (m) => m.LiderazgoPanelScreen,
    ),
  adminSermons: () =>
    import('../presentation/screens/church/leadership/admin_sermons/admin_sermons_screen').then(
      (m) => m.AdminSermonsScreen,
    ),
  adminEvents: () =>
    import('../presentation/screens/church/leadership/admin_events/admin_events_screen').then(
      (m) => m.AdminEventsScreen,
    ),
  adminLocations: () =>
    import('../presentation/screens/church/leadership/admin_locations/admin_locations_screen').then(
      (m) => m.AdminLocationsScreen,
    ),
  // Stands apart from the other counseling entries higher up. Position carries no meaning, since
  // these are properties found by key, and `screensByName` takes its order from `Screens`, not
  // from this object.
  counselingIntro: () =>
    import('../presentation/screens/church/counseling/counseling_intro_screen').then(
      (m) => m.CounselingIntroScreen,
    ),
  duelPlay: () =>
    import('../presentation/screens/games/duels/duel_play_screen').then((m) => m.DuelPlayScreen),
  notifications: () =>
    import('../presentation/screens/today/notifications/notifications_screen').then(
      (m) => m.NotificationsScreen,
    ),
  // Both photo screens come from one file under `widgets` instead of `screens`. Code that imports
  // that file statically for another purpose would also place these two screens in its own chunk,
  // and the split made here would then save nothing.
  fullScreenPhoto: () =>
    import('../presentation/widgets/full_screen_photo').then((m) => m.FullScreenPhotoScreen),
  fullScreenGallery: () =>
    import('../presentation/widgets/full_screen_photo').then((m) => m.FullScreenGalleryScreen),
});

/** The screens by their path name, for the route that shows pushed screens. */
export const screensByName: ReadonlyMap<string, ScreenRoute<object>> = new Map(
  Object.values(Screens).map((s) => [s.name, s as unknown as ScreenRoute<object>]),
);
