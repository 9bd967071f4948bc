// Pure rules over saved assistant conversations: how one is named, previewed and
// grouped by day, and how an answer's text is cleaned before it is shown or reused.
import { assistantToolSpec } from '../../data/models/assistant_tool';
import type { AiChat } from '../../data/models/ai_chat';
import { ApiConfig } from '../network/api_config';
import { calendarDaysBetween, sameLocalDay } from './dates';
import { normalizeForSearch } from './normalize_for_search';
import { MONTH_NAMES } from './month_names';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Juan 3", "Juan 3:16", "Juan 3:16-18" (gaps not shown), or the book alone below chapter 1. */
export function chatReference(
  chat: Pick<AiChat, 'bookName' | 'chapter' | 'selectedVerses'>,
): string {
  if (chat.chapter < 1) return chat.bookName;
  const verses = [...chat.selectedVerses].sort((a, b) => a - b);
  const base = `${chat.bookName} ${chat.chapter}`;
  if (verses.length === 0) return base;
  if (verses.length === 1) return `${base}:${verses[0]}`;
  return `${base}:${verses[0]}-${verses[verses.length - 1]}`;
}

/** What the request bubble says: the typed question, or the tool and the passage. */
export function chatRequestText(chat: AiChat, question: string | null): string {
  if (chat.queryType === 'freeQuestion' && question !== null && question.trim() !== '') {
    return question.trim();
  }
  const label = assistantToolSpec(chat.queryType).label;
  return chat.chapter >= 1 ? `${label} de ${chatReference(chat)}` : label;
}

/** The three follow-ups offered under an answer. */
export function chatSuggestions(chat: AiChat): string[] {
  const place = chat.chapter < 1 ? 'este pasaje' : chatReference(chat);
  const third =
    chat.queryType === 'historicalContext'
      ? 'Contexto geográfico de '
      : 'Dame el contexto histórico de ';
  return ['Resúmelo en 3 puntos para mi grupo', '¿Cómo lo aplico hoy a mi vida?', third + place];
}

/** "09:05", 24-hour clock. */
export function chatTime(chat: Pick<AiChat, 'timestamp'>): string {
  return `${pad2(chat.timestamp.getHours())}:${pad2(chat.timestamp.getMinutes())}`;
}

/** "hoy 09:05" for today, else "3/11 18:40". */
export function chatTimeLabel(chat: Pick<AiChat, 'timestamp'>, now: Date = new Date()): string {
  const t = chat.timestamp;
  return sameLocalDay(t, now)
    ? `hoy ${chatTime(chat)}`
    : `${t.getDate()}/${t.getMonth() + 1} ${chatTime(chat)}`;
}

/**
 * An answer as shown: a leading fence (with or without "markdown") is removed, and,
 * once the answer is whole, a closing fence at the end.
 */
export function cleanAnswerForDisplay(content: string, streaming = false): string {
  let text = content;
  if (text.startsWith('```markdown\n')) text = text.slice('```markdown\n'.length);
  else if (text.startsWith('```\n')) text = text.slice(4);
  if (!streaming && text.endsWith('\n```')) text = text.slice(0, -4);
  return text;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An answer for the clipboard, the share sheet and notes: scripture links as their text, no bold or heading marks. */
export function cleanForShare(text: string, host: string = ApiConfig.scriptureLinkHost): string {
  const prefix = escapeRegExp(`https://${host}/`);
  return text
    .replace(new RegExp(`\\[([^\\]]*)\\]\\(${prefix}[^)]*\\)`, 'g'), '$1')
    .replaceAll('**', '')
    .replace(/^#{1,6}\s+/gm, '');
}

/** The first line of the first answer that says something, or the title. */
export function chatPreview(chat: Pick<AiChat, 'messages' | 'title'>): string {
  const answer = chat.messages.find((m) => m.role === 'assistant');
  if (!answer) return chat.title;
  for (const raw of answer.content.split('\n')) {
    const line = raw
      .replace(/[#*_>`]/g, '')
      .replace(/^\s*[-•\d.]+\s+/, '')
      .trim();
    if (line.length > 3) return line;
  }
  return chat.title;
}

/** "Hoy" (also for a later date), "Ayer", "3 de marzo", or "3 de marzo de 2023" in another year. */
export function chatDayLabel(chat: Pick<AiChat, 'timestamp'>, now: Date = new Date()): string {
  const t = chat.timestamp;
  const days = calendarDaysBetween(t, now);
  if (days < 1) return 'Hoy';
  if (days === 1) return 'Ayer';
  const label = `${t.getDate()} de ${MONTH_NAMES[t.getMonth()]}`;
  return t.getFullYear() === now.getFullYear() ? label : `${label} de ${t.getFullYear()}`;
}

/** The chats a search shows: reference, title and preview, accents and case aside. */
export function visibleChats<T extends AiChat>(chats: readonly T[], search: string): T[] {
  const query = normalizeForSearch(search.trim());
  if (query === '') return [...chats];
  return chats.filter((c) =>
    normalizeForSearch(`${chatReference(c)} ${c.title} ${chatPreview(c)}`).includes(query),
  );
}

export interface ChatDayGroup<T extends AiChat = AiChat> {
  label: string;
  chats: T[];
}

/** Groups by day label, in the order each label first occurs; chats keep their order. */
export function groupChatsByDay<T extends AiChat>(
  chats: readonly T[],
  now: Date = new Date(),
): ChatDayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const chat of chats) {
    const label = chatDayLabel(chat, now);
    const group = groups.get(label);
    if (group) group.push(chat);
    else groups.set(label, [chat]);
  }
  return [...groups].map(([label, list]) => ({ label, chats: list }));
}
