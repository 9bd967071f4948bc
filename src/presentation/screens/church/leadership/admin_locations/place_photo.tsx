import { useState } from 'react';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { LeadershipIcons } from '../leadership_icons';

/** The photo of a place, a broken-image glyph when it does not load, a pin when it has none. */
export function PlacePhoto({ path }: { path: unknown }) {
  const [broken, setBroken] = useState(false);
  if (path === null || path === undefined) {
    return <MaterialIcon codePoint={LeadershipIcons.place} size={30} />;
  }
  if (broken || typeof path !== 'string' || path === '') {
    return <MaterialIcon codePoint={LeadershipIcons.brokenImage} size={30} />;
  }
  return <img src={path} alt="" loading="lazy" onError={() => setBroken(true)} />;
}
