/*
 * Draws the event form and passes each change to its controller, which holds the values and does
 * the saving. The parts listen to the controller's state and redraw from it, keeping no values of
 * their own. Whether an event is being edited decides which parts appear: repetition, extra
 * sessions and the notice to members belong to new events only.
 */
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { intOf, textOf } from '../admin_values';
import { css, white } from '../../../../theme/color';
import { IonToggle } from '../../../../widgets/ionic/ion_toggle';
import { IconButton } from '../../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminDayField, AdminField, AdminSelect, AdminSheetForm } from '../admin_parts';
import { LeadershipIcons } from '../leadership_icons';
import { type EventFormController, RECURRENCE_CHOICES } from './event_form_controller';
import { EVENT_PALETTE, parseHexColor } from './event_rules';

/**
 * A new event may have several sessions, an edited one has a single time, which is entry 0 of the
 * same list.
 */
function Sessions({ c }: { c: EventFormController }) {
  const { times } = useValueListenable(c.state);
  if (c.editing) {
    return (
      <AdminField
        label="Hora (Ej: 18:00)"
        icon={LeadershipIcons.schedule}
        value={times[0] ?? ''}
        onChange={(t) => c.setTime(0, t)}
      />
    );
  }
  // Sessions have no id, so the index serves as key and as the handle for changes. That works
  // because each field takes its text from the state: removing session 0 of two shows the second
  // one's text in the first field. The remove button is hidden for the last session, matching
  // removeTime, which keeps at least one.
  return (
    <>
      <h3 className="orv-admin-form__section">SESIONES DE HORARIO</h3>
      {times.map((time, i) => (
        <div key={i} className="orv-admin-form__session">
          <AdminField
            label="Hora (Ej: 18:00)"
            icon={LeadershipIcons.schedule}
            value={time}
            onChange={(t) => c.setTime(i, t)}
          />
          {times.length > 1 && (
            <span className="orv-admin-row__delete">
              <IconButton
                icon={LeadershipIcons.delete}
                label="Quitar sesión"
                onPress={() => c.removeTime(i)}
              />
            </span>
          )}
        </div>
      ))}
      <button type="button" className="orv-admin-form__add" onClick={() => c.addTime()}>
        <MaterialIcon codePoint={LeadershipIcons.add} size={18} />
        Añadir sesión de horario
      </button>
    </>
  );
}

function Recurrence({ c }: { c: EventFormController }) {
  // The hook runs before the early return below, since React needs the same hooks in the same
  // order on each render.
  const { rule, seriesEnd } = useValueListenable(c.state);
  // body() sends no recurrence keys for an edit, so there is nothing to choose here.
  if (c.editing) return null;
  // The select works with text, so '' stands for the null rule in both directions. The end day
  // shows only while a rule is set, and its first selectable day is the event's date.
  return (
    <>
      <AdminSelect
        label="REPETIR EVENTO (RECURRENCIA)"
        value={rule ?? ''}
        options={RECURRENCE_CHOICES.map((r) => ({ value: r.rule ?? '', label: r.label }))}
        onChange={(v) => c.setRule(v === '' ? null : v)}
      />
      {rule !== null && (
        <AdminDayField
          label="REPETIR HASTA"
          helpText="Repetir hasta"
          day={seriesEnd}
          range={c.seriesEndRange}
          onPick={(d) => c.setSeriesEnd(d)}
        />
      )}
    </>
  );
}

function PlaceChoice({ c }: { c: EventFormController }) {
  // The value is not used, but the subscription is needed: shownLocationId reads the state through
  // the controller, and without it a new choice would not redraw the select.
  useValueListenable(c.state);
  const loading = useValueListenable(c.placesLoading);
  const places = useValueListenable(c.places);
  // Null until the chosen id is found in the loaded places, so an edited event shows 'Ninguno'
  // while the list loads or when its place is no longer listed. The id in the state is left as it
  // is.
  const shown = c.shownLocationId;
  return (
    <AdminSelect
      label="LUGAR FÍSICO REGISTRADO (OPCIONAL)"
      loading={loading && 'Cargando lugares'}
      placeholder="Seleccionar Templo / Anexo..."
      value={shown === null ? '' : String(shown)}
      options={[
        { value: '', label: 'Ninguno (Dirección personalizada)' },
        ...places.flatMap((p) => {
          // The id becomes the option's value and is turned back with Number on change, so a place
          // without an integer id cannot be offered.
          const id = intOf(p, 'id');
          return id === null ? [] : [{ value: String(id), label: textOf(p, 'name') }];
        }),
      ]}
      onChange={(v) => c.chooseLocation(v === '' ? null : Number(v))}
    />
  );
}

