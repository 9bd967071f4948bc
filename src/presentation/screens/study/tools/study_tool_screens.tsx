import type { AiProvider } from '../../../../data/services/ai_providers';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { ReaderIcons } from '../../../widgets/reader_icons';
import '../../../widgets/least_forms.css';

// The study tools the reader opens, each in the form it has until its own feature.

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
