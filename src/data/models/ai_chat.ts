import { localIsoString, readIsoTime } from '../../core/utils/dates';
import { uuidV4 } from '../../core/utils/uuid';

export type AiRole = 'user' | 'assistant';

/** One turn of a conversation with the study assistant; the assistant's are Markdown. */
export class AiMessage {
  constructor(
    readonly role: AiRole | string,
    readonly content: string,
  ) {}

  static user(content: string): AiMessage {
    return new AiMessage('user', content);
  }

  static assistant(content: string): AiMessage {
    return new AiMessage('assistant', content);
  }

  toJson(): { role: string; content: string } {
    return { role: this.role, content: this.content };
  }

  /** Both keys are required texts; anything else raises. */
  static fromJson(json: unknown): AiMessage {
    const j = requireObject(json, 'message');
    return new AiMessage(requireText(j, 'role'), requireText(j, 'content'));
  }
}

export interface AiChatFields {
  id?: string;
  title: string;
  /** Local time of creation; now by default. */
  timestamp?: Date;
  /** Microseconds past the millisecond (0-999), kept so a stored time reads back unchanged. */
  timestampMicros?: number;
  bookName: string;
  chapter: number;
  selectedVerses: readonly number[];
  versesText: string;
  queryType: string;
  messages: readonly AiMessage[];
}

/** One saved conversation with the study assistant. Changes build new records. */
export class AiChat {
  readonly id: string;
  readonly title: string;
  readonly timestamp: Date;
  readonly timestampMicros: number;
  /** The book's display name ("Juan", "1 Samuel"), or "Devocional". */
  readonly bookName: string;
  /** 0 when the conversation is about no chapter. */
  readonly chapter: number;
  /** Ascending; empty for the whole chapter. */
  readonly selectedVerses: readonly number[];
  readonly versesText: string;
  /** The `AiQueryType` name of the first request. */
  readonly queryType: string;
  /** The first is the stored request text, never shown. */
  readonly messages: readonly AiMessage[];

  constructor(fields: AiChatFields) {
    this.id = fields.id ?? uuidV4();
    this.title = fields.title;
    this.timestamp = fields.timestamp ?? new Date();
    this.timestampMicros = fields.timestampMicros ?? 0;
    this.bookName = fields.bookName;
    this.chapter = fields.chapter;
    this.selectedVerses = Object.freeze([...fields.selectedVerses]);
    this.versesText = fields.versesText;
    this.queryType = fields.queryType;
    this.messages = Object.freeze([...fields.messages]);
  }

  /** Id and time stay: they are the conversation's for good. */
  copyWith(changes: { messages?: readonly AiMessage[] }): AiChat {
    return new AiChat({ ...this, messages: changes.messages ?? this.messages });
  }

  withMessage(message: AiMessage): AiChat {
    return this.copyWith({ messages: [...this.messages, message] });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      timestamp: chatTimestampText(this.timestamp, this.timestampMicros),
      bookName: this.bookName,
      chapter: this.chapter,
      selectedVerses: [...this.selectedVerses],
      versesText: this.versesText,
      queryType: this.queryType,
      messages: this.messages.map((m) => m.toJson()),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Strict: a missing key, a null or a value of another type raises. */
  static fromJson(json: unknown): AiChat {
    const j = requireObject(json, 'conversation');
    const chapter = j.chapter;
    if (!isInteger(chapter)) throw new TypeError('conversation "chapter" is not an integer');
    const verses = j.selectedVerses;
    if (!Array.isArray(verses) || !verses.every(isInteger)) {
      throw new TypeError('conversation "selectedVerses" is not a list of integers');
    }
    const messages = j.messages;
    if (!Array.isArray(messages)) throw new TypeError('conversation "messages" is not a list');
    const time = parseChatTimestamp(requireText(j, 'timestamp'));
    return new AiChat({
      id: requireText(j, 'id'),
      title: requireText(j, 'title'),
      timestamp: time.date,
      timestampMicros: time.micros,
      bookName: requireText(j, 'bookName'),
      chapter,
      selectedVerses: verses,
      versesText: requireText(j, 'versesText'),
      queryType: requireText(j, 'queryType'),
      messages: messages.map((m) => AiMessage.fromJson(m)),
    });
  }

  static fromJsonString(text: string): AiChat {
    return AiChat.fromJson(JSON.parse(text));
  }
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${what} is not an object`);
  }
  return json as Record<string, unknown>;
}

function requireText(j: Record<string, unknown>, key: string): string {
  const v = j[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Local date and time without a zone: milliseconds always, microseconds when not zero. */
export function chatTimestampText(date: Date, micros = 0): string {
  return localIsoString(date, micros);
}

/** Reads a stored time: local without a zone, the given instant with one. Raises otherwise. */
export function parseChatTimestamp(text: string): { date: Date; micros: number } {
  const time = readIsoTime(text);
  if (time === null) throw new RangeError(`"${text}" is not an ISO 8601 date and time`);
  return { date: time.date, micros: time.micros };
}
