/*
 * Draws one sermon's page over a `SermonDetailController` that the screen component obtains and
 * hands down as `c`. Components subscribe to the notifiers they need and send taps back as
 * controller calls, so the state shown here lives in the controller, not in the components. The
 * sermon record is a plain object that can change in place, so what is read from it, such as the
 * comment count, is refreshed by the screen's subscription to `revision`. `segment` decides
 * whether the notes or the comments panel is mounted below the tabs.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { initialsFor } from '../../../../core/utils/avatar_utils';
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaTag, SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import {
  commentsButtonLabel,
  commentsTabLabel,
  descriptionParts,
  passageTarget,
  SermonDetailController,
} from './sermon_detail_controller';
import { toggleSermonFavorite, useIsFavorite } from './sermon_favorite';
import { SermonIcons } from './sermon_icons';
import { SermonPlayerHeader } from './sermon_player_header';
import { sermonTitle, textField } from './sermon_records';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './sermon_detail_screen.css';

function Pill({
  icon,
  label,
  onPress,
  disabled = false,
  iconClass,
  fill = 0,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  iconClass?: string;
  fill?: 0 | 1;
}) {
  return (
    <button type="button" className="orv-detail__pill" disabled={disabled} onClick={onPress}>
      <MaterialIcon codePoint={icon} size={18} fill={fill} className={iconClass} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Favourite state comes from the shared repository's ids, so a change made elsewhere redraws this
 * row too. The toggle receives the state drawn here and stores its opposite.
 */
function Actions({ c }: { c: SermonDetailController }) {
  const favorite = useIsFavorite(c.sermon);
  const downloading = useValueListenable(c.downloading);
  // A plain getter, not a subscription: the redraw when `downloading` falls back to false is what
  // lets the row pick up a finished download and show "Descargado".
  const downloaded = c.isDownloaded;
  return (
    <div className="orv-detail__actions">
      <Pill
        icon={SermonIcons.favorite}
        fill={favorite ? 1 : 0}
        iconClass={favorite ? 'orv-detail__pink' : undefined}
        label={favorite ? 'En favoritos' : 'Favorito'}
        onPress={() => void toggleSermonFavorite(c.sermon, favorite)}
      />
      <Pill icon={SermonIcons.editNote} label="Tomar nota" onPress={() => c.goToNotes()} />
      <Pill
        icon={downloaded ? SermonIcons.downloadDone : SermonIcons.download}
        iconClass={downloaded ? 'orv-detail__green' : undefined}
        label={downloading ? 'Descargando…' : downloaded ? 'Descargado' : 'Descargar'}
        disabled={downloading || downloaded}
        onPress={() => void c.download()}
      />
      <Pill icon={SermonIcons.share} label="Compartir" onPress={() => void c.share()} />
    </div>
  );
}

/**
 * Description and passage are independent: either can be missing, and the card disappears only
 * when both are. The passage row can be shown and still be disabled, because a label needs only
 * text while opening the reader needs a known book and a whole chapter number.
 */
function Description({ c }: { c: SermonDetailController }) {
  const expanded = useValueListenable(c.descriptionExpanded);
  const description = SermonFormat.description(c.sermon);
  // A blank passage trims to '' and `||` turns that into null, so a record holding only spaces
  // gets no passage row.
  const label = SermonFormat.passage(c.sermon) ?? (textField(c.sermon, 'passage').trim() || null);
  if (!description && !label) return null;
  // A 200-character text yields its first 160 with trailing spaces cut, drawn with "…" and " más";
  // a text of exactly 160 is shown whole with no toggle.
  const parts = description ? descriptionParts(description) : null;
  // `passageTarget` reads the record's `bible_book` and `bible_chapter`, so a sermon with only the
  // text "Juan 3:16" shows the row but neither "Leer" nor an active button.
  const readable = passageTarget(c.sermon) !== null;
  // The record's own wording wins here; the formatted label stands in only when that text is
  // blank.
  const passageText = textField(c.sermon, 'passage').trim() || label;
  return (
    <SurfaceCard className="orv-detail__description">
      {parts &&
        (parts.collapsible ? (
          <p
            className="orv-detail__text orv-detail__text--toggle"
            onClick={() => c.toggleDescription()}
          >
            {expanded ? description : `${parts.short}…`}
            <strong>{expanded ? ' menos' : ' más'}</strong>
          </p>
        ) : (
          <p className="orv-detail__text">{description}</p>
        ))}
      {label && (
        <button
          type="button"
          className="orv-detail__passage"
          disabled={!readable}
          onClick={() => c.openPassage()}
        >
          <MaterialIcon codePoint={SermonIcons.menuBook} size={22} />
          <span className="orv-detail__passage-text">
            <small>Pasaje del sermón</small>
            <span>{passageText}</span>
          </span>
          {readable && <strong>Leer</strong>}
        </button>
      )}
    </SurfaceCard>
  );
}

