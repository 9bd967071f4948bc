/*
 * Renders the sheet in which a sermon is created or edited, split into sections that share one
 * controller. SermonFormSheet obtains that controller and passes it down; the sections subscribe
 * to its notifiers and send edits back through its methods, so no form value is kept in the
 * components. An edit therefore goes to the controller first and reaches the screen when the
 * notifier fires and the subscribed section renders again. Speakers, Category and Place also
 * follow listsLoading, because their options are lists that the controller loads.
 */
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { bibleBooks } from '../../../../../data/models/bible_book';
import { IonToggle } from '../../../../widgets/ionic/ion_toggle';
import { IconButton } from '../../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminDayField, AdminField, AdminSelect, AdminSheetForm } from '../admin_parts';
import { LeadershipIcons } from '../leadership_icons';
import type { SermonFormController } from './sermon_form_controller';

/**
 * Option values are strings, so an id goes out through String and comes back through Number: 7
 * becomes '7' and then 7 again. The empty value is filtered out before chooseSpeaker, since
 * Number('') is 0 and would otherwise be passed on as an id.
 */
function Speakers({ c }: { c: SermonFormController }) {
  const { allSpeakers } = useValueListenable(c.state);
  // While this is true a progress bar stands in for the select, so no speaker can be picked from a
  // list that is still loading.
  const loading = useValueListenable(c.listsLoading);
  const speakers = useValueListenable(c.speakers);
  // A plain read, not a subscription. It is refreshed only because the listeners above make this
  // component render again, so a value it depends on must be among those listened to.
  const shown = c.shownSpeakerId;
  return (
    <>
      <div className="orv-admin-form__speakers-head">
        <h3 className="orv-admin-form__section">PREDICADOR / ORADOR</h3>
        <IonToggle
          checked={allSpeakers}
          className={
            allSpeakers ? 'orv-admin-form__all orv-admin-form__all--on' : 'orv-admin-form__all'
          }
          onIonChange={(e) => c.setAllSpeakers(e.detail.checked)}
        >
          Ver todos
        </IonToggle>
      </div>
      {loading ? (
        <progress className="orv-admin-form__progress" aria-label="Cargando predicadores" />
      ) : (
        <AdminSelect
          label="Predicador"
          placeholder="Seleccionar predicador oficial..."
          value={shown === null ? '' : String(shown)}
          options={speakers.map((s) => ({ value: String(s.id), label: s.name }))}
          onChange={(v) => v !== '' && c.chooseSpeaker(Number(v))}
        />
      )}
    </>
  );
}

/**
 * The three inputs open in order: the chapter select is disabled until there is a book, and the
 * verses field until the state holds a chapter. An empty select value is turned into null before
 * it reaches the controller, because Number('') would give chapter 0.
 */
function Passage({ c }: { c: SermonFormController }) {
  const { bookKey, verses } = useValueListenable(c.state);
  // With no book the chapter list has length 0 and so no options. Otherwise the zero-based index
  // is shifted by one: a book of 3 chapters offers 'Cap. 1' to 'Cap. 3' with the values '1' to
  // '3'.
  const book = c.book;
  const chapter = c.shownChapter;
  return (
    <div className="orv-admin-form__box">
      <h3 className="orv-admin-form__section">PASAJE BÍBLICO BASE (INTERACTIVO)</h3>
      <AdminSelect
        label="Libro Bíblico"
        value={bookKey ?? ''}
        placeholder=""
        options={bibleBooks.map((b) => ({ value: b.key, label: b.name }))}
        onChange={(v) => c.chooseBook(v === '' ? null : v)}
      />
      <div className="orv-admin-form__row">
        <AdminSelect
          label="Capítulo"
          value={chapter === null ? '' : String(chapter)}
          placeholder=""
          disabled={book === null}
          options={Array.from({ length: book?.chapters ?? 0 }, (_, i) => ({
            value: String(i + 1),
            label: `Cap. ${i + 1}`,
          }))}
          onChange={(v) => c.chooseChapter(v === '' ? null : Number(v))}
        />
        <AdminField
          label="Versículo(s)"
          icon={LeadershipIcons.menuBook}
          value={verses}
          disabled={c.state.value.chapter === null}
          onChange={(t) => c.setVerses(t)}
        />
      </div>
    </div>
  );
}

function Category({ c }: { c: SermonFormController }) {
  const { category } = useValueListenable(c.state);
  // Handed to the select as `false` or as the label to show, because `loading && text` yields the
  // text only while loading.
  const loading = useValueListenable(c.listsLoading);
  const categories = useValueListenable(c.categories);
  // A select needs a value that is among its options, so a stored category that is not in the list
  // shows the first one instead: with ['A', 'B'] and a stored 'C', 'A' is shown. An empty list
  // gives ''. This line picks only what is displayed; the state is not written here.
  const value = categories.includes(category) ? category : (categories[0] ?? '');
  return (
    <AdminSelect
      label="Categoría"
      loading={loading && 'Cargando categorías'}
      value={value}
      options={categories.map((k) => ({ value: k, label: k }))}
      onChange={(v) => c.setCategory(v)}
    />
  );
}

