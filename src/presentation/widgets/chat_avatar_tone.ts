/*
 * Turns a name into one of four colour pairs of the given palette by summing its character codes,
 * so equal names get equal pairs and different names may share one.
 */
import type { Argb } from '../theme/color';
import { withOpacity } from '../theme/color';
import type { OrvaliaColors } from '../theme/orvalia_colors';

/** The background and foreground of a member's letter avatar, picked by the name. */
export function chatAvatarTone(
  name: string,
  c: OrvaliaColors,
): { background: Argb; foreground: Argb } {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  // "Ana" sums to 65 + 110 + 97 = 272, and 272 % 4 = 0 gives the accent pair; an empty name sums
  // to 0 and gets it too.
  switch (sum % 4) {
    case 0:
      return { background: c.accentSoft, foreground: c.accent };
    case 1:
      return { background: c.goldSoft, foreground: c.goldText };
    case 2:
      return { background: withOpacity(c.blue, 0.16), foreground: c.blue };
    default:
      return { background: withOpacity(c.pink, 0.16), foreground: c.pink };
  }
}