/**
 * The text typed here goes to `note.edited` and is read back from `note.text`. The draft therefore
 * belongs to the controller and survives a switch to the comments tab, which unmounts this panel.
 */
function NotesPanel({ c }: { c: SermonDetailController }) {
  const loading = useValueListenable(c.note.loading);
  const loggedIn = useValueListenable(c.loggedIn);
  const text = useValueListenable(c.note.text);
  const saving = useValueListenable(c.note.saving);
  const failed = useValueListenable(c.note.loadFailed);
  // The value is not used directly, but `canSaveNote` compares the text with `savedText`. Without
  // this subscription a change to the saved text alone would leave the button in its old state.
  useValueListenable(c.note.savedText);
  // Tested before `loggedIn`, which starts false and is set only after the session lookup. In the
  // other order a signed-in member would see the sign-in message until that lookup ended.
  if (loading) {
    return (
      <SurfaceCard className="orv-detail__panel orv-detail__panel--center">
        <IonSpinner name="crescent" aria-label="Cargando tu nota" />
      </SurfaceCard>
    );
  }
  if (!loggedIn) {
    return (
      <SurfaceCard className="orv-detail__panel">
        <p className="orv-detail__muted">Inicia sesión para tomar notas de los sermones.</p>
      </SurfaceCard>
    );
  }
  // After a failed load the text stays editable but saving is disabled, so typed text cannot
  // replace a stored note that was never read. The button also stays off when only outer spaces
  // differ: "Amén " against a saved "Amén" counts as unchanged.
  return (
    <SurfaceCard className="orv-detail__panel" data-testid="sermon-notes-panel">
      <div className="orv-detail__note-head">
        <OrvaliaTag text="Tu nota" />
        <span className="orv-detail__muted">Solo tú puedes verla</span>
      </div>
      {failed && (
        <div className="orv-detail__note-failed" role="alert">
          <span>No se pudo cargar tu nota. Para no perderla, no se guardará hasta cargarla.</span>
          <Button label="Cargar de nuevo" variant="text" onPress={() => void c.note.load()} />
        </div>
      )}
      <textarea
        className="orv-detail__note"
        aria-label="Tu nota"
        placeholder="Escribe lo que Dios te está hablando…"
        rows={4}
        value={text}
        onChange={(e) => c.note.edited(e.currentTarget.value)}
      />
      <div className="orv-detail__note-actions">
        <Button
          label="Pantalla completa"
          variant="outlined"
          onPress={() => void c.openFullScreenNotes()}
        />
        <Button
          label={saving ? 'Guardando…' : 'Guardar nota'}
          disabled={!c.canSaveNote || failed}
          onPress={() => void c.saveNotes()}
        />
      </div>
    </SurfaceCard>
  );
}

/**
 * The count is read from the record without a subscription of its own. It is refreshed because the
 * screen redraws on `revision`, which `openComments` bumps after the discussion returns a whole
 * number.
 */
function CommentsPanel({ c }: { c: SermonDetailController }) {
  const name = useValueListenable(c.userName);
  const count = c.commentCount;
  // Null for a missing or blank name, which makes the avatar fall back to the person icon;
  // otherwise only the first initial is kept.
  const initials = name && name.trim() !== '' ? initialsFor(name).slice(0, 1) : null;
  return (
    <SurfaceCard className="orv-detail__panel">
      <button type="button" className="orv-detail__add" onClick={() => void c.openComments()}>
        <span className="orv-detail__avatar">
          {initials ?? <MaterialIcon codePoint={SermonIcons.person} size={18} />}
        </span>
        <span className="orv-detail__capsule">Añade un comentario…</span>
      </button>
      <Button
        variant="text"
        icon={SermonIcons.forum}
        label={commentsButtonLabel(count)}
        onPress={() => void c.openComments()}
      />
    </SurfaceCard>
  );
}

