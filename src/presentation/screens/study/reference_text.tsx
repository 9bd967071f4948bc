import { Fragment } from 'react';
import {
  BibleReferenceParser,
  type ParsedReference,
} from '../../../core/utils/bible_reference_parser';

export interface TextRun {
  text: string;
  reference: ParsedReference | null;
}

/** The text cut into plain runs and the Bible references written in it, in text order. */
export function referenceRuns(text: string): TextRun[] {
  const matches = BibleReferenceParser.findAll(text);
  if (matches.length === 0) return [{ text, reference: null }];
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.start > at) runs.push({ text: text.slice(at, m.start), reference: null });
    runs.push({ text: text.slice(m.start, m.end), reference: m.reference });
    at = m.end;
  }
  if (at < text.length) runs.push({ text: text.slice(at), reference: null });
  return runs;
}

/** Text whose references are links in the primary colour; a tap hands over the reference. */
export function ReferenceText({
  text,
  onReference,
}: {
  text: string;
  onReference: (reference: ParsedReference) => void;
}) {
  return (
    <>
      {referenceRuns(text).map((run, i) =>
        run.reference === null ? (
          <Fragment key={i}>{run.text}</Fragment>
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="st-link"
            onClick={() => onReference(run.reference!)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onReference(run.reference!);
            }}
          >
            {run.text}
          </span>
        ),
      )}
    </>
  );
}
