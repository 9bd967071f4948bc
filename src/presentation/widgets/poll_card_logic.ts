// What a poll card shows and does, read from the poll map alone so it can be checked in Node.
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import type { PollDraft } from '../../core/services/poll_service';

const intOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;

export interface PollOptionView {
  readonly index: number;
  readonly text: string;
  readonly votes: number;
  readonly selected: boolean;
  readonly leading: boolean;
  /** The bar's fill, 0..1. */
  readonly fraction: number;
}

export interface PollView {
  readonly question: string;
  readonly multiple: boolean;
  readonly locked: boolean;
  readonly hint: string;
  readonly options: readonly PollOptionView[];
  readonly showVote: boolean;
  readonly footer: string;
}

export function myVotesOf(poll: JsonMap): number[] {
  const mine = poll['my_votes'];
  return Array.isArray(mine) ? mine.map(intOf) : [];
}

/** Everything the card draws, from the poll map and the selection not yet sent. */
export function pollView(poll: JsonMap, selection: ReadonlySet<number>): PollView {
  const mine = myVotesOf(poll);
  const closed = poll['closed'] === true;
  const multiple = poll['multiple'] === true;
  const locked = closed || mine.length > 0;
  const rawOptions = Array.isArray(poll['options']) ? (poll['options'] as unknown[]) : [];
  const counts = rawOptions.map((o) => (isJsonMap(o) ? intOf(o['votes']) : 0));
  const top = counts.reduce((a, b) => Math.max(a, b), 0);
  const voters = intOf(poll['total_voters']);
  const options = rawOptions.map((o, index): PollOptionView => {
    const text =
      isJsonMap(o) && o['text'] !== undefined && o['text'] !== null ? String(o['text']) : '';
    const votes = counts[index];
    return {
      index,
      text,
      votes,
      selected: locked ? mine.includes(index) : selection.has(index),
      leading: top >= 1 && votes === top,
      fraction: voters > 0 ? Math.min(1, Math.max(0, votes / voters)) : 0,
    };
  });
  return {
    question:
      poll['question'] === undefined || poll['question'] === null ? '' : String(poll['question']),
    multiple,
    locked,
    hint: mine.length > 0 ? 'Ya votaste' : multiple ? 'Puedes elegir varias' : 'Elige una',
    options,
    showVote: !locked && selection.size > 0,
    footer: closed
      ? `Encuesta cerrada · ${voters} ${voters === 1 ? 'voto' : 'votos'}`
      : `${voters} ${voters === 1 ? 'persona votó' : 'personas votaron'}`,
  };
}

/** The selection after a tap on option `index`; a locked poll keeps it as it is. */
export function toggleSelection(
  poll: JsonMap,
  selection: ReadonlySet<number>,
  index: number,
): Set<number> {
  if (pollView(poll, selection).locked) return new Set(selection);
  if (poll['multiple'] !== true) return new Set([index]);
  const next = new Set(selection);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

/** The indexes "Votar" hands to the owner, ascending. */
export function voteIndexes(selection: ReadonlySet<number>): number[] {
  return [...selection].sort((a, b) => a - b);
}

export const POLL_QUESTION_MAX = 300;
export const POLL_OPTION_MAX = 100;
export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 10;

/** "Crear encuesta" is enabled with a question and at least two filled options. */
export function canCreatePoll(question: string, options: readonly string[]): boolean {
  return question.trim() !== '' && options.filter((o) => o.trim() !== '').length >= 2;
}

/** The draft the composer returns: trimmed texts, empty options dropped, in screen order. */
export function pollDraftOf(
  question: string,
  options: readonly string[],
  multiple: boolean,
): PollDraft {
  return {
    question: question.trim(),
    options: options.map((o) => o.trim()).filter((o) => o !== ''),
    multiple,
  };
}
