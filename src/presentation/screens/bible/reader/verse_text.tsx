import {
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { DictionaryRepository } from '../../../../data/repositories/dictionary_repository';
import type { Verse } from '../../../../data/models/verse';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css } from '../../../theme/color';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ReaderIcons } from '../../../widgets/reader_icons';
import {
  planDropCap,
  verseRuns,
  type DropCapPlan,
  type MeasuredParagraph,
  type RichRun,
  type TextRun,
} from './verse_runs';
import { openDefinition } from './definition_sheet_loader';
import { useLongPress } from '../../../widgets/use_long_press';
import './verse_text.css';

export interface VerseTextProps {
  verse: Verse;
  isSelected: boolean;
  isFlashing: boolean;
  onTap: (() => void) | null;
  onLongPress: () => void;
  /** The highlight colour, already with its transparency (0xAARRGGBB). */
  highlightColor: number | null;
  hasNote: boolean;
  onNoteTap: () => void;
  isBookmarked: boolean;
  isDimmed: boolean;
  dropCapChapter: number | null;
  /** True once the dictionary's headwords are in: its words are marked (and drawn again then). */
  marksTerms: boolean;
  rowRef?: Ref<HTMLDivElement>;
}

function roleClass(role: TextRun['role']): string | undefined {
  switch (role) {
    case 'marked':
      return 'vt-marked';
    case 'dictionary':
      return 'vt-dictionary';
    case 'strong':
      return 'vt-strong';
    case 'measureSpace':
      return 'vt-measure-space';
    default:
      return undefined;
  }
}

/** Renders a run tree; `onNoteTap` serves the note mark. */
function renderRun(run: RichRun, key: number | string, onNoteTap: () => void): ReactNode {
  if (run.kind === 'inline') {
    switch (run.item) {
      case 'bookmark':
        return (
          <span key={key} className="vt-bookmark" aria-hidden="true">
            <MaterialIcon codePoint={ReaderIcons.bookmark} size={16} fill={1} weight={400} />
          </span>
        );
      case 'verseNumber':
        return (
          <span key={key} className="vt-num">
            {run.label}
          </span>
        );
      case 'note':
        return (
          <button
            key={key}
            type="button"
            className="vt-note"
            aria-label="Tiene una nota"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              onNoteTap();
            }}
          >
            <MaterialIcon codePoint={ReaderIcons.edit} size={13} weight={500} />
          </button>
        );
    }
  }
  // The verse's own root run has no look of its own: no element for it.
  const root = run.role === 'verse' && !run.tap && !run.text;
  return <Fragment key={key}>{verseBody(root ? (run.children ?? []) : [run], onNoteTap)}</Fragment>;
}

/**
 * The verse's marks, and its words in one span between them (the span the highlight
 * paints): a plain run is bare text, so a chapter of tagged words lays out half the
 * elements.
 */
function verseBody(children: readonly RichRun[], onNoteTap: () => void): ReactNode[] {
  const out: ReactNode[] = [];
  let words: ReactNode[] = [];
  const endWords = () => {
    if (words.length > 0)
      out.push(
        <span key={`t${out.length}`} className="vt-t">
          {words}
        </span>,
      );
    words = [];
  };
  children.forEach((c, i) => {
    if (c.kind === 'inline') {
      endWords();
      out.push(renderRun(c, i, onNoteTap));
    } else {
      words.push(bodyRun(c, i, onNoteTap));
    }
  });
  endWords();
  return out;
}

/** A run inside the words' span: its own element only for a look or a tap. */
function bodyRun(run: TextRun, key: number, onNoteTap: () => void): ReactNode {
  const className = roleClass(run.role);
  const tap = run.tap;
  const onClick = tap
    ? (e: React.MouseEvent) => {
        e.stopPropagation();
        openDefinition(tap);
      }
    : undefined;
  const inner = run.children?.map((c, i) =>
    c.kind === 'inline' ? renderRun(c, i, onNoteTap) : bodyRun(c, i, onNoteTap),
  );
  if (!className && !onClick) {
    return inner ? (
      <Fragment key={key}>
        {run.text}
        {inner}
      </Fragment>
    ) : (
      run.text
    );
  }
  return (
    <span key={key} className={className} onClick={onClick}>
      {run.text}
      {inner}
    </span>
  );
}

