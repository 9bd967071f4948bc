import type { ReactNode } from 'react';
import type { JsonMap } from '../../../../data/models/json_map';
import { IconButton } from '../../../widgets/ui/icon_button';
import { LeadershipIcons } from './leadership_icons';

/** A row of a leaders' list: its lead tile, its lines, and "Editar" and "Eliminar". */
export function AdminRow({
  testId,
  lead,
  onEdit,
  onRemove,
  children,
}: {
  testId: string;
  lead: ReactNode;
  onEdit: () => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  return (
    <article className="orv-admin-row" data-testid={testId}>
      {lead}
      <span className="orv-admin-row__text">{children}</span>
      <span className="orv-admin-row__actions">
        <IconButton icon={LeadershipIcons.edit} label="Editar" onPress={onEdit} />
        <span className="orv-admin-row__delete">
          <IconButton icon={LeadershipIcons.delete} label="Eliminar" onPress={onRemove} />
        </span>
      </span>
    </article>
  );
}

/** A list row's React key: the record's id, or its place when it has none. */
export const adminRowKey = (row: JsonMap, index: number): string =>
  String(row['id'] ?? `i${index}`);
