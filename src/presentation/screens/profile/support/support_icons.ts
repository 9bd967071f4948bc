import { Icons } from '../../../widgets/ui/material_icon';

/** The glyphs of the support screens. */
export const SupportIcons = {
  ...Icons,
  refresh: 0xe5d5,
  add: 0xe145,
  supportAgent: 0xf0e2,
  chatBubble: 0xe0cb,
  image: 0xe3f4,
  send: 0xe163,
  error: 0xe000,
  closeTicket: 0xe2e6,
} as const;
