import type { DuelRival } from '../../../../core/services/duel_service';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function DuelPlayScreen({ rival }: { rival: DuelRival }) {
  return (
    <PlaceholderPage
      title="Duelo"
      icon={Icons.bolt}
      note={`Aquí retarás a ${rival.name} a 10 preguntas.`}
    />
  );
}
