import { WallIcons } from '../../../widgets/wall/wall_icons';

/** The glyphs of the sermon screens beside the kit's and the wall's. */
export const SermonIcons = {
  ...WallIcons,
  calendarToday: 0xe935,
  filterOff: 0xeb32,
  searchOff: 0xea76,
  editNote: 0xe745,
  note: 0xf1fc,
  download: 0xf090,
  downloadDone: 0xf091,
  pause: 0xe034,
  refresh: 0xe5d5,
  replay10: 0xe059,
  forward30: 0xe057,
  expandMore: 0xe5cf,
  lightbulb: 0xe0f0,
  darkMode: 0xe51c,
  lightMode: 0xe518,
  save: 0xe161,
  campaign: 0xef49,
  checkMark: 0xe5ca,
} as const;