/**
 * Colours are compared as text, not by parsed value: '2E7D32' and '#2E7D32' parse alike but are
 * different choices here. A stored colour that is not in the palette leaves all swatches unchecked
 * and is still sent unless another is picked.
 */
function Colors({ c }: { c: EventFormController }) {
  const { color } = useValueListenable(c.state);
  return (
    <>
      <h3 className="orv-admin-form__section">COLOR DEL EVENTO (PARA CALENDARIO)</h3>
      <div
        className="orv-admin-form__colors"
        role="radiogroup"
        aria-label="Color del evento"
        style={{ '--orv-admin-ring': css(white) } as CSSProperties}
      >
        {EVENT_PALETTE.map((text) => (
          <button
            key={text}
            type="button"
            role="radio"
            aria-checked={text === color}
            aria-label={text}
            className="orv-admin-form__color"
            style={{ '--orv-admin-swatch': css(parseHexColor(text)) } as CSSProperties}
            onClick={() => c.setColor(text)}
          >
            {text === color && <MaterialIcon codePoint={LeadershipIcons.checkMark} size={20} />}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Keeps no state: the toggle shows the value passed in, and a change reaches it again through the
 * form's state.
 */
function Switch({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="orv-admin-form__switch">
      <IonToggle
        checked={checked}
        justify="space-between"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        {label}
      </IonToggle>
      <span className="orv-admin-form__switch-note">{note}</span>
    </div>
  );
}

/** The sheet of a new or an edited event. */
export function EventFormSheet({ create }: { create: () => EventFormController }) {
  // The controller comes from the factory given by the opener, so the same sheet serves new and
  // edited events.
  const c = useController(create);
  // Each change replaces the whole state object, which redraws the sheet with the new values and
  // with the day range worked out from them.
  const s = useValueListenable(c.state);
  return (
    <AdminSheetForm
      form={c}
      heading={c.editing ? 'EDITAR EVENTO' : 'NUEVO EVENTO'}
      submitLabel={c.editing ? 'GUARDAR EVENTO' : 'PUBLICAR EVENTO'}
    >
      <AdminField
        label="Título del Evento"
        icon={LeadershipIcons.title}
        value={s.title}
        onChange={(t) => c.setTitle(t)}
      />
      <AdminField
        label="Descripción / Detalles"
        icon={LeadershipIcons.description}
        lines={2}
        value={s.description}
        onChange={(t) => c.setDescription(t)}
      />
      <AdminDayField
        label="FECHA DEL EVENTO"
        helpText="Fecha del evento"
        day={s.date}
        range={c.eventDayRange}
        onPick={(d) => c.setDate(d)}
      />
      <Sessions c={c} />
      <Recurrence c={c} />
      <PlaceChoice c={c} />
      <AdminField
        label="Lugar o Dirección Detallada"
        icon={LeadershipIcons.place}
        value={s.place}
        onChange={(t) => c.setPlace(t)}
      />
      <Colors c={c} />
      <Switch
        label="Destacar Evento (Anuncio)"
        note="Muestra el evento en la cabecera superior del calendario eclesiástico"
        checked={s.featured}
        onChange={(on) => c.setFeatured(on)}
      />
      {!c.editing && (
        <Switch
          label="Avisar a los hermanos"
          note="Envía una notificación: «Hay nuevos eventos». Márcalo solo en el último que publiques."
          checked={s.notify}
          onChange={(on) => c.setNotify(on)}
        />
      )}
    </AdminSheetForm>
  );
}
