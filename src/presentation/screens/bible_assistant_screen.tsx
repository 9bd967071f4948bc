/*
 * Lets the reader pick a study tool and whether it covers the selected verses or the whole
 * chapter. The screen runs no query: a tap on a tool pops the route with the choice, and that
 * value completes the push awaited in open, which hands it to the caller.
 */
import { useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { AiQueryType, type AiQueryResult } from '../../data/models/ai_query';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { ReaderIcons } from '../widgets/reader_icons';
import '../widgets/least_forms.css';

export interface BibleAssistantArgs {
  bookName: string;
  chapter: number;
  loggedIn: boolean;
  /**
   * Empty when no verses are selected, which fixes the scope to the whole chapter.
   */
  verses: number[];
}

/**
 * The buttons appear in this order. The type is also the React key, so a type may be listed only
 * once.
 */
const TOOLS: Array<[AiQueryType, string]> = [
  [AiQueryType.commentary, 'Comentario'],
  [AiQueryType.reflection, 'Reflexión'],
  [AiQueryType.sermon, 'Bosquejo de sermón'],
  [AiQueryType.historicalContext, 'Contexto histórico'],
  [AiQueryType.quiz, 'Cuestionario'],
  [AiQueryType.devotional, 'Devocional'],
  [AiQueryType.crossReferences, 'Referencias cruzadas'],
  [AiQueryType.geographicContext, 'Contexto geográfico'],
  [AiQueryType.timelineContext, 'Línea de tiempo'],
  [AiQueryType.compareVersions, 'Comparar versiones'],
  [AiQueryType.memorize, 'Memorizar'],
];

/** The study assistant's tool picker for a passage (the whole chapter when no verses). */
export function BibleAssistantScreen({ bookName, chapter, verses }: BibleAssistantArgs) {
  // The verses set only the starting value. With none selected the scope buttons are not drawn, so
  // it stays true.
  const [wholeChapter, setWholeChapter] = useState(verses.length === 0);
  const choose = (type: AiQueryType) => {
    // No text is entered here, so the question is null.
    const result: AiQueryResult = { type, question: null, wholeChapter };
    navigatorKey.currentState?.pop(result);
  };
  // Both scope buttons read one flag, so exactly one is pressed.
  return (
    <PlaceholderPage
      title="Estudiar"
      icon={ReaderIcons.school}
      note={`Elige cómo quieres estudiar ${bookName} ${chapter}.`}
    >
      {verses.length > 0 ? (
        <div className="lf-scope">
          <button type="button" aria-pressed={!wholeChapter} onClick={() => setWholeChapter(false)}>
            {verses.length === 1 ? 'Este versículo' : 'Estos versículos'}
          </button>
          <button type="button" aria-pressed={wholeChapter} onClick={() => setWholeChapter(true)}>
            Todo el capítulo
          </button>
        </div>
      ) : null}
      <div className="lf-tools">
        {TOOLS.map(([type, label]) => (
          <button key={type} type="button" className="lf-tool" onClick={() => choose(type)}>
            {label}
          </button>
        ))}
      </div>
    </PlaceholderPage>
  );
}

/** Pushes the tool picker; completes with the member's choice, or nothing. */
BibleAssistantScreen.open = async (args: BibleAssistantArgs): Promise<AiQueryResult | null> => {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  // Leaving without a choice gives undefined, turned into null here to match the case of no
  // navigator.
  return (await nav.push<BibleAssistantArgs, AiQueryResult>(Screens.bibleAssistant, args)) ?? null;
};
