/*
 * Holds the presentational pieces that the practice views are assembled from: the outer frame, the
 * content and button layout, the verse cards, and the marked answer with its verdict. Everything
 * arrives through props and nothing is kept between renders. A screen nests PracticeLayout in
 * PracticeShell, and the layout puts its buttons in a footer that carries a shared element id.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { WordDiffType, type WordDiffEntry } from '../../../../core/utils/memorization_text_match';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { PRACTICE_FOOTER_ID, practiceTexts } from './memorization_practice_controller';

/** The frame: back arrow, title, an action at the end, and the segmented progress. */
export function PracticeShell({
  title,
  action,
  progress,
  children,
}: {
  title: string;
  action?: ReactNode;
  /**
   * The first `lit` segments are switched on: with 4 segments and lit at 2, indexes 0 and 1 are
   * on. Leaving the prop out removes both the bar and its label.
   */
  progress?: { segments: number; lit: number; label: string };
  children: ReactNode;
}) {
  return (
    <div className="mp-shell">
      <AppBar
        title={title}
        leading={<BackButton className="orv-app-bar__back" />}
        actions={action}
        className="mp-bar"
      />
      {progress && (
        <div className="mp-progress">
          <div className="mp-progress__bar" role="presentation">
            {Array.from({ length: progress.segments }, (_, i) => (
              <span key={i} className={i < progress.lit ? 'mp-seg mp-seg--on' : 'mp-seg'} />
            ))}
          </div>
          <p className="mp-progress__label">{progress.label}</p>
        </div>
      )}
      <div className="mp-shell__body">{children}</div>
    </div>
  );
}

/** The scrolling content and, under it, the buttons at full width. */
export function PracticeLayout({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  // PracticeSummary puts the same id on its own footer, so the two must not be mounted together:
  // an element id has to be unique in the page.
  return (
    <>
      <div className="mp-content">{children}</div>
      <div className="mp-buttons" id={PRACTICE_FOOTER_ID}>
        {buttons}
      </div>
    </>
  );
}

export function MainButton({
  label,
  onPress,
  busy,
}: {
  label: string;
  onPress?: () => void;
  busy: boolean;
}) {
  // A missing onPress is how callers say "not yet": it disables the button just as busy does, so
  // no separate disabled prop is needed.
  return (
    <Button
      label={label}
      className="mp-main"
      busy={busy}
      disabled={onPress === undefined || busy}
      onPress={onPress}
    />
  );
}

export function VerseCard({ children, label }: { children: ReactNode; label?: string }) {
  // The label gives the section its accessible name; without one, screen readers do not list it as
  // a region.
  return (
    <section className="mp-card" aria-label={label}>
      {children}
    </section>
  );
}

export function VerseRef({ text }: { text: string }) {
  return <h2 className="mp-ref">{text}</h2>;
}

export function CenteredSpinner() {
  return (
    <div className="mp-center">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/**
 * Typed as a Record over the enum, so adding a WordDiffType without a class here fails to compile.
 */
const DIFF_CLASS: Record<WordDiffType, string> = {
  [WordDiffType.correct]: 'mp-diff__word mp-diff__word--correct',
  [WordDiffType.wrong]: 'mp-diff__word mp-diff__word--wrong',
  [WordDiffType.missing]: 'mp-diff__word mp-diff__word--missing',
};

/** The answer word by word: green right, rose struck through where different, gold left out. */
export function DiffSummary({ diff }: { diff: readonly WordDiffEntry[] }) {
  // Keys are positions because the same word can occur twice in a verse. Wrong words use a del
  // element, which marks them as removed in the markup too and not by colour alone; missing ones
  // stay plain spans.
  return (
    <VerseCard label="Tu respuesta">
      <p className="mp-diff">
        {diff.map((e, i) =>
          e.type === WordDiffType.wrong ? (
            <del key={i} className={DIFF_CLASS[e.type]}>
              {e.word}
            </del>
          ) : (
            <span key={i} className={DIFF_CLASS[e.type]}>
              {e.word}
            </span>
          ),
        )}
      </p>
      <p className="mp-legend">{practiceTexts.legend}</p>
    </VerseCard>
  );
}

/** "¡Exacto!" in green, or the miss in rose. */
export function Verdict({ ok, miss }: { ok: boolean; miss: string }) {
  // The status role lets screen readers announce the outcome without moving the focus. The miss
  // text is the caller's and is ignored when ok is true.
  return (
    <p className={ok ? 'mp-verdict mp-verdict--ok' : 'mp-verdict mp-verdict--miss'} role="status">
      {ok ? practiceTexts.exact : miss}
    </p>
  );
}
