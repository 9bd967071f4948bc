/*
 * Lets the user search GIFs and stickers in a sheet and hands back the chosen one. The controller
 * holds the query, the results and the paging; the sheet draws that state and passes typing, kind
 * changes and scrolling on to it. Cells are sized from the measured width of the scroll area, so
 * no grid appears before the first measure. The distance left to the end is reported on scrolling
 * and also after the list changes, which brings in further pages. Picking an item closes the sheet
 * and completes the promise of the caller.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { GifItem } from '../../data/models/gif_item';
import { Chip } from './ui/chip';
import { AppCachedNetworkImage } from './ui/app_cached_network_image';
import { Icons, MaterialIcon } from './ui/material_icon';
import { GifPickerController } from './gif_picker_controller';
import { useController } from './use_controller';
import './gif_picker.css';
import { PillButton } from './ui/pill_button';

const SEARCH = 0xe8b6;
const GAP = 4;

/**
 * Stickers are fitted whole in their cell, while GIFs fill it and may be cropped. An item without
 * a title is read out by its kind.
 */
function GifGrid({
  items,
  width,
  onPick,
}: {
  items: readonly GifItem[];
  width: number;
  onPick: (item: GifItem) => void;
}) {
  // Three cells share the width with two gaps between them. A width of 328 gives 320 / 3, floored
  // to 106, and the row takes 326; rounding up could push the third cell out. Below a width of 128
  // the cells stay at 40.
  const cell = Math.max(40, Math.floor((width - GAP * 2) / 3));
  return (
    <div className="orv-gif-picker__grid">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="orv-gif-picker__cell"
          aria-label={item.title || (item.sticker ? 'Sticker' : 'GIF')}
          style={{ width: cell, height: cell }}
          onClick={() => onPick(item)}
        >
          <AppCachedNetworkImage
            imageUrl={item.previewUrl}
            width={cell}
            height={cell}
            radius={10}
            fit={item.sticker ? 'contain' : 'cover'}
          />
        </button>
      ))}
    </div>
  );
}

function GifPicker({ close }: { close: (item?: GifItem) => void }) {
  const controller = useController(() => new GifPickerController());
  const query = useValueListenable(controller.query);
  const state = useValueListenable(controller.state);
  const scroller = useRef<HTMLDivElement>(null);
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // clientWidth counts the padding too, so 32 px are held back from what the cells may use. The
    // observer measures again whenever the area changes size.
    const measure = () => setWidth(el.clientWidth - 32);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A page that does not fill the area leaves it within reach of its end: the next one follows.
  useEffect(() => {
    const el = scroller.current;
    // The pixels still below the visible part: a height of 900, scrolled by 200 in an area of 600,
    // leaves 100. Content shorter than the area leaves 0. Nothing is reported during the first
    // load, when the spinner stands in for the list.
    if (el && !state.loading)
      controller.onScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
  }, [controller, state.items.length, state.loading, width]);

  // The controller remembers the item among the recents and returns it, so it can go straight to
  // close().
  const pick = (item: GifItem) => close(controller.pick(item));
  // A query of spaces counts as empty. This also picks the failure text, which offers the recents
  // just when they are on screen.
  const withRecents = query.trim() === '' && state.recents.length > 0;
  // Without the width check, the first render would draw every cell at the minimum size and then
  // again at the right one.
  const grid = (items: readonly GifItem[]) =>
    width > 0 ? <GifGrid items={items} width={width} onPick={pick} /> : null;

  // Below the recents, one state shows at a time, tested in this order: loading, failed, empty,
  // results. The recents stay above all four, so they can still be picked while offline.
  return (
    <div className="orv-gif-picker orv-auto-sheet">
      <form
        className="orv-gif-picker__search"
        role="search"
        onSubmit={(e) => {
          // Enter would otherwise submit the form and reload the page.
          e.preventDefault();
          controller.submit();
        }}
      >
        <MaterialIcon codePoint={SEARCH} size={22} />
        <input
          type="search"
          enterKeyHint="search"
          aria-label={state.stickers ? 'Buscar stickers' : 'Buscar GIFs'}
          placeholder={state.stickers ? 'Buscar stickers' : 'Buscar GIFs'}
          value={query}
          onChange={(e) => controller.onQueryChanged(e.target.value)}
        />
      </form>
      <div className="orv-gif-picker__kinds">
        <Chip
          label="GIFs"
          selected={!state.stickers}
          onPress={() => controller.setStickers(false)}
        />
        <Chip
          label="Stickers"
          selected={state.stickers}
          onPress={() => controller.setStickers(true)}
        />
      </div>
      <div
        ref={scroller}
        className="orv-gif-picker__scroll"
        data-testid="gif-picker-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The same distance as in the effect above; the controller decides how near the end is
          // near enough.
          controller.onScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
        }}
      >
        {withRecents && (
          <>
            <h3 className="orv-gif-picker__heading">Recientes</h3>
            {grid(state.recents)}
            <h3 className="orv-gif-picker__heading">{state.stickers ? 'Stickers' : 'Populares'}</h3>
          </>
        )}
        {state.loading ? (
          <div className="orv-gif-picker__center">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : state.failed ? (
          <div className="orv-gif-picker__center orv-gif-picker__failed" role="alert">
            <MaterialIcon codePoint={Icons.wifiOff} size={32} />
            <p>
              {withRecents
                ? 'Sin conexión: puedes usar tus recientes.'
                : 'Necesitas conexión para buscar.'}
            </p>
            <PillButton label="Reintentar" onPress={() => void controller.reload()} />
          </div>
        ) : state.items.length === 0 ? (
          <p className="orv-gif-picker__center">Sin resultados</p>
        ) : (
          grid(state.items)
        )}
        {state.loadingMore && (
          <div className="orv-gif-picker__more">
            <IonSpinner name="crescent" aria-label="Cargando más" />
          </div>
        )}
      </div>
      <p className="orv-gif-picker__attribution">Powered by GIPHY</p>
    </div>
  );
}

/** The GIF and sticker picker; completes with the chosen item, or null when dismissed. */
export async function showGifPicker(): Promise<GifItem | null> {
  // With no navigator there is nowhere to show the sheet, and the caller gets the same null as for
  // a dismissal.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  return (await nav.showSheet<GifItem>((close) => <GifPicker close={close} />)) ?? null;
}
