import { Fragment, type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { IconButton } from '../../../widgets/ui/icon_button';
import type { AdminListController } from './admin_list_controller';
import { AdminFab, AdminListBody, AdminPage, AdminSearch } from './admin_parts';
import { LeadershipIcons } from './leadership_icons';

/** A leaders' list screen: its title, the search where it has one, the rows and "new". */
export function AdminListPage({
  c,
  title,
  newLabel,
  onNew,
  searchHint,
  failedText,
  placeholders,
  row,
}: {
  c: AdminListController;
  title: string;
  newLabel: string;
  onNew: () => void;
  /** The search field's hint; no field without it. */
  searchHint?: string;
  failedText: string;
  placeholders: ReactNode;
  row: (record: JsonMap) => ReactNode;
}) {
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const search = useValueListenable(c.search);
  useValueListenable(c.rows);
  const rows = c.filtered;
  return (
    <AdminPage title={title} fab={<AdminFab label={newLabel} onPress={onNew} />}>
      {searchHint !== undefined && (
        <AdminSearch hint={searchHint} value={search} onChange={(t) => c.setSearch(t)} />
      )}
      <AdminListBody
        loading={loading}
        failed={failed}
        failedText={failedText}
        emptyText={c.emptyText}
        count={rows.length}
        placeholders={placeholders}
        onRetry={() => void c.load()}
      >
        {rows.map((r, i) => (
          <Fragment key={adminRowKey(r, i)}>{row(r)}</Fragment>
        ))}
      </AdminListBody>
    </AdminPage>
  );
}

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
