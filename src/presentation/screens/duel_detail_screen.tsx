/*
 * Renders a fixed placeholder page for a duel, the same whatever duelId it is given.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function DuelDetailScreen(_args: { duelId: number }) {
  return (
    <PlaceholderPage
      title={'Duelo'}
      icon={Icons.bolt}
      note="Aquí verás el resultado de este duelo."
    />
  );
}
