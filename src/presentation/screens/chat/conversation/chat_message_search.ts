// Searching the loaded messages of the open conversation, and older pages on demand.
import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { sortChatMessages } from '../../../../data/models/chat_message_order';
import type { ChatScreenController } from './chat_screen_controller';
import { chatOrderText } from '../../../../core/chat/chat_message_rules';

export const HIGHLIGHT_MS = 1_400;
export const MAX_OLDER_SEARCH_PAGES = 15;

export interface SearchState {
  readonly open: boolean;
  readonly query: string;
  /**
   * Message ids in the order computeMatches sorted them. index points into this array and is -1
   * while it is empty, so the two are replaced together.
   */
  readonly matches: readonly string[];
  readonly index: number;
  readonly searchingOlder: boolean;
  readonly exhausted: boolean;
}

const CLOSED: SearchState = {
  open: false,
  query: '',
  matches: [],
  index: -1,
  searchingOlder: false,
  exhausted: false,
};

export class ChatMessageSearch {
  readonly state = new ValueNotifier<SearchState>(CLOSED);
  readonly highlighted = new ValueNotifier<string | null>(null);
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly screen: ChatScreenController) {}

  private set(changes: Partial<SearchState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  openSearch(): void {
    this.set({ open: true });
  }

  /**
   * Puts the whole state back at once, query included. A highlight timer still pending does no
   * harm: it compares its own id with the now null highlight and leaves it alone.
   */
  close(): void {
    this.state.value = CLOSED;
    this.highlighted.value = null;
  }

  dispose(): void {
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
  }

  /**
   * q must already have gone through normalizeForSearch, because only the message's text is
   * normalised here.
   */
  matchesQuery(m: ChatMessageRecord, q: string): boolean {
    if (
      m.kind === 'system' ||
      m.deletedAt !== null ||
      this.screen.store.hiddenMessageIds.has(m.id)
    ) {
      return false;
    }
    const text = chatOrderText(m);
    return text !== '' && normalizeForSearch(text).includes(q);
  }

  private computeMatches(q: string): string[] {
    // The spread hands the sort an array of its own, so the screen's shownMessages keeps its order
    // whatever the sort does to its input.
    return sortChatMessages([...this.screen.shownMessages])
      .filter((m) => this.matchesQuery(m, q))
      .map((m) => m.id);
  }

  onQueryChanged(text: string): void {
    this.set({ query: text, exhausted: false });
    this.recompute();
  }

  /**
   * Starts again at the first match each time, whatever index was reached before. A query that
   * normalises to nothing clears the matches and the highlight, where an includes('') test would
   * have matched each message with text.
   */
  recompute(): void {
    const q = normalizeForSearch(this.state.value.query);
    if (q === '') {
      this.set({ matches: [], index: -1, exhausted: false });
      this.highlighted.value = null;
      return;
    }
    const matches = this.computeMatches(q);
    this.set({ matches, index: matches.length > 0 ? 0 : -1 });
    if (matches.length > 0) this.jumpTo(0);
  }

  jumpTo(i: number): void {
    const { matches } = this.state.value;
    if (i < 0 || i >= matches.length) return;
    const id = matches[i];
    this.set({ index: i });
    this.highlighted.value = id;
    this.screen.requestScroll(id, 0.5);
    // A jump within 1,400 ms of the last one drops the earlier timer, so the new highlight gets
    // its full time.
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (this.screen.isRunning && this.highlighted.value === id) this.highlighted.value = null;
    }, HIGHLIGHT_MS);
  }

  next(): void {
    const { matches, index } = this.state.value;
    // Wraps round at the end: from index 2 of 3 matches, (2 + 1) % 3 gives 0.
    if (matches.length > 0) this.jumpTo((index + 1) % matches.length);
  }

  previous(): void {
    const { matches, index } = this.state.value;
    const n = matches.length;
    // Adding n keeps the remainder from going negative: from index 0 of 3, (0 + 3 - 1) % 3 gives
    // 2, while -1 % 3 is -1 in JavaScript and jumpTo would ignore it.
    if (n > 0) this.jumpTo((index + n - 1) % n);
  }

  /** Loads older pages, at most 15 per tap, until a match turns up. */
  async searchOlder(): Promise<void> {
    const s = this.state.value;
    if (s.searchingOlder || s.query.trim() === '') return;
    this.set({ searchingOlder: true });
    try {
      let matches: string[] = [];
      for (let i = 0; i < MAX_OLDER_SEARCH_PAGES && this.screen.store.hasMore.value; i++) {
        await this.screen.store.loadOlderMessages();
        if (!this.screen.isRunning) return;
        // The query is read again after each page, since the user may have typed while it was
        // loading.
        matches = this.computeMatches(normalizeForSearch(this.state.value.query));
        if (matches.length > 0) {
          this.set({ matches, index: 0 });
          break;
        }
      }
      if (!this.screen.isRunning) return;
      // Exhausted is set only once no older page remains. Stopping at the page limit with more
      // left leaves it false, so another tap carries on from there.
      if (matches.length > 0) this.jumpTo(0);
      else if (!this.screen.store.hasMore.value) this.set({ exhausted: true });
    } finally {
      if (this.screen.isRunning) this.set({ searchingOlder: false });
    }
  }
}
