import { Icons } from '../ui/material_icon';

/** The glyphs of the wall beside the kit's own. */
export const WallIcons = {
  ...Icons,
  addReaction: 0xe1d3,
  playArrow: 0xe037,
  videocam: 0xe04b,
  share: 0xe80d,
  comment: 0xe0ca,
  tag: 0xe9ef,
  copy: 0xe14d,
  groups: 0xf233,
  event: 0xe878,
  arrowUpward: 0xe5d8,
  supportAgent: 0xf0e2,
  search: 0xe8b6,
} as const;
