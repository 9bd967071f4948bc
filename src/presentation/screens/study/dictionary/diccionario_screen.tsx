/*
 * Draws the dictionary screen: a search field, a row of source chips and, below them, either the
 * built-in dictionary or one installed module. `DiccionarioController` holds the state; the
 * components subscribe to its notifiers, and taps and typing call its methods, which change those
 * notifiers and cause the next render. Both kinds of source share one search text, so it survives
 * a change of chip. In the built-in view, tapping an entry opens it in a bottom sheet.
 */
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { DictionaryEntry } from '../../../../data/models/dictionary_entry';
import { DefinitionBottomSheet } from '../../../widgets/definition_bottom_sheet';
import { ModuleDefinitionsSection } from '../../../widgets/module_definitions_section';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { CentredState, SearchField, StudyChip, hideKeyboard } from '../study_ui';
import { DiccionarioController } from './diccionario_controller';
import { ModuleDictionaryList } from './module_dictionary_list';
import './diccionario_screen.css';
import { PillButton } from '../../../widgets/ui/pill_button';

/**
 * The sheet shows `displayTerm` as its title, but the module section in the footer is given
 * `termino`, the entry's own term. The call is not awaited, so nothing here depends on the sheet
 * closing.
 */
function openEntry(entry: DictionaryEntry): void {
  void DefinitionBottomSheet.show({
    body: entry.body,
    label: 'Diccionario bíblico',
    icon: StudyIcons.menuBook,
    title: entry.displayTerm,
    footer: <ModuleDefinitionsSection term={entry.termino} />,
  });
}

function LetterIndex({
  letters,
  current,
  onPick,
}: {
  letters: readonly string[];
  current: string;
  onPick: (letter: string) => void;
}) {
  // The letters share the height left after 12px, each kept between 16px and 26px. With 27 letters
  // in a 552px column each gets (552 - 12) / 27 = 20px; at 300px the share would be about 10.7px,
  // so the 16px minimum applies.
  return (
    <nav className="dc-letters" aria-label="Letras">
      {letters.map((l) => (
        <button
          key={l}
          type="button"
          aria-label={`Letra ${l}`}
          aria-pressed={l === current}
          className={`dc-letter${l === current ? ' dc-letter--on' : ''}`}
          style={{ height: `clamp(16px, calc((100% - 12px) / ${letters.length}), 26px)` }}
          onClick={() => onPick(l)}
        >
          {l}
        </button>
      ))}
    </nav>
  );
}

function BuiltInView({ controller }: { controller: DiccionarioController }) {
  // The value is not used here, but the subscription is needed: `controller.rows()` reads the
  // query itself, and without this line typing would not redraw the list.
  useValueListenable(controller.query);
  const letter = useValueListenable(controller.letter);
  const groups = useValueListenable(controller.groups);
  const list = useRef<VirtuosoHandle>(null);
  // Worked out again on each render from the query, the letter and the groups, which is why all
  // three are subscribed to above.
  const rows = controller.rows();
  // True only when the trimmed query has text. The letter column is then hidden, since results are
  // not tied to one letter.
  const searching = !rows.letterHeading;
  return (
    <div className="dc-content">
      <Virtuoso
        ref={list}
        className="dc-list"
        data={rows.entries}
        onScroll={hideKeyboard}
        components={{
          Header: () =>
            rows.letterHeading ? (
              <h2 className="dc-letter-heading">{rows.heading}</h2>
            ) : (
              <p className="dc-count" role="status">
                {rows.heading}
              </p>
            ),
          Footer: () => <div className="dc-list-end" />,
        }}
        itemContent={(_, entry) => (
          <button type="button" className="dc-entry" onClick={() => openEntry(entry)}>
            <span className="dc-entry__term">{entry.displayTerm}</span>
            <span className="dc-entry__body">{entry.body}</span>
          </button>
        )}
      />
      {!searching && (
        <LetterIndex
          letters={[...groups.keys()]}
          current={letter}
          onPick={(l) => {
            hideKeyboard();
            controller.pickLetter(l);
            // The same list instance shows the new letter's entries, so it is sent back to the top
            // rather than left at the old scroll position. The ref is null until the list is
            // mounted.
            list.current?.scrollToIndex({ index: 0 });
          }}
        />
      )}
    </div>
  );
}

/** The Bible dictionary: the built-in one by letter with a live search, or an installed module. */
export function DiccionarioScreen() {
  const controller = useController(() => new DiccionarioController());
  const load = useValueListenable(controller.load);
  const query = useValueListenable(controller.query);
  const module = useValueListenable(controller.module);
  const dictionaries = useValueListenable(controller.dictionaries);

  // The order of the cases matters: a chosen module is shown even while the built-in dictionary is
  // loading or has failed, because `load` describes only the built-in one.
  const content = () => {
    if (module !== null) {
      // The key remounts the list when another module is picked, so no state of the previous
      // module's list is carried over.
      return <ModuleDictionaryList key={module.id} module={module} query={query.trim()} />;
    }
    if (load === 'loading') return <CentredState />;
    if (load === 'failed') {
      return (
        <CentredState testId="dictionary-failed">
          <span>No se pudo abrir el diccionario.</span>
          <PillButton label="Reintentar" onPress={() => void controller.reload()} />
        </CentredState>
      );
    }
    return <BuiltInView controller={controller} />;
  };

  return (
    <IonPage className="dc-page">
      <ScreenAppBar title={module?.title ?? 'Diccionario bíblico'} />
      <div className="dc-body">
        <div className="dc-search">
          <SearchField
            value={query}
            hint="Buscar persona, lugar o palabra"
            onChange={(t) => controller.setQuery(t)}
          />
        </div>
        <div className="dc-sources" role="group" aria-label="Diccionarios">
          <StudyChip
            label="Bíblico"
            selected={module === null}
            onTap={() => controller.selectModule(null)}
          />
          {dictionaries.map((m) => (
            <StudyChip
              key={m.id}
              label={m.abbrev.trim() || m.title}
              selected={module?.id === m.id}
              onTap={() => {
                hideKeyboard();
                // Only the selection changes; the search text stays and is applied to the chosen
                // module at once. The built-in chip passes null, which brings back the letter view
                // or its search.
                controller.selectModule(m);
              }}
            />
          ))}
          <StudyChip
            label={dictionaries.length > 0 ? 'Más' : 'Más diccionarios'}
            icon={StudyIcons.add}
            onTap={() => void controller.openLibrary()}
          />
        </div>
        {content()}
      </div>
    </IonPage>
  );
}