/**
 * With no list passed, or a list holding just this sermon, the whole section goes, heading
 * included. Each card opens its sermon with the same full list, so the strip there can offer this
 * one in turn.
 */
function MoreToListen({ c }: { c: SermonDetailController }) {
  const more = c.moreToListen;
  if (more.length === 0) return null;
  return (
    <section className="orv-detail__more">
      <SectionLabel text="Sigue escuchando" />
      <div className="orv-detail__strip">
        {more.map((s: JsonMap, i) => {
          // Blank parts are dropped before joining, so a sermon without a speaker reads "45 min"
          // and not " · 45 min".
          const meta = [textField(s, 'speaker').trim(), SermonFormat.minutes(s) ?? '']
            .filter((t) => t !== '')
            .join(' · ');
          return (
            <button
              key={String(s['id'] ?? i)}
              type="button"
              className="orv-detail__card"
              onClick={() => void c.openOther(s)}
            >
              <span
                className="orv-detail__card-art"
                style={{ background: SermonFormat.toneCss(s) }}
              >
                {SermonFormat.passage(s, { abbreviated: true }) ?? ''}
              </span>
              <span className="orv-detail__card-title">{sermonTitle(s)}</span>
              {meta !== '' && <span className="orv-detail__card-meta">{meta}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** One sermon: the player header, its information, actions, description, notes and more to hear. */
export function SermonDetailScreen(args: {
  sermon: JsonMap;
  allSermons?: readonly JsonMap[];
  /**
   * Only 1 opens the notes and scrolls to them; other values fall back to 0, the comments.
   */
  initialTab?: number;
}) {
  const c = useController(() => new SermonDetailController(args));
  const segment = useValueListenable(c.segment);
  // Subscribed for the redraw alone: the record keeps its identity when its comment count is
  // written into it, so nothing else would tell React that the tab label and the panel are out of
  // date.
  useValueListenable(c.revision);
  const tabs = useRef<HTMLDivElement | null>(null);
  useHardwareBack(() => c.back());
  useEffect(() => {
    // Waits for the next animation frame because `goToNotes` switches the segment just before
    // emitting; the delay gives React the chance to draw the notes panel, so the scroll is
    // measured on the new layout.
    const scroll = () =>
      requestAnimationFrame(() =>
        tabs.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      );
    if (c.opensOnNotes) scroll();
    // What `listen` returns serves as the effect's cleanup, ending the subscription when the
    // screen unmounts or gets another controller.
    return c.scrollToNotes.listen(scroll);
  }, [c]);
  const category = textField(c.sermon, 'category').trim();
  const meta = c.metaLine;
  const count = c.commentCount;
  const speakerCount = c.speakerCount;
  return (
    <IonPage>
      <IonContent className="orv-detail" data-testid="sermon-detail">
        <SermonPlayerHeader c={c} />
        <div className="orv-detail__info">
          {(category !== '' || meta !== '') && (
            <div className="orv-detail__tags">
              {category !== '' && <OrvaliaTag text={category} />}
              {meta !== '' && <span className="orv-detail__muted">{meta}</span>}
            </div>
          )}
          <h1 className="orv-detail__title">{sermonTitle(c.sermon)}</h1>
          {c.speaker !== '' && (
            <div className="orv-detail__speaker">
              <span className="orv-detail__avatar">{initialsFor(c.speaker).slice(0, 1)}</span>
              <span className="orv-detail__speaker-name">
                <strong>{c.speaker}</strong>
                {speakerCount !== null && <small>{speakerCount} sermones</small>}
              </span>
              {speakerCount !== null && <Button label="Ver todos" onPress={() => c.seeAll()} />}
            </div>
          )}
        </div>
        <Actions c={c} />
        <Description c={c} />
        <div ref={tabs} className="orv-detail__tabs" role="tablist">
          {[commentsTabLabel(count), 'Mis notas'].map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={segment === i}
              className={`orv-detail__tab${segment === i ? ' orv-detail__tab--on' : ''}`}
              onClick={() => c.selectSegment(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {segment === 1 ? <NotesPanel c={c} /> : <CommentsPanel c={c} />}
        <MoreToListen c={c} />
        <div className="orv-detail__end" />
      </IonContent>
    </IonPage>
  );
}
