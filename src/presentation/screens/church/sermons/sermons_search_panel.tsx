/*
 * Draws the sermon search field with its speaker and date filters, and separately the row of
 * category chips. Neither component keeps filter state of its own: both read it from the
 * SermonsController they are given and write through its setters. A setter publishes the new
 * filters and recomputes the filtered list in the same call, and the subscription here redraws the
 * chips. The speaker and date pickers are asynchronous and change a filter only when they return a
 * choice.
 */
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Chip } from '../../../widgets/ui/chip';
import { importWhenReachable } from '../../../../app/code_loading';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { showRadioListSheet } from '../../../widgets/ui/radio_list_sheet';
import { SermonIcons } from './sermon_icons';
import {
  ALL_CATEGORIES,
  ALL_SPEAKERS,
  dateChipLabel,
  type SermonsController,
} from './sermons_controller';

async function pickSpeaker(c: SermonsController): Promise<void> {
  const current = c.filters.value.speaker;
  const chosen = await showRadioListSheet<string>({
    label: 'Filtrar por predicador',
    choices: c.speakers().map((name) => ({
      key: name,
      value: name,
      title: name,
      selected: name === current,
    })),
  });
  // Without a choice the filter stays as it was.
  if (chosen !== undefined) c.setSpeaker(chosen);
}

async function pickDate(c: SermonsController): Promise<void> {
  // The picker opens on the active date, or on today when there is none. Its months count from 1
  // and those of Date from 0, so March is 2 here and 3 there; the result is shifted back below.
  const at = c.filters.value.date ?? new Date();
  // The picker's code (Ionic's date control) comes with the first tap, not with the tab.
  const { showAppDatePicker } = await importWhenReachable(
    () => import('../../../widgets/ui/date_picker_dialog'),
    { what: 'date picker' },
  );
  const picked = await showAppDatePicker({
    helpText: 'Filtrar por fecha',
    initialDate: { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() },
    firstDate: { year: 2020, month: 1, day: 1 },
    lastDate: { year: 2030, month: 1, day: 1 },
  });
  // This makes local midnight, and dateKey() reads local parts, so 5 March 2024 becomes
  // "2024-03-05" in any time zone.
  if (picked) c.setDate(new Date(picked.year, picked.month - 1, picked.day));
}

/** The text search with the speaker and date filters. */
export function SermonsSearchPanel({ c }: { c: SermonsController }) {
  // This subscription also keeps the "Limpiar" chip right, since hasClearableFilter reads the same
  // value.
  const filters = useValueListenable(c.filters);
  const field = useRef<HTMLInputElement | null>(null);
  // The tab mounts the panel only while the search is open, so the field takes the focus at each
  // opening. The empty list keeps later redraws from taking it again.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="orv-sermons__search">
      <label className="orv-sermons__field">
        <MaterialIcon codePoint={SermonIcons.search} size={20} />
        <input
          ref={field}
          type="search"
          value={filters.query}
          placeholder="Buscar prédica, pasaje o predicador…"
          aria-label="Buscar prédica, pasaje o predicador…"
          onChange={(e) => c.setQuery(e.currentTarget.value)}
        />
        {filters.query !== '' && (
          <IconButton
            icon={SermonIcons.close}
            label="Borrar búsqueda"
            size={36}
            iconSize={18}
            onPress={() => c.setQuery('')}
          />
        )}
      </label>
      <div className="orv-sermons__filters">
        <Chip
          icon={SermonIcons.person}
          label={filters.speaker === ALL_SPEAKERS ? 'Predicador' : filters.speaker}
          selected={filters.speaker !== ALL_SPEAKERS}
          opensList
          onPress={() => void pickSpeaker(c)}
        />
        <Chip
          icon={SermonIcons.calendarToday}
          label={filters.date ? dateChipLabel(filters.date) : 'Fecha'}
          selected={filters.date !== null}
          onPress={() => void pickDate(c)}
        />
        {c.hasClearableFilter && (
          <Chip icon={SermonIcons.filterOff} label="Limpiar" onPress={() => c.clearAllFilters()} />
        )}
      </div>
    </div>
  );
}

/** The single-choice category chips: "Todos", then each category. */
export function SermonCategoryChips({ c }: { c: SermonsController }) {
  const filters = useValueListenable(c.filters);
  // categories() reads the server's categories and the sermons, which this component does not
  // subscribe to; the redraw comes from SermonsTab, which does.
  const categories = c.categories();
  if (categories.length === 0) return null;
  return (
    <div className="orv-sermons__chips" role="group" aria-label="Categorías">
      {[ALL_CATEGORIES, ...categories].map((name) => (
        <Chip
          key={name}
          label={name === ALL_CATEGORIES ? 'Todos' : name}
          selected={filters.category === name}
          onPress={() => c.setCategory(name)}
        />
      ))}
    </div>
  );
}
