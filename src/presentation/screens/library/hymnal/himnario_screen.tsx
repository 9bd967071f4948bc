/*
 * Draws the hymnal from its controller: the search field and filter chips stay in place, and below
 * them comes an error with a retry button, a spinner or the list. The list adds carousel and
 * recents sections in the home view, then the matching hymns in growing batches. Each component
 * subscribes to the notifiers it needs, and taps go back to the controller.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { Hymn } from '../../../../data/models/hymn';
import { Chip } from '../../../widgets/ui/chip';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SearchField, blurField } from '../../../widgets/ui/search_field';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { PillButton } from '../../../widgets/ui/pill_button';
import { useController } from '../../../widgets/use_controller';
import { HimnarioController, himnarioTexts } from './himnario_controller';
import { HymnCard, HymnNumberTile, STAR } from './hymn_card';
import { favoritesChipLabel, listTitle } from './hymnal_search';
import './himnario_screen.css';

/** search_off */
const SEARCH_OFF = 0xea76;

/** The hymnal ("Zevurov"), shown as a section of the Bible tab. */
export function HimnarioScreen() {
  const c = useController(() => new HimnarioController());
  const loading = useValueListenable(c.loading);
  // Tested before loading further down, because a failed load leaves loading true and would
  // otherwise show an endless spinner. A retry clears the failure and brings the spinner back.
  const failed = useValueListenable(c.failed);
  const filter = useValueListenable(c.filter);
  const query = useValueListenable(c.query);
  // The chip shows the number of stored ids, which can be higher than the number of hymns listed
  // under it.
  const favorites = useValueListenable(c.favoriteIds);
  return (
    <div className="hy-screen">
      <SearchField
        className="hy-search"
        value={query}
        hint={himnarioTexts.hint}
        onChange={(t) => c.setQuery(t)}
        onClear={() => c.clearQuery()}
      />
      <div className="hy-chips" role="group" aria-label="Filtros del himnario">
        <Chip label="Todos" selected={filter === 'all'} onPress={() => c.choose('all')} small />
        <Chip
          label={favoritesChipLabel(favorites.size)}
          icon={STAR}
          selected={filter === 'favorites'}
          onPress={() => c.choose('favorites')}
          small
        />
        <Chip
          label="Himnario Bautista"
          selected={filter === 'bautista'}
          onPress={() => c.choose('bautista')}
          small
        />
      </div>
      {failed ? (
        <div className="hy-empty" role="alert">
          <p>{himnarioTexts.failed}</p>
          <PillButton label={himnarioTexts.retry} onPress={() => void c.load()} />
        </div>
      ) : loading ? (
        <div className="hy-loading">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <HymnList c={c} />
      )}
    </div>
  );
}

/**
 * With 200 hymns the list draws 40 rows, then 120, then 200, and stops there. With 100 it goes
 * from 40 to a count of 120, and slice() simply ends at the last hymn.
 */
const FIRST_ROWS = 40;
const MORE_ROWS = 80;

/** The rows, drawn as the list comes near their place: the first screenfuls at once. */
function GrowingRows({
  hymns,
  card,
}: {
  hymns: readonly Hymn[];
  card: (h: Hymn, key: string) => ReactNode;
}) {
  // Lasts as long as the component does. The list gives it a key made of the filter and the
  // applied query, so a new search starts again at 40 rows.
  const [count, setCount] = useState(FIRST_ROWS);
  const end = useRef<HTMLDivElement>(null);
  const more = count < hymns.length;
  // Runs again after each batch because a new observer reports its target's position at once. If
  // the marker is still within 800px after 80 more rows, the next batch follows; an observer kept
  // from before might stay silent, as nothing crossed its edge.
  useEffect(() => {
    const el = end.current;
    // Once all rows are drawn the marker is gone and there is nothing to watch.
    if (!el || !more) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((n) => n + MORE_ROWS);
      },
      // Near the end of the list's own scroll box, not of the page.
      { root: el.closest('.hy-list'), rootMargin: '800px 0px' },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [more, count]);
  return (
    <>
      {hymns.slice(0, count).map((h) => card(h, h.id))}
      {more && <div ref={end} className="hy-more" aria-hidden="true" />}
    </>
  );
}

function HymnList({ c }: { c: HimnarioController }) {
  const shown = useValueListenable(c.shown);
  const favorites = useValueListenable(c.favoriteIds);
  // Subscribed for the redraw only: recentHymns() reads the ids from the controller during the
  // render.
  useValueListenable(c.recentIds);
  const filter = useValueListenable(c.filter);
  const applied = useValueListenable(c.appliedQuery);
  const open = (h: Hymn) => {
    // Takes the focus off the search field before the hymn opens.
    blurField();
    c.openHymn(h);
  };
  if (shown.length === 0) {
    // Under favourites, an empty list with no query gets the hint about the star; with a query it
    // is an ordinary search without results.
    const noFavorites = filter === 'favorites' && applied.trim() === '';
    return (
      <div className="hy-empty">
        <MaterialIcon
          codePoint={noFavorites ? STAR : SEARCH_OFF}
          size={48}
          className="hy-empty__icon"
        />
        <p>{noFavorites ? himnarioTexts.noFavorites : himnarioTexts.notFound}</p>
      </div>
    );
  }
  const home = c.isHome;
  // Both sections belong to the home view. Elsewhere they get empty lists, and their headings
  // disappear with them.
  const favoriteHymns = home ? c.favoriteHymns() : [];
  const recents = home ? c.recentHymns() : [];
  // The key is passed in because one hymn can appear twice, under recents with an "r-" prefix and
  // again in the full list.
  const card = (h: Hymn, key: string) => (
    <HymnCard
      key={key}
      hymn={h}
      isFavorite={favorites.has(h.id)}
      onTap={() => open(h)}
      onToggleFavorite={() => c.toggleFavorite(h)}
    />
  );
  return (
    <div className="hy-list" onTouchMove={blurField} data-testid="hymn-list">
      {favoriteHymns.length > 0 && (
        <section aria-label="Tus favoritos">
          <SectionLabel text="Tus favoritos" />
          <div className="hy-carousel">
            {favoriteHymns.map((h) => (
              <button key={h.id} type="button" className="hy-fav" onClick={() => open(h)}>
                <HymnNumberTile hymn={h} className="hy-fav__tile" />
                <span className="hy-fav__text">
                  <span className="hy-fav__title">{h.title}</span>
                  <span className="hy-fav__line">{h.firstLine}</span>
                </span>
              </button>
            ))}
          </div>
        </section>
      )}
      {recents.length > 0 && (
        <section aria-label="Recientes">
          <SectionLabel text="Recientes" />
          {recents.map((h) => card(h, `r-${h.id}`))}
        </section>
      )}
      <SectionLabel text={listTitle(home, shown.length)} />
      <GrowingRows key={`${filter} ${applied}`} hymns={shown} card={card} />
      <div className="hy-end" />
    </div>
  );
}
