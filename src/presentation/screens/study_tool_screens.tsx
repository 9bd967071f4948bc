/*
 * Draws the study tools as placeholder pages, each handing a title, an icon and a note to
 * PlaceholderPage. What varies comes from the props alone: the functions keep no state and load
 * nothing. The assistant and memorization pages also place the passage or its references inside
 * the page, while the quiz page puts its chapter into the note.
 */
import type { AiQueryType } from '../../data/models/ai_query';
import type { VerseReference } from '../../data/models/verse_reference';
import type { AiProvider } from '../../data/services/ai_providers';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { ReaderIcons } from '../widgets/reader_icons';
import { Icons } from '../widgets/ui/material_icon';
import '../widgets/least_forms.css';

// The study tools the reader opens, each in the form it has until its own feature.

function verseLabel(bookName: string, chapter: number, verses: readonly number[] | null): string {
  // Null and an empty array both stand for the whole chapter: "Juan 3" comes back without a colon.
  // With verses 16 and 17 the result is "Juan 3:16, 17".
  if (!verses || verses.length === 0) return `${bookName} ${chapter}`;
  return `${bookName} ${chapter}:${verses.join(', ')}`;
}

export interface AiResponseArgs {
  conversation: null;
  bookName: string;
  chapter: number;
  verses: number[] | null;
  passageText: string;
  type: AiQueryType;
  question: string | null;
  loggedIn: boolean;
}

export function AiResponseScreen({ bookName, chapter, verses, passageText }: AiResponseArgs) {
  return (
    <PlaceholderPage
      title="Asistente de estudio"
      icon={ReaderIcons.school}
      note="Aquí el asistente responderá sobre este pasaje."
    >
      <p className="lf-passage" data-testid="ai-passage">
        <span className="lf-passage__ref">{verseLabel(bookName, chapter, verses)}</span>
        {passageText}
      </p>
    </PlaceholderPage>
  );
}

export function MemorizationPracticeScreen({ references }: { references: VerseReference[] }) {
  // Undefined for an empty array, which leaves out the passage block below. It serves only as that
  // test; the block itself joins the references with a middle dot, as in "Juan 3:16 · Salmos
  // 23:1".
  const first = references[0];
  return (
    <PlaceholderPage
      title="Memorizar"
      icon={Icons.school}
      note={`Aquí practicarás ${references.length === 1 ? 'este versículo' : `estos ${references.length} versículos`} hasta saberlos de memoria.`}
    >
      {first ? (
        <p className="lf-passage">
          <span className="lf-passage__ref">
            {references.map((r) => `${r.book} ${r.chapter}:${r.startVerse}`).join(' · ')}
          </span>
        </p>
      ) : null}
    </PlaceholderPage>
  );
}

export interface QuizArgs {
  bookName: string;
  bookKey: string;
  chapter: number;
  chapterText: string;
  provider: AiProvider;
  chapterCount: number;
}

export function QuizScreen({ bookName, chapter }: QuizArgs) {
  return (
    <PlaceholderPage
      title="Cuestionario"
      icon={ReaderIcons.quiz}
      note={`Aquí responderás preguntas sobre ${bookName} ${chapter}.`}
    />
  );
}
