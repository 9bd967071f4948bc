/*
 * Shows one reading list and turns taps, drags and typed references into calls on its controller.
 * The controller owns the list, the loaded verses and the edit mode; the screen subscribes to them
 * and draws what they hold. Changes appear from that state at once while the write runs behind, so
 * each handler only has to report a rejected write. Opening a passage or the read-in-order pager
 * goes through the navigator, and the pager receives the passages with the texts loaded by then.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonReorder } from '../../../widgets/ionic/ion_reorder';
import { IonReorderGroup } from '../../../widgets/ionic/ion_reorder_group';
import { useController } from '../../../widgets/use_controller';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { singleVersionLabel, verseCountLabel } from '../../../../core/utils/reading_list_rules';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { VerseGroup } from '../../../../data/models/verse_group';
import type { VerseReference } from '../../../../data/models/verse_reference';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { showTextPromptDialog } from '../../../widgets/ui/text_prompt_dialog';
import {
  VerseGroupDetailController,
  checkTypedReference,
} from './verse_group_detail_controller';
import { openPassageInReader } from './open_passage';
import './verse_group_detail.css';

const DRAG_ICON = 0xe945;
const REMOVE_ICON = 0xe15b;
const READER_LABEL = 'Añadir a una lista de lectura';
const NOT_LOADED = 'No se pudo cargar el texto.';

export interface VerseGroupDetailArgs {
  group: VerseGroup;
  /** The list's colour in the lists screen, for the header. */
  color: string;
}

/**
 * Looked up on each call, since the navigator's state can be absent; callers use ?. and then do
 * nothing.
 */
const nav = () => navigatorKey.currentState;

/**
 * The shared rejection handler for adding, removing, undoing and reordering.
 */
function saveFailed() {
  void nav()?.showSnackBar('No se pudo guardar la lista. Inténtalo de nuevo.');
}

/** A round light-on-dark button of the coloured header. */
function HeroButton({
  icon,
  label,
  onPress,
}: {
  icon: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={44}
      iconSize={22}
      variant="overlay"
      className="vgd-hero-button"
      onPress={onPress}
    />
  );
}

/**
 * One passage of the list. While editing, the body gives up its button role, tab stop and click,
 * so handling a card does not open the reader, and the drag handle and remove button appear around
 * it.
 */
function PassageCard({
  passage,
  text,
  versionLabel,
  editing,
  onOpen,
  onRemove,
}: {
  passage: VerseReference;
  text: string;
  /**
   * Null when one label serves the whole list; the header's count line then carries it instead.
   */
  versionLabel: string | null;
  editing: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <div className="vgd-card" data-passage={passage.displayString}>
      {editing ? (
        <IonReorder className="vgd-card__handle">
          <span role="img" aria-label="Arrastrar para reordenar" className="vgd-card__handle-icon">
            <MaterialIcon codePoint={DRAG_ICON} size={24} />
          </span>
        </IonReorder>
      ) : null}
      <div
        className="vgd-card__body"
        role={editing ? undefined : 'button'}
        tabIndex={editing ? undefined : 0}
        onClick={editing ? undefined : onOpen}
        onKeyDown={(e) => {
          // A div gets no keyboard activation from its button role, so Enter is handled here. The
          // editing check is needed because this handler stays attached in both modes.
          if (!editing && e.key === 'Enter') onOpen();
        }}
      >
        <div className="vgd-card__title">
          {passage.displayString}
          {versionLabel ? <span className="vgd-card__version"> · {versionLabel}</span> : null}
        </div>
        <p className={text === '' ? 'vgd-card__text vgd-card__text--missing' : 'vgd-card__text'}>
          {text === '' ? NOT_LOADED : text}
        </p>
      </div>
      {editing ? (
        <IconButton
          icon={REMOVE_ICON}
          label="Quitar de la lista"
          size={36}
          iconSize={20}
          variant="overlay"
          className="vgd-card__remove"
          onPress={onRemove}
        />
      ) : null}
    </div>
  );
}

