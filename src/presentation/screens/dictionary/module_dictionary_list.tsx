/*
 * Shows the topics of one installed dictionary module in a virtualised list that loads further
 * pages at its end, and opens a tapped topic's definition in a bottom sheet. The search text comes
 * from the parent; an effect passes it to a ModuleTopicList, whose notifiers drive what is
 * rendered. A topic link inside a definition shows that topic the same way, while a scripture
 * reference closes the sheet and opens the reader.
 */
import { useEffect, useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ModuleStore } from '../../../core/services/module_store';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { ModuleDefinition, ModuleTopic } from '../../../data/models/module_content';
import type { StudyModule } from '../../../data/models/study_module';
import { ModuleContentRepository } from '../../../data/repositories/module_content_repository';
import { DefinitionBottomSheet } from '../../widgets/definition_bottom_sheet';
import { ModuleHtml } from '../../widgets/module_html';
import { SheetCloseContext } from '../../widgets/module_definitions_section';
import { openScriptureReader } from '../../widgets/scripture_links';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { StudyIcons } from '../study/study_icons';
import { CentredState, hideKeyboard } from '../study/study_ui';
import { ModuleTopicList } from './diccionario_controller';
import { useContext } from 'react';

/**
 * A component of its own so that SheetCloseContext is read where the footer is rendered, not in
 * the list that builds it.
 */
function DefinitionFooter({
  definition,
  onTopic,
}: {
  definition: ModuleDefinition;
  onTopic: (id: number) => void;
}) {
  const close = useContext(SheetCloseContext);
  return (
    <ModuleHtml
      className="dc-module-html"
      html={definition.html}
      onTopic={onTopic}
      onReference={(r) => {
        close();
        openScriptureReader(r);
      }}
    />
  );
}

/** One installed dictionary module's topics, page by page, with its own search. */
export function ModuleDictionaryList({ module, query }: { module: StudyModule; query: string }) {
  const isShown = useIsMounted();
  const repository = useMemo(() => new ModuleContentRepository(ModuleStore.instance), []);
  // Another module gets a new list, and the cleanup below disposes the one it replaces.
  const list = useMemo(() => new ModuleTopicList(repository, module), [repository, module]);
  // React's strict mode runs this cleanup and then the effects again on the same list; that works
  // because setQuery in the next effect clears the disposed flag.
  useEffect(() => () => list.dispose(), [list]);
  // This also starts the first load, since setQuery asks for page one even when the text is empty.
  useEffect(() => list.setQuery(query), [list, query]);
  const topics = useValueListenable(list.topics);
  const loading = useValueListenable(list.loading);
  const ended = useValueListenable(list.ended);

  const show = (definition: ModuleDefinition) => {
    void DefinitionBottomSheet.show({
      body: '',
      label: module.shortLabel,
      icon: StudyIcons.dictionary,
      title: definition.term,
      footer: (
        <DefinitionFooter
          definition={definition}
          onTopic={async (id) => {
            // A failed read becomes null and leaves the present definition as it is. The mounted
            // check is needed because the read may finish after the list is gone.
            const next = await repository.topic(module.id, id).catch(() => null);
            if (next !== null && isShown()) show(next);
          }}
        />
      ),
    });
  };
  const open = async (topic: ModuleTopic) => {
    const definition = await repository.topic(module.id, topic.id).catch(() => null);
    if (definition !== null && isShown()) show(definition);
  };

  if (topics.length === 0) {
    // On the first render nothing is loading yet and nothing has ended, so testing ended keeps the
    // "no results" text from flashing before the first page is asked for.
    if (loading || !ended) return <CentredState />;
    return <CentredState>{`Sin resultados para "${query}"`}</CentredState>;
  }
  return (
    <div className="dc-content">
      <Virtuoso
        className="dc-list"
        data={topics}
        increaseViewportBy={{ top: 0, bottom: 600 }}
        endReached={() => void list.more()}
        onScroll={hideKeyboard}
        components={{
          Footer: () => (
            <>
              {module.copyright !== '' && <p className="dc-copyright">© {module.copyright}</p>}
              <div className="dc-list-end" />
            </>
          ),
        }}
        itemContent={(_, topic) => (
          <button type="button" className="dc-entry" onClick={() => void open(topic)}>
            <span className="dc-entry__term">{topic.term}</span>
          </button>
        )}
      />
    </div>
  );
}