/**
 * Unlike the speaker, the place may be left out, so '' is a real option here and is sent on as
 * null. That test has to come before Number, which would turn '' into the id 0.
 */
function Place({ c }: { c: SermonFormController }) {
  const { locationId } = useValueListenable(c.state);
  const loading = useValueListenable(c.listsLoading);
  const places = useValueListenable(c.places);
  return (
    <>
      <h3 className="orv-admin-form__section">LUGAR FÍSICO DEL SERMÓN (OPCIONAL)</h3>
      <AdminSelect
        label="Lugar"
        loading={loading && 'Cargando lugares'}
        placeholder="Seleccionar Templo / Anexo físico..."
        value={locationId === null ? '' : String(locationId)}
        options={[
          { value: '', label: 'Ninguno (No asociar)' },
          ...places.map((p) => ({ value: String(p.id), label: p.name })),
        ]}
        onChange={(v) => c.setLocation(v === '' ? null : Number(v))}
      />
    </>
  );
}

function Audio({ c }: { c: SermonFormController }) {
  // The two values are used separately: the name decides the text and its style, while `audio`
  // decides the note, the icon and the picked look. A name without `audio` is therefore shown next
  // to the format hint, not as ready to upload.
  const { audio, audioName } = useValueListenable(c.state);
  // A fraction from 0 to 1, or null when there is no bar to show. The test is against null and not
  // for truthiness, so a bar at 0 is still drawn. A value of 0.456 is announced as 46 %.
  const progress = useValueListenable(c.progress);
  return (
    <div
      className={
        audio ? 'orv-admin-form__audio orv-admin-form__audio--picked' : 'orv-admin-form__audio'
      }
    >
      <MaterialIcon
        codePoint={LeadershipIcons.audioFile}
        size={28}
        className="orv-admin-form__glyph-static"
      />
      <span className="orv-admin-form__audio-text">
        <span
          className={
            audioName
              ? 'orv-admin-form__audio-name'
              : 'orv-admin-form__audio-name orv-admin-form__audio-name--none'
          }
        >
          {audioName || 'Sin archivo de audio seleccionado'}
        </span>
        <span className="orv-admin-form__switch-note">
          {audio ? 'Listo para subir' : 'Formato MP3 / M4A (Máx. 50MB)'}
        </span>
        {progress !== null && (
          <progress
            className="orv-admin-form__progress"
            max={1}
            value={progress}
            aria-label={`Subiendo ${Math.round(progress * 100)} %`}
          />
        )}
      </span>
      <IconButton
        icon={audio ? LeadershipIcons.swap : LeadershipIcons.libraryMusic}
        label="Elegir archivo de audio"
        onPress={() => void c.pickAudio()}
      />
    </div>
  );
}

/** The sheet of a new or an edited sermon. */
export function SermonFormSheet({ create }: { create: () => SermonFormController }) {
  const c = useController(create);
  // Subscribes the sheet itself to the whole form state, which keeps its own title, duration, date
  // and description fields current. The reads of `c.editing` and `c.dayRange` are not
  // subscriptions and are only as fresh as the last render.
  const s = useValueListenable(c.state);
  return (
    <AdminSheetForm
      form={c}
      heading={c.editing ? 'EDITAR PRÉDICA' : 'NUEVO SERMÓN'}
      submitLabel={c.editing ? 'GUARDAR PRÉDICA' : 'PUBLICAR PRÉDICA'}
    >
      <AdminField
        label="Título del Sermón"
        icon={LeadershipIcons.title}
        value={s.title}
        onChange={(t) => c.setTitle(t)}
      />
      <Speakers c={c} />
      <Passage c={c} />
      <AdminField
        label="Duración (Ej: 45:00)"
        icon={LeadershipIcons.timer}
        value={s.duration}
        onChange={(t) => c.setDuration(t)}
      />
      <Category c={c} />
      <AdminDayField
        label="Fecha"
        helpText="Fecha del sermón"
        day={s.date}
        range={c.dayRange}
        onPick={(d) => c.setDate(d)}
      />
      <Place c={c} />
      <AdminField
        label="Descripción / Bosquejo Breve"
        icon={LeadershipIcons.description}
        lines={6}
        value={s.description}
        onChange={(t) => c.setDescription(t)}
      />
      <Audio c={c} />
    </AdminSheetForm>
  );
}