/** Appends a run tree as plain DOM, for measuring. */
function appendRunDom(parent: HTMLElement, run: RichRun): void {
  if (run.kind === 'inline') return; // the measuring copy holds none
  const span = document.createElement('span');
  const className = roleClass(run.role);
  if (className) span.className = className;
  if (run.text) span.append(run.text);
  for (const c of run.children ?? []) appendRunDom(span, c);
  parent.appendChild(span);
}

/**
 * The browser's own layout of a paragraph at one width: the copy is set into a hidden
 * box inside `host` with the paragraph's classes; lines are found from the boxes of
 * single characters, whose text offsets are the runs' offsets.
 */
export function domParagraphMeasure(
  host: HTMLElement,
  paragraphClass: string,
  lineHeight: number,
): (copy: TextRun, width: number) => MeasuredParagraph {
  return (copy, width) => {
    const box = document.createElement('div');
    box.className = `${paragraphClass} dc__measure`;
    box.style.width = `${width}px`;
    appendRunDom(box, copy);
    host.appendChild(box);
    try {
      const top = box.getBoundingClientRect().top;
      const lineCount = Math.max(1, Math.round(box.getBoundingClientRect().height / lineHeight));
      const nodes: Text[] = [];
      const starts: number[] = [];
      let total = 0;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        nodes.push(n as Text);
        starts.push(total);
        total += (n as Text).length;
      }
      const range = document.createRange();
      const lineOf = (offset: number): number => {
        let i = starts.length - 1;
        while (i > 0 && starts[i] > offset) i--;
        const local = offset - starts[i];
        range.setStart(nodes[i], local);
        range.setEnd(nodes[i], local + 1);
        const rects = range.getClientRects();
        const r = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
        return Math.floor((r.top + r.height / 2 - top) / lineHeight);
      };
      // Lines only grow along the text: the first offset on line `line` by bisection.
      return {
        lineCount,
        lineStartOffset(line) {
          let lo = 0;
          let hi = total;
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (lineOf(mid) >= line) hi = mid;
            else lo = mid + 1;
          }
          return lo;
        },
      };
    } finally {
      // planDropCap asks for the offset right after this returns; the box goes after that.
      queueMicrotask(() => box.remove());
    }
  };
}

export interface DropCapTextProps {
  text: TextRun;
  dropCap: string;
  dropCapStyle: CSSProperties & { fontSize: number };
  lineHeight: number;
  lines: number;
  gap: number;
  semanticsLabel: string;
  /** The paragraph's class: its font and line height. */
  paragraphClass: string;
  renderText: (run: RichRun) => ReactNode;
}

/**
 * A paragraph with a large initial: the first `lines` lines run beside the cap, the
 * rest below it at full width. Measured with the browser's layout on every width
 * and whenever fonts finish loading.
 */
