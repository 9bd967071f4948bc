/*
 * Draws one saved annotation as a pressable card and keeps no state of its own. The caller
 * supplies the caption, the verse text and both actions, while the reference is worked out here
 * from the annotation. The verse and the note appear only when they have text, and a missing
 * colour leaves the dot and the verse without an inline background. The bookmark icon is added
 * only beside a note or a colour.
 */
import type { VerseAnnotation } from '../../../../data/models/verse_annotation';
import { css } from '../../../theme/color';
import { Pressable } from '../../../widgets/pressable';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { annotationReference } from './annotations_controller';

/** One entry of "Mis anotaciones": reference, kind and age, the verse over its colour, the note. */
export function AnnotationTile({
  annotation: a,
  caption,
  verseText,
  brightness,
  onOpen,
  onRemove,
}: {
  annotation: VerseAnnotation;
  caption: string;
  /**
   * Null while the chapter loads or when it has no such verse; the card is then drawn without the
   * verse paragraph.
   */
  verseText: string | null;
  brightness: 'light' | 'dark';
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Computed once so the spoken label and the visible heading agree.
  const reference = annotationReference(a);
  return (
    <Pressable
      className="an-tile ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={`${reference}, ${caption}`}
      data-annotation={`${a.book}|${a.chapter}|${a.verse}`}
      onTap={onOpen}
      onLongPress={onRemove}
      onKeyDown={(e) => {
        // Keyboard counterparts of the two gestures: Enter does what a tap does, Delete what a
        // long press does.
        if (e.key === 'Enter') onOpen();
        else if (e.key === 'Delete') onRemove();
      }}
    >
      <div className="an-tile__head">
        <span
          className="an-tile__dot"
          style={a.color ? { background: css(a.color.color) } : undefined}
          aria-hidden="true"
        />
        <span className="an-tile__ref">{reference}</span>
        {a.isBookmark && (a.hasNote || a.color !== null) ? (
          <span className="an-tile__mark" role="img" aria-label="Con marcador">
            <MaterialIcon codePoint={ReaderIcons.bookmark} size={16} fill={1} />
          </span>
        ) : null}
        <span className="an-tile__caption">{caption}</span>
      </div>
      {verseText ? (
        <p className="an-tile__verse">
          <span
            className="an-tile__verse-text"
            style={a.color ? { background: css(a.color.backgroundFor(brightness)) } : undefined}
          >
            {verseText}
          </span>
        </p>
      ) : null}
      {a.hasNote ? (
        <div className="an-tile__note">
          <MaterialIcon codePoint={ReaderIcons.editNote} size={18} />
          <span>{a.note}</span>
        </div>
      ) : null}
    </Pressable>
  );
}
