import { navigatorKey } from '../../../../../app/app_navigator';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../../data/models/json_map';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminFab, AdminListBody, AdminPage, AdminSearch, ShimmerBars } from '../admin_parts';
import { AdminRow, adminRowKey } from '../admin_row';
import { textOf } from '../admin_values';
import { LeadershipIcons } from '../leadership_icons';
import { AdminSermonsController, AdminSermonTexts } from './admin_sermons_controller';
import { SermonFormSheet } from './sermon_form_sheet';

function openForm(c: AdminSermonsController, sermon: JsonMap | null): void {
  void navigatorKey.currentState?.showSheet((close) => (
    <SermonFormSheet create={() => c.formSheet(sermon, () => close())} />
  ));
}

function SermonCard({ c, sermon }: { c: AdminSermonsController; sermon: JsonMap }) {
  const hasAudio = textOf(sermon, 'audio_path') !== '';
  return (
    <AdminRow
      testId="admin-sermon"
      lead={
        <span className="orv-admin-row__badge">
          <MaterialIcon
            codePoint={hasAudio ? LeadershipIcons.speaker : LeadershipIcons.muted}
            size={22}
          />
        </span>
      }
      onEdit={() => openForm(c, sermon)}
      onRemove={() => void c.remove(sermon)}
    >
      <h3 className="orv-admin-row__title">{textOf(sermon, 'title', 'Sermón')}</h3>
      <p className="orv-admin-row__line">
        {`${textOf(sermon, 'speaker', 'Predicador')} • ${textOf(sermon, 'category', 'Prédica')}`}
      </p>
      <p className="orv-admin-row__faint">{textOf(sermon, 'date')}</p>
    </AdminRow>
  );
}

/** The leaders' list of sermons. */
export function AdminSermonsScreen() {
  const c = useController(() => new AdminSermonsController());
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const search = useValueListenable(c.search);
  useValueListenable(c.sermons);
  const sermons = c.filtered;
  return (
    <AdminPage
      title="ADMINISTRAR SERMONES"
      fab={<AdminFab label="Nuevo sermón" onPress={() => openForm(c, null)} />}
    >
      <AdminSearch
        hint="Buscar por título, predicador..."
        value={search}
        onChange={(t) => c.setSearch(t)}
      />
      <AdminListBody
        loading={loading}
        failed={failed}
        failedText={AdminSermonTexts.loadFailed}
        emptyText={c.emptyText}
        count={sermons.length}
        placeholders={<ShimmerBars count={5} height={80} />}
        onRetry={() => void c.load()}
      >
        {sermons.map((s, i) => (
          <SermonCard key={adminRowKey(s, i)} c={c} sermon={s} />
        ))}
      </AdminListBody>
    </AdminPage>
  );
}
