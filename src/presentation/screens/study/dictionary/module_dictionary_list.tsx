/*
 * Lists one dictionary module's topics in a virtualised list and shows a tapped topic's definition
 * in a bottom sheet. `ModuleTopicList` holds the topics with their loading and ended flags; the
 * component subscribes to these, hands over each change of query and asks for more topics when the
 * end of the list is reached. A topic link inside a definition goes through the same lookup as a
 * tap and shows its result the same way.
 */
import { useContext, useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ModuleDefinition, ModuleTopic } from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { DefinitionBottomSheet } from '../../../widgets/definition_bottom_sheet';
import { ModuleHtml } from '../../../widgets/module_html';
import { SheetCloseContext } from '../../../widgets/module_definitions_section';
import { openScriptureReader } from '../../../widgets/scripture_reader_link';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { CentredState, hideKeyboard } from '../study_ui';
import { ModuleTopicList } from './diccionario_controller';

function DefinitionFooter({
  definition,
  onTopic,
}: {
  definition: ModuleDefinition;
  onTopic: (id: number) => void;
}) {
  // Read here because this component is rendered as part of the sheet; `ModuleDictionaryList` sits
  // outside it and could not see a context provided inside the sheet.
  const close = useContext(SheetCloseContext);
  return (
    <ModuleHtml
      className="dc-module-html"
      html={definition.html}
      onTopic={onTopic}
      onReference={(r) => {
        // Only a scripture reference calls `close`, and does so before the reader opens; a topic
        // link goes to `onTopic` and leaves closing out.
        close();
        openScriptureReader(r);
      }}
    />
  );
}

/**
 * One installed dictionary module's topics, page by page, with its own search. Another
 * module is given another `key`.
 */
export function ModuleDictionaryList({ module, query }: { module: StudyModule; query: string }) {
  const list = useController(() => new ModuleTopicList(module, query));
  // Effects also run after the first render, so `setQuery` is called once with the same query the
  // constructor has just received.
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
            const next = await list.definition(id);
            // `show` refers to itself here, so links can be followed from definition to
            // definition; a null lookup leaves the present sheet as it is.
            if (next !== null) show(next);
          }}
        />
      ),
    });
  };
  const open = async (topic: ModuleTopic) => {
    const definition = await list.definition(topic.id);
    if (definition !== null) show(definition);
  };

  if (topics.length === 0) {
    // An empty list means "no results" only once loading has stopped and the end is known. With no
    // topics, `loading` false and `ended` false, the blank state is shown, so the message does not
    // appear too early.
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