/** One reading list: its passages with their texts, to add, reorder, remove, share and read. */
export function VerseGroupDetailScreen({ group, color }: VerseGroupDetailArgs) {
  // The group passed in is only the starting value. Everything below draws from controller.group,
  // which carries the later changes.
  const controller = useController(() => new VerseGroupDetailController(group));
  const shown = useValueListenable(controller.group);
  const loading = useValueListenable(controller.loading);
  const editing = useValueListenable(controller.editing);
  // The value is not used, but the subscription is: controller.text() reads this map directly, so
  // without it newly loaded verses would not cause a render.
  useValueListenable(controller.verses);
  const items = shown.items;
  // Decides where the version is shown: once in the header when there is a single label, otherwise
  // on each card.
  const single = singleVersionLabel(items);

  const add = async () => {
    // Read once before the prompt opens, so the check while typing and the final add() parse the
    // text for the same version even if the setting changes in between.
    const version = SettingsRepository.versionNotifier.value;
    const typed = await showTextPromptDialog({
      title: 'Añadir versículo',
      hint: 'Ej. Juan 3:16 o Salmos 23:1-3',
      confirmLabel: 'Añadir',
      // Returns the message to show, or null when the text names at least one verse. "Juan 3" is
      // refused because it has no verse.
      validate: (t) => checkTypedReference(t, version),
    });
    if (typed === null) return;
    // A failure is reported here and turned into null, which skips the message about missing
    // passages below. add() also gives null by itself when the screen was closed while verses were
    // loading.
    const outcome = await controller.add(typed, version).catch(() => {
      saveFailed();
      return null;
    });
    // An add can succeed in part: passages that were found are already in the list, and only the
    // others are named here.
    if (outcome && outcome.missing.length > 0) {
      const names = outcome.missing.map((r) => r.displayString).join(', ');
      void nav()?.showSnackBar(`No encontramos ${names}.`);
    }
  };

  const remove = (ref: VerseReference) => {
    // Not awaited: the passage has left the list by the time this returns, and written settles
    // later with the store.
    const { undo, written } = controller.remove(ref);
    written.catch(saveFailed);
    // Takes away the message still showing, so the undo on offer belongs to this removal and not
    // to an earlier one.
    nav()?.hideCurrentSnackBar();
    void nav()?.showSnackBar(`${ref.displayString} quitado de la lista`, {
      durationMs: 5000,
      action: { label: 'Deshacer', onPressed: () => void undo().catch(saveFailed) },
    });
  };

  // Built from the verses already in memory, so sharing starts without reading any chapter again.
  const share = () => void platform().share.share({ text: controller.shareText() });

  // pages() makes a new array of passages and texts, so later changes to this list do not alter a
  // pager that is already open.
  const readInOrder = () =>
    void nav()?.push(Screens.readInOrder, { name: shown.name, pages: controller.pages() });

  const countLine = single
    ? `${verseCountLabel(shown.verseCount)} · ${single}`
    : verseCountLabel(shown.verseCount);

  return (
    <IonPage className="vgd-page">
      <IonContent>
        <header className="vgd-header" style={{ background: color }}>
          <div className="vgd-header__row">
            <BackButton
              size={44}
              iconSize={22}
              variant="overlay"
              className="vgd-hero-button"
              onPress={() => nav()?.pop()}
            />
            <span className="vgd-header__gap" />
            {items.length > 0 ? (
              <>
                <HeroButton icon={ReaderIcons.share} label="Compartir lista" onPress={share} />
                <button
                  type="button"
                  className={editing ? 'vgd-pill vgd-pill--on' : 'vgd-pill'}
                  onClick={() => controller.toggleEditing()}
                >
                  {editing ? 'Listo' : 'Editar'}
                </button>
              </>
            ) : null}
          </div>
          <div className="vgd-header__caption">LISTA DE LECTURA</div>
          <h1 className="vgd-header__name">{shown.name}</h1>
          <div className="vgd-header__count">{countLine}</div>
        </header>
        <div className="vgd-body">
          {loading ? (
            <div className="vgd-loading">
              <IonSpinner name="crescent" aria-label="Cargando" />
            </div>
          ) : items.length === 0 ? (
            <p className="vgd-empty">
              {`Esta lista está vacía. Añade un versículo escribiendo su cita, o desde la Biblia: toca un versículo → Guardar → "${READER_LABEL}".`}
            </p>
          ) : (
            <IonReorderGroup
              disabled={!editing}
              className="vgd-list"
              onIonReorderEnd={(e) => {
                const { from, to } = e.detail;
                // Passing false ends Ionic's gesture without letting it move the DOM nodes. React
                // owns their order and redraws them from the controller's list; if both moved
                // them, the two orders would disagree.
                void e.detail.complete(false);
                // The indexes are those of the drag, with to being where the card ends up: in [a,
                // b, c], from 0 to 2 gives [b, c, a]. Dropping a card where it started is skipped
                // because it would write an unchanged list.
                if (from !== to) void controller.reorder(from, to).catch(saveFailed);
              }}
            >
              {items.map((ref) => (
                <PassageCard
                  key={keyOf(ref)}
                  passage={ref}
                  text={controller.text(ref)}
                  versionLabel={single ? null : ref.version.shortName}
                  editing={editing}
                  onOpen={() => openPassageInReader(ref)}
                  onRemove={() => remove(ref)}
                />
              ))}
            </IonReorderGroup>
          )}
        </div>
      </IonContent>
      <div className="vgd-bottom">
        <IonButton fill="outline" className="vgd-bottom__button" onClick={() => void add()}>
          + Añadir versículo
        </IonButton>
        {items.length > 0 ? (
          <IonButton className="vgd-bottom__button" onClick={readInOrder}>
            Leer en orden
          </IonButton>
        ) : null}
      </div>
    </IonPage>
  );
}

// Passages have no value identity; each object gets a key of its own for its life.
const keys = new WeakMap<VerseReference, number>();
/**
 * Shared by every instance of the screen, so a number is not handed out twice while the module is
 * loaded.
 */
let nextKey = 1;
/**
 * Gives the same object the same number each time, so a card keeps its DOM node when the list is
 * reordered. Two entries for Juan 3:16 are separate objects and get separate keys, where a key
 * made from the reference would clash. The map is weak, so it does not keep removed passages
 * alive.
 */
function keyOf(ref: VerseReference): number {
  let k = keys.get(ref);
  if (k === undefined) keys.set(ref, (k = nextKey++));
  return k;
}
