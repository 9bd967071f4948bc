/*
 * Shows a placeholder page for memorising verses, which names the passages it was given.
 */
import type { VerseReference } from '../../../../data/models/verse_reference';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';
import '../../../widgets/least_forms.css';

// The study tools the reader opens, each in the form it has until its own feature.

export function MemorizationPracticeScreen({ references }: { references: VerseReference[] }) {
  // Undefined for an empty array, in which case the passage line is left out. Only the start verse
  // is printed: book Juan, chapter 3, startVerse 16 reads "Juan 3:16", even for a longer range.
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
