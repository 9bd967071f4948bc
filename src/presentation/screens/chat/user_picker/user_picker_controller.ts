// Searching the church's members page by page, and the picked selection.
import { appChat } from '../../../../app/chat_root';
import { ChatService } from '../../../../core/services/chat_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export type UserPickerMode = 'single' | 'multi';
/**
 * Also the mark of a last page: loadUsers takes a shorter reply as the end. It is not sent with
 * the search, so it must agree with the page size the service answers with.
 */
export const USER_PAGE_SIZE = 30;
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Both preselections may be given together. returnUsers decides whether result() gives whole user
 * maps or just ids.
 */
export interface UserPickerOptions {
  mode: UserPickerMode;
  preselectedIds?: readonly number[];
  preselectedUsers?: readonly JsonMap[];
  title?: string;
  returnUsers?: boolean;
}

const intId = (u: JsonMap): number | null => {
  const id = u['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
};

/**
 * Any value other than the two known roles, a missing one included, reads as an ordinary member.
 */
export function roleLabel(role: unknown): string {
  if (role === 'pastor') return 'Pastor';
  if (role === 'lider') return 'Líder';
  return 'Miembro';
}

export class UserPickerController extends ScreenControllerBase {
  /** Selection order: id → the user's map, or null while only the id is known. */
  readonly selected = new ValueNotifier<ReadonlyMap<number, JsonMap | null>>(new Map());
  readonly users = new ValueNotifier<readonly JsonMap[]>([]);
  /**
   * True from the start, so a scroll before the first page has arrived asks for nothing.
   */
  readonly loading = new ValueNotifier(true);
  readonly hasMore = new ValueNotifier(true);
  readonly query = new ValueNotifier('');
  /** The last page that arrived; the next scroll asks for the one after it. */
  private page = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly options: UserPickerOptions,
    private readonly chat: ChatService = appChat(),
  ) {
    super();
    // Known users go in first, and a bare id does not overwrite them. User 5 with ids [4, 999]
    // gives the order 5, 4, 999, the last two with null.
    const start = new Map<number, JsonMap | null>();
    for (const u of options.preselectedUsers ?? []) {
      const id = intId(u);
      if (id !== null) start.set(id, u);
    }
    for (const id of options.preselectedIds ?? []) if (!start.has(id)) start.set(id, null);
    this.selected.value = start;
  }

  protected override started(): void {
    this.onDispose(() => {
      // Without this, a delay still running when the screen closes would start a search
      // afterwards.
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    });
    void this.loadUsers(true);
  }

  get title(): string {
    return this.options.title ?? (this.options.mode === 'multi' ? 'Añadir miembros' : 'Nuevo chat');
  }

  subtitle(): string {
    if (this.options.mode === 'single') return '¿A quién quieres escribir?';
    const n = this.selected.value.size;
    return n === 0 ? 'Elige al menos uno' : n === 1 ? '1 seleccionado' : `${n} seleccionados`;
  }

  confirmLabel(): string {
    const n = this.selected.value.size;
    if (n === 0) return 'Elige al menos un hermano';
    return `Añadir ${n} ${n === 1 ? 'hermano' : 'hermanos'}`;
  }

  onSearchChanged(text: string): void {
    // The text changes at once and the search waits 300 ms from the last keystroke. A reply to the
    // older text that arrives in between is recognised as outdated.
    this.query.value = text;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadUsers(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.query.value = '';
    // Drops the waiting search, which would otherwise load the same first page a second time.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.loadUsers(true);
  }

  /** Page 1 with reset, else the page after the last one that arrived. */
  async loadUsers(reset: boolean): Promise<void> {
    if (reset) {
      this.page = 0;
      this.hasMore.value = true;
    }
    // The counter itself moves only when the reply is in. If page 2 fails, page stays 1 and the
    // next attempt wants 2 again, so no page is skipped.
    const wanted = this.page + 1;
    this.loading.value = true;
    const q = this.query.value.trim();
    try {
      const reply = await this.chat.searchUsers(q, wanted);
      // A reply for a text no longer in the box is dropped, so it cannot overwrite the newer
      // search. Loading is left for that search to settle.
      if (!this.isRunning || this.query.value.trim() !== q) return;
      this.page = wanted;
      this.users.value = reset ? reply : [...this.users.value, ...reply];
      // 30 users mean there may be more, 5 mean the end. When the total is an exact multiple, one
      // further, empty page ends the list.
      this.hasMore.value = reply.length >= USER_PAGE_SIZE;
      this.loading.value = false;
      const sel = this.selected.value;
      let filled: Map<number, JsonMap | null> | null = null;
      for (const u of reply) {
        const id = intId(u);
        if (id !== null && sel.has(id) && sel.get(id) === null) {
          // Copied once, at the first id that gains its user, so the published map is not altered
          // in place. Without a match, nothing is published.
          filled ??= new Map(sel);
          filled.set(id, u);
        }
      }
      if (filled) this.selected.value = filled;
    } catch {
      if (this.isRunning) this.loading.value = false;
    }
  }

  /** Called as the list nears its end. */
  onNearEnd(): void {
    // The loading check keeps repeated scroll events from requesting the same page twice and
    // appending its users twice.
    if (this.hasMore.value && !this.loading.value) void this.loadUsers(false);
  }

  /** Single mode: the id to close with. Multi mode: toggles and gives null. */
  toggle(u: JsonMap): number | null {
    const id = intId(u);
    if (id === null) return null;
    if (this.options.mode === 'single') return id;
    // Works on a copy for the same reason. A user taken out and chosen again moves to the end of
    // the order.
    const next = new Map(this.selected.value);
    if (next.has(id)) next.delete(id);
    else next.set(id, u);
    this.selected.value = next;
    return null;
  }

  isSelected(u: JsonMap): boolean {
    const id = intId(u);
    return id !== null && this.selected.value.has(id);
  }

  /** What multi mode closes with. */
  result(): number[] | JsonMap[] {
    const entries = [...this.selected.value.entries()];
    if (this.options.returnUsers) {
      // An id whose user was on no loaded page still yields an entry, under a general name, so the
      // result has as many entries as the count shown.
      return entries.map(([id, u]) => u ?? { id, name: 'Hermano' });
    }
    return entries.map(([id]) => id);
  }

  chips(): JsonMap[] {
    // Ids without a loaded user have nothing to show, so there can be fewer chips than the number
    // selected.
    return [...this.selected.value.values()].filter((u): u is JsonMap => isJsonMap(u));
  }
}