export function DropCapText({
  text,
  dropCap,
  dropCapStyle,
  lineHeight,
  lines,
  gap,
  semanticsLabel,
  paragraphClass,
  renderText,
}: DropCapTextProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const capRef = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<{ capWidth: number; plan: DropCapPlan } | null>(null);

  // Measured when the browser has laid the page out anyway (a resize observer's first
  // report comes after layout and before paint), never by forcing a layout of a chapter
  // just put in; the split is drawn at once so the frame never shows the paragraph whole.
  useLayoutEffect(() => {
    const host = hostRef.current;
    const cap = capRef.current;
    if (!host || !cap) return;
    let lastWidth = -1;
    const measure = (width: number, force: boolean) => {
      // A page hidden behind another one has no width: its layout waits for its return.
      if (width <= 0 || (!force && width === lastWidth)) return;
      lastWidth = width;
      const capWidth = cap.getBoundingClientRect().width;
      const plan = planDropCap(
        text,
        { width, capBoxWidth: capWidth + gap, lines },
        domParagraphMeasure(host, paragraphClass, lineHeight),
      );
      flushSync(() => setLayout({ capWidth, plan }));
    };
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // The content box is the host's clientWidth without a layout of its own.
      measure(entry.contentRect.width, false);
    });
    observer.observe(host);
    const fontsChanged = () => measure(host.clientWidth, true);
    document.fonts?.addEventListener('loadingdone', fontsChanged);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', fontsChanged);
    };
  }, [text, dropCap, dropCapStyle.fontSize, lineHeight, lines, gap, paragraphClass]);

  const capBox = (
    <div
      className="dc__cap"
      role="img"
      aria-label={semanticsLabel}
      style={{
        width: layout ? layout.capWidth + gap : undefined,
        paddingRight: layout ? undefined : gap,
        height: lineHeight * lines,
      }}
    >
      <span
        ref={capRef}
        className="dc__cap-text"
        aria-hidden="true"
        style={{
          ...dropCapStyle,
          fontSize: dropCapStyle.fontSize,
          top: -0.06 * dropCapStyle.fontSize,
        }}
      >
        {dropCap}
      </span>
    </div>
  );

  const plan = layout?.plan ?? { kind: 'beside' };
  return (
    <div ref={hostRef} className="dc" style={{ position: 'relative' }}>
      <div className="dc__row">
        {capBox}
        <p className={paragraphClass}>
          {plan.kind === 'beside' ? renderText(text) : plan.head ? renderText(plan.head) : null}
        </p>
      </div>
      {plan.kind === 'split' && plan.tail ? (
        <p className={paragraphClass}>{renderText(plan.tail)}</p>
      ) : null}
    </div>
  );
}

/** One verse of the reader: number, words, marks, highlight, selection look and flash. */
export const VerseText = memo(function VerseText({
  verse,
  isSelected,
  isFlashing,
  onTap,
  onLongPress,
  highlightColor,
  hasNote,
  onNoteTap,
  isBookmarked,
  isDimmed,
  dropCapChapter,
  marksTerms,
  rowRef,
}: VerseTextProps) {
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // The flash plays only for a row created flashing.
  const [flashAtCreation] = useState(isFlashing);
  const [flashDone, setFlashDone] = useState(false);
  const termIndex = marksTerms ? DictionaryRepository.termIndex : null;
  const runs = useMemo(
    () =>
      verseRuns(verse, {
        isBookmarked,
        hasNote,
        hasTerm: termIndex === null ? null : (w) => termIndex.has(w),
      }),
    [verse, isBookmarked, hasNote, termIndex],
  );
  const renderText = useMemo(() => (run: RichRun) => renderRun(run, 0, onNoteTap), [onNoteTap]);
  const press = useLongPress(onTap, onLongPress);
  const lineHeight = 20 * scale * 1.75;
  const capStyle = useMemo(
    () => ({
      fontFamily: 'var(--orv-font-display)',
      fontSize: 66 * scale,
      fontWeight: 600,
      color: 'var(--orv-primary)',
      lineHeight: 1.0,
    }),
    [scale],
  );

  const flashing = flashAtCreation && isFlashing && !flashDone;
  const classes = ['vt-frame'];
  if (flashing) classes.push('vt-frame--flash');
  else if (isSelected) classes.push('vt-frame--selected');
  if (highlightColor !== null) classes.push('vt-frame--highlighted');

  return (
    <div
      ref={rowRef}
      className={classes.join(' ')}
      data-verse={verse.number}
      style={
        {
          '--vt-scale': scale,
          '--vt-highlight': highlightColor !== null ? css(highlightColor) : undefined,
        } as CSSProperties
      }
      onAnimationEnd={() => setFlashDone(true)}
      {...press}
    >
      {isSelected && <span className="vt-selected-note">Seleccionado. </span>}
      <div className={`vt-content${isDimmed ? ' vt-content--dimmed' : ''}`}>
        {dropCapChapter !== null ? (
          <DropCapText
            text={runs}
            dropCap={String(dropCapChapter)}
            dropCapStyle={capStyle}
            lineHeight={lineHeight}
            lines={2}
            gap={10}
            semanticsLabel={`Capítulo ${dropCapChapter}`}
            paragraphClass="vt-body"
            renderText={renderText}
          />
        ) : (
          <p className="vt-body">{renderText(runs)}</p>
        )}
      </div>
    </div>
  );
});
