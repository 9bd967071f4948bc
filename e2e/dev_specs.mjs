// The specs that also run against `npm start`: the main roads and the start-up, and the screens whose
// effects the development double mount has broken before.
export const DEV_SPECS = [
  'main_roads.spec.ts',
  'shell.spec.ts',
  'second_tab.spec.ts',
  'chat_screens.spec.ts',
  'chat_media.spec.ts',
  'chat_actions.spec.ts',
  'chat_list_roads.spec.ts',
  'chat_polls_gifs.spec.ts',
  'chat_long_history.spec.ts',
  'annotation_screens.spec.ts',
  'study_screens.spec.ts',
  'module_library.spec.ts',
  'assistant.spec.ts',
  'bible_search.spec.ts',
  'verse_art.spec.ts',
  'chat_links_viewer.spec.ts',
  'chat_views.spec.ts',
  'xp_badges.spec.ts',
  'sign_out.spec.ts',
  'wall.spec.ts',
];
