/*
 * Shows the official events as rows with edit and delete, and opens the event form in a sheet. The
 * screen owns one list controller and hands it to each row and each form, so that a save or a
 * delete acts on the list on view. Deleting goes straight to the controller, which asks its own
 * questions.
 */
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../../app/app_navigator';
import type { JsonMap } from '../../../../../data/models/json_map';
import { css } from '../../../../theme/color';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminListPage, AdminRow } from '../admin_list_views';
import { ShimmerBars } from '../admin_parts';
import { textOf } from '../admin_values';
import { LeadershipIcons } from '../leadership_icons';
import { AdminEventsController, AdminEventTexts } from './admin_events_controller';
import { EventFormSheet } from './event_form_sheet';
import { eventLine, parseHexColor } from './event_rules';

/**
 * A null event opens an empty form for a new one. The form's controller is passed as a factory, so
 * it is created by the sheet that uses it, and it gets the sheet's own close function.
 */
function openForm(c: AdminEventsController, event: JsonMap | null): void {
  void navigatorKey.currentState?.showSheet((close) => (
    <EventFormSheet create={() => c.formSheet(event, () => close())} />
  ));
}

function EventRow({ c, event }: { c: AdminEventsController; event: JsonMap }) {
  // The value is untyped JSON: anything but text is read as null, which parseHexColor turns into
  // the default colour.
  const color = event['color'];
  const accent = css(parseHexColor(typeof color === 'string' ? color : null));
  const description = textOf(event, 'description');
  return (
    <AdminRow
      testId="admin-event"
      lead={
        <span
          className="orv-admin-row__badge"
          style={{ '--orv-admin-accent': accent } as CSSProperties}
        >
          <MaterialIcon codePoint={LeadershipIcons.event} size={22} />
        </span>
      }
      onEdit={() => openForm(c, event)}
      onRemove={() => void c.remove(event)}
    >
      <h3 className="orv-admin-row__title">{textOf(event, 'title', 'Evento')}</h3>
      {description !== '' && <p className="orv-admin-row__line">{description}</p>}
      <p className="orv-admin-row__line">{eventLine(event)}</p>
    </AdminRow>
  );
}

/** The leaders' list of the church's official events. */
export function AdminEventsScreen() {
  const c = useController(() => new AdminEventsController());
  return (
    <AdminListPage
      c={c}
      title="ADMINISTRAR EVENTOS"
      newLabel="Nuevo evento"
      onNew={() => openForm(c, null)}
      failedText={AdminEventTexts.loadFailed}
      placeholders={<ShimmerBars count={5} height={80} />}
      row={(e) => <EventRow c={c} event={e} />}
    />
  );
}
