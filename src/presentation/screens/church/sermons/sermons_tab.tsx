/*
 * Draws the tab that lists the sermons. One SermonsController holds the data and the filters; the
 * tab subscribes to its notifiers and picks one of four bodies: placeholder, load error, no
 * sermons, or the list. In the list the first filtered record becomes the hero card and the others
 * become tiles. Taps go back to the controller, whose changes bring the next redraw.
 */
import { IonContent } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { NotificationBell } from '../../../widgets/notification_bell';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { CircleIconButton, SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { PillButton } from '../../../widgets/ui/pill_button';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { useController } from '../../../widgets/use_controller';
import { SermonHeroCard } from './sermon_hero_card';
import { SermonIcons } from './sermon_icons';
import { SermonListTile } from './sermon_list_tile';
import { SermonsController } from './sermons_controller';
import { SermonCategoryChips, SermonsSearchPanel } from './sermons_search_panel';
import './sermons_tab.css';

/**
 * The role and label give the shimmering shapes a meaning for screen readers, which would
 * otherwise find no text here.
 */
function Placeholder() {
  return (
    <div className="orv-sermons__shimmer" aria-label="Cargando sermones" role="status">
      {[0, 1, 2].map((i) => (
        <div key={i} className="orv-sermons__shimmer-item">
          <ShimmerLoader width={120} height={18} />
          <ShimmerLoader width="100%" height={22} />
          <ShimmerLoader width={160} height={14} />
          <ShimmerLoader width="100%" height={60} />
          <div className="orv-sermons__shimmer-pills">
            <ShimmerLoader width={140} height={36} radius={18} />
            <ShimmerLoader width={100} height={36} radius={18} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Appears when there are sermons but the filters let none through. The button resets the category
 * too, so it also helps where a category alone emptied the list and the search panel offers no
 * "Limpiar".
 */
function NoResults({ c }: { c: SermonsController }) {
  return (
    <div className="orv-sermons__empty">
      <span className="orv-sermons__empty-icon">
        <MaterialIcon codePoint={SermonIcons.searchOff} size={48} />
      </span>
      <h2>No se encontraron sermones</h2>
      <p>Prueba a buscar con otros términos o limpia los filtros activos.</p>
      <Button
        icon={SermonIcons.filterOff}
        label="Limpiar Filtros"
        onPress={() => c.clearAllFilters()}
      />
    </div>
  );
}

/** The "Escuchar" tab: the church's sermons, a hero card, categories and filters. */
export function SermonsTab() {
  const c = useController(() => new SermonsController());
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.failed);
  const sermons = useValueListenable(c.sermons);
  const filtered = useValueListenable(c.filtered);
  const showSearch = useValueListenable(c.showSearch);
  // Only the redraw matters here, not the value. A new comment count is written into the existing
  // record, so the list keeps its identity and its own notifier has nothing to report.
  useValueListenable(c.revision);
  // Read for the redraw as well: the category chips get this list through c.categories().
  useValueListenable(c.serverCategories);

  let body;
  // Loading is tested first because load() raises it on every call while failed keeps its old
  // value until the answer arrives. A retry therefore shows the placeholder and not the old error,
  // and a refresh replaces the list for a moment.
  if (loading) body = <Placeholder />;
  else if (failed) {
    body = (
      <div className="orv-sermons__failed" role="alert">
        <MaterialIcon codePoint={SermonIcons.cloudOff} size={40} />
        <p>No se pudieron cargar los sermones. Revisa tu conexión.</p>
        <PillButton label="Reintentar" onPress={() => void c.load()} />
      </div>
    );
  } else if (sermons.length === 0) {
    // The test is on all sermons, not on the filtered ones. If only the filters leave nothing, the
    // branch below keeps the category chips on screen so that the choice can be undone.
    body = <p className="orv-sermons__none">No hay sermones registrados en este momento.</p>;
  } else {
    // Filtering keeps the server's order, so the hero is the first match: seven matches give one
    // hero and six tiles. With no match hero is undefined and its card is skipped.
    const [hero, ...rest] = filtered;
    body = (
      <>
        {hero && <SermonHeroCard c={c} sermon={hero} />}
        <SermonCategoryChips c={c} />
        {filtered.length === 0 && <NoResults c={c} />}
        {rest.length > 0 && (
          <>
            <div className="orv-sermons__label">
              <SectionLabel text="Recientes" />
            </div>
            {rest.map((s, i) => (
              <SermonListTile
                key={String(s['id'] ?? `i${i}`)}
                sermon={s}
                onTap={() => void c.openDetail(s)}
              />
            ))}
          </>
        )}
      </>
    );
  }

  // The header and the search panel stand outside body, so the field keeps its focus and text
  // while a reload swaps the body.
  return (
    <IonContent className="orv-sermons" data-testid="sermons-tab">
      <PullToRefreshView onRefresh={() => c.load()} />
      <header className="orv-sermons__header">
        <h1>Escuchar</h1>
        <CircleIconButton
          icon={showSearch ? SermonIcons.close : SermonIcons.search}
          tooltip={showSearch ? 'Cerrar búsqueda' : 'Buscar'}
          onPress={() => c.toggleSearch()}
        />
        <NotificationBell />
      </header>
      {showSearch && <SermonsSearchPanel c={c} />}
      {body}
      <div className="orv-sermons__end" />
    </IonContent>
  );
}
