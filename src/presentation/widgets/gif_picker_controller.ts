// The GIF picker's state: recents, one search at a time, and the next pages as the grid scrolls.
import { appServices } from '../../app/composition_root';
import { GifService } from '../../core/services/gif_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { GifItem } from '../../data/models/gif_item';
import { ScreenControllerBase } from './use_controller';

export const GIF_SEARCH_DEBOUNCE_MS = 600;
/** How near the end of the grid a scroll asks for the next page. */
export const GIF_LOAD_MORE_WITHIN_PX = 400;

export interface GifPickerState {
  readonly stickers: boolean;
  readonly recents: readonly GifItem[];
  readonly items: readonly GifItem[];
  readonly nextOffset: number | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly failed: boolean;
}

export class GifPickerController extends ScreenControllerBase {
  readonly query = new ValueNotifier('');
  readonly state = new ValueNotifier<GifPickerState>({
    stickers: false,
    recents: [],
    items: [],
    nextOffset: null,
    loading: true,
    loadingMore: false,
    failed: false,
  });
  /** Every new search raises it; answers of older ones are dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly service: GifService = new GifService(appServices().api),
    private readonly debounceMs: number = GIF_SEARCH_DEBOUNCE_MS,
  ) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => this.cancelTimer());
    void this.reload();
  }

  /** The recents stand above the results only while nothing is searched. */
  get showsRecents(): boolean {
    return this.query.value.trim() === '' && this.state.value.recents.length > 0;
  }

  private patch(changes: Partial<GifPickerState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  onQueryChanged(text: string): void {
    this.query.value = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, this.debounceMs);
  }

  /** The keyboard's search key. */
  submit(): void {
    this.cancelTimer();
    void this.reload();
  }

  setStickers(stickers: boolean): void {
    if (stickers === this.state.value.stickers) return;
    this.patch({ stickers });
    this.cancelTimer();
    void this.reload();
  }

  async reload(): Promise<void> {
    const generation = ++this.generation;
    const stickers = this.state.value.stickers;
    const current = () => this.isRunning && generation === this.generation;
    this.patch({ loading: true, failed: false, items: [], nextOffset: null });
    const recents = await this.service.recents(stickers).catch(() => [] as GifItem[]);
    if (current()) this.patch({ recents });
    try {
      const page = await this.service.search(this.query.value.trim(), stickers);
      if (!current()) return;
      this.patch({ items: page.items, nextOffset: page.nextOffset, loading: false });
    } catch {
      if (current()) this.patch({ loading: false, failed: true });
    }
  }

  /** The grid was scrolled to `distanceToEnd` pixels from its end. */
  onScrolled(distanceToEnd: number): void {
    if (distanceToEnd <= GIF_LOAD_MORE_WITHIN_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.state.value;
    if (s.nextOffset === null || s.loading || s.loadingMore) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const page = await this.service.search(this.query.value.trim(), s.stickers, {
        offset: s.nextOffset,
      });
      if (this.isRunning && generation === this.generation) {
        this.patch({
          items: [...this.state.value.items, ...page.items],
          nextOffset: page.nextOffset,
        });
      }
    } catch {
      // The items and the offset stay, so the next scroll tries again.
    } finally {
      if (this.isRunning) this.patch({ loadingMore: false });
    }
  }

  /** Remembers the item as a recent one (without waiting) and hands it back. */
  pick(item: GifItem): GifItem {
    void this.service.addRecent(item).catch(() => undefined);
    return item;
  }
}
