/*
 * Turns the typing in a text field into a list of suggestions and puts a picked one into the text.
 * `changed` finds the word at the caret, and a new word restarts the pause, after which `load`
 * asks for members or hashtags and publishes the list in `suggestions`. The controller doesn't
 * hold the text: the caller passes it to `pick`, applies the result and reports it back through
 * `changed`, which brings the active word up to date. `dispose` stops the timer and makes late
 * answers count for nothing until `start` is called again.
 */
import { ChatService } from '../../../core/services/chat_service';
import { MuroService } from '../../../core/services/muro_service';
import { PostTokens, type ActiveToken } from '../../../core/utils/post_tokens';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import { isJsonMap } from '../../../data/models/json_map';

export const SUGGESTION_DEBOUNCE_MS = 250;
/**
 * The lists are cut to this before their entries are checked, so a malformed entry uses up one of
 * the six places.
 */
const MAX_SUGGESTIONS = 6;

/** A member (with an id) or a hashtag (without) offered while typing. */
export interface Suggestion {
  name: string;
  id: number | null;
}

/**
 * Whatever is left out falls back to the real services and the standard pause. The lists are
 * `unknown[]` because their entries are checked one by one after arrival.
 */
export interface MentionHashtagDeps {
  searchUsers?: (query: string) => Promise<unknown[]>;
  popularHashtags?: () => Promise<unknown[]>;
  searchHashtags?: (query: string) => Promise<unknown[]>;
  debounceMs?: number;
}

/**
 * Compares by value, so two token objects for the same word count as equal.
 */
const sameToken = (a: ActiveToken | null, b: ActiveToken | null) =>
  a === b ||
  (a !== null && b !== null && a.query === b.query && a.index === b.index && a.sign === b.sign);

/**
 * The suggestions of a text field: members while an "@" word is typed, hashtags
 * while a "#" word is (when allowed). Each pause of 250 ms asks once; only the newest
 * answer for the word still typed is shown.
 */
export class MentionHashtagController {
  readonly suggestions = new ValueNotifier<readonly Suggestion[]>([]);
  /**
   * The word that the running pause or search belongs to; null when none is being typed.
   */
  private token: ActiveToken | null = null;
  /**
   * Caret at the last `changed`; `pick` replaces the word up to here.
   */
  private cursor = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the newest `load`; a run with a lower one is outdated.
   */
  private generation = 0;
  private alive = true;
  private readonly deps: Required<MentionHashtagDeps>;

  constructor(
    readonly hashtagsAllowed: boolean,
    deps: MentionHashtagDeps = {},
  ) {
    this.deps = {
      searchUsers: deps.searchUsers ?? ((q) => new ChatService().searchUsers(q)),
      popularHashtags: deps.popularHashtags ?? (() => new MuroService().getPopularHashtags()),
      searchHashtags: deps.searchHashtags ?? ((q) => new MuroService().searchHashtags(q)),
      debounceMs: deps.debounceMs ?? SUGGESTION_DEBOUNCE_MS,
    };
  }

  get currentToken(): ActiveToken | null {
    return this.token;
  }

  start(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
    this.cancelTimer();
  }

  /** The text or the selection changed. */
  changed(text: string, selectionStart: number, selectionEnd: number): void {
    // Stored before the early return, so `pick` has the caret's place even when the word is the
    // same.
    this.cursor = selectionEnd;
    // A selected range has no single caret, so it counts as no word and ends the suggestions.
    let token = selectionStart === selectionEnd ? PostTokens.activeToken(text, selectionEnd) : null;
    if (token?.sign === '#' && !this.hashtagsAllowed) token = null;
    // The same word again neither restarts the pause nor asks twice.
    if (sameToken(token, this.token)) return;
    this.token = token;
    this.cancelTimer();
    // The list is emptied at once when the word ends. While one word turns into another it stays
    // until the next answer, so it doesn't blink between letters.
    if (token === null) {
      if (this.suggestions.value.length > 0) this.suggestions.value = [];
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(token);
    }, this.deps.debounceMs);
  }

  /**
   * The text with the word being typed replaced by the suggestion and a blank, and the
   * caret after it; null without a word.
   */
  pick(suggestion: Suggestion, text: string): { text: string; cursor: number } | null {
    const token = this.token;
    if (token === null) return null;
    const insertion = `${token.sign}${suggestion.name} `;
    // Kept between the start of the word and the end of the text, in case the text is shorter than
    // at the last `changed`. With index 5 and the caret at 8, characters 5 to 7 are replaced.
    const end = Math.max(token.index, Math.min(this.cursor, text.length));
    const next = text.slice(0, token.index) + insertion + text.slice(end);
    this.suggestions.value = [];
    return { text: next, cursor: token.index + insertion.length };
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async load(token: ActiveToken): Promise<void> {
    const run = ++this.generation;
    let list: Suggestion[];
    try {
      list =
        token.sign === '@' ? await this.members(token.query) : await this.hashtags(token.query);
    } catch {
      // A failed lookup shows as no suggestions; the caller hears no error.
      list = [];
    }
    // Answers can arrive out of order or after the word has changed. The run number rejects the
    // older of two searches, and the word check rejects an answer when no newer search has started
    // yet.
    if (!this.alive || run !== this.generation || !sameToken(token, this.token)) return;
    this.suggestions.value = list;
  }

  private async members(query: string): Promise<Suggestion[]> {
    const users = (await this.deps.searchUsers(query)).slice(0, MAX_SUGGESTIONS);
    const out: Suggestion[] = [];
    for (const u of users) {
      if (!isJsonMap(u)) continue;
      const id = u['id'];
      const name = u['name'];
      // A member needs a usable id, since a null one marks a suggestion as a hashtag.
      if (typeof id === 'number' && Number.isSafeInteger(id) && typeof name === 'string') {
        out.push({ name, id });
      }
    }
    return out;
  }

  private async hashtags(query: string): Promise<Suggestion[]> {
    // "#" and "#o" get the popular list; "#or" is searched for.
    const list =
      query.length < 2 ? await this.deps.popularHashtags() : await this.deps.searchHashtags(query);
    const out: Suggestion[] = [];
    for (const h of list.slice(0, MAX_SUGGESTIONS)) {
      if (isJsonMap(h) && typeof h['name'] === 'string') out.push({ name: h['name'], id: null });
    }
    return out;
  }
}
