import { Icons } from '../../widgets/ui/material_icon';

/** The glyphs of the agenda, the calendar and an event's page. */
export const EventIcons = {
  ...Icons,
  event: 0xe878,
  bell: 0xe7f4,
  bellRinging: 0xe7f7,
  info: 0xe88e,
  place: 0xe0c8,
  phone: 0xe0b0,
  chevronLeft: 0xe5cb,
  timer: 0xe425,
  tune: 0xe429,
  campaign: 0xef49,
  share: 0xe80d,
  repeat: 0xe040,
  directions: 0xe52e,
  radioOn: 0xe837,
  radioOff: 0xe836,
} as const;
