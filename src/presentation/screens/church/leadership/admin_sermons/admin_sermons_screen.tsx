/*
 * Draws the leaders' list of sermons and opens the form sheet over it. One AdminSermonsController
 * lives with the screen and is handed to the page, the cards and the sheet, so a save or a delete
 * shows in the same list. A card's buttons either open the form with its sermon or start the
 * confirmed delete.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import type { JsonMap } from '../../../../../data/models/json_map';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminListPage, AdminRow } from '../admin_list_views';
import { ShimmerBars } from '../admin_parts';
import { textOf } from '../admin_values';
import { LeadershipIcons } from '../leadership_icons';
import { AdminSermonsController, AdminSermonTexts } from './admin_sermons_controller';
import { SermonFormSheet } from './sermon_form_sheet';

/**
 * Null opens an empty form. The sheet gets a function that makes the form controller, not a
 * finished one, and the sheet's own close is passed through so that the form can end it after a
 * save.
 */
function openForm(c: AdminSermonsController, sermon: JsonMap | null): void {
  void navigatorKey.currentState?.showSheet((close) => (
    <SermonFormSheet create={() => c.formSheet(sermon, () => close())} />
  ));
}

function SermonCard({ c, sermon }: { c: AdminSermonsController; sermon: JsonMap }) {
  // A missing or empty path counts as no recording and gives the muted icon.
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
  return (
    <AdminListPage
      c={c}
      title="ADMINISTRAR SERMONES"
      newLabel="Nuevo sermón"
      onNew={() => openForm(c, null)}
      searchHint="Buscar por título, predicador..."
      failedText={AdminSermonTexts.loadFailed}
      placeholders={<ShimmerBars count={5} height={80} />}
      row={(s) => <SermonCard c={c} sermon={s} />}
    />
  );
}
