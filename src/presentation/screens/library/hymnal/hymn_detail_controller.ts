import { navigatorKey } from '../../../../app/app_navigator';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { Hymn } from '../../../../data/models/hymn';
import { HimnarioRepository } from '../../../../data/repositories/himnario_repository';
import { HymnFavoritesRepository } from '../../../../data/repositories/hymn_favorites_repository';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { buildParts, hymnPlainText, hymnShareText, type HymnPart } from './hymn_text';

/** How far below the top inset a part's row must reach to count as the one in view. */
export const IN_VIEW_OFFSET = 120;
/** How long a projection page turn takes. */
export const PAGE_TURN_MS = 260;

/** A hymn for singing: its parts, the one in view, copy, share, the star and projection. */
export class HymnDetailController extends ScreenControllerBase {
  readonly hymn = new ValueNotifier<Hymn | null>(null);
  readonly missing = new ValueNotifier(false);
  readonly inView = new ValueNotifier(0);
  /** The projection's page while it is open, else null. */
  readonly projection = new ValueNotifier<number | null>(null);
  readonly favoriteIds: ValueNotifier<ReadonlySet<string>>;
  private partsOf: HymnPart[] | null = null;

  constructor(
    private readonly hymnId: string,
    private readonly repository: HimnarioRepository = new HimnarioRepository(),
    private readonly favorites: HymnFavoritesRepository = HymnFavoritesRepository.instance,
  ) {
    super();
    this.favoriteIds = favorites.favoriteIds;
  }

  protected override started(): void {
    const run = this.currentRun();
    void this.favorites.ensureLoaded().catch(() => undefined);
    this.repository.hymnById(this.hymnId).then(
      (h) => {
        if (!run()) return;
        this.partsOf = null;
        this.hymn.value = h;
        this.missing.value = h === null;
      },
      () => {
        if (run()) this.missing.value = true;
      },
    );
    this.onDispose(() => {
      if (this.projection.value !== null) void this.closeProjection();
    });
  }

  get parts(): HymnPart[] {
    const h = this.hymn.value;
    if (h === null) return [];
    return (this.partsOf ??= buildParts(h));
  }

  /** The counter under the list: "Parte 2 de 5", nothing without parts. */
  counterText(): string {
    const n = this.parts.length;
    return n === 0 ? '' : `Parte ${this.inView.value + 1} de ${n}`;
  }

  /** The text size sheet's preview: the first line of the first part, else the title. */
  previewText(): string {
    const first = this.parts[0];
    if (first === undefined) return this.hymn.value?.title ?? '';
    return first.text.split('\n')[0];
  }

  /** From the top edges of the laid-out rows: the last part whose row reached the line. */
  updateInView(tops: readonly (number | null)[], topInset: number): void {
    let candidate = 0;
    tops.forEach((top, i) => {
      if (top !== null && top <= topInset + IN_VIEW_OFFSET) candidate = i;
    });
    if (candidate !== this.inView.value) this.inView.value = candidate;
  }

  toggleFavorite(): void {
    const h = this.hymn.value;
    if (h !== null) void this.favorites.toggle(h.id).catch(() => undefined);
  }

  async copy(): Promise<void> {
    const h = this.hymn.value;
    if (h === null || this.parts.length === 0) return;
    try {
      await platform().clipboard.writeText(hymnPlainText(h));
      void navigatorKey.currentState?.showSnackBar('Letra copiada');
    } catch {
      void navigatorKey.currentState?.showSnackBar('No se pudo copiar la letra.');
    }
  }

  async share(): Promise<void> {
    const h = this.hymn.value;
    if (h === null || this.parts.length === 0) return;
    await platform()
      .share.share({ text: hymnShareText(h), title: h.title })
      .catch(() => false);
  }

  async openProjection(): Promise<void> {
    if (this.parts.length === 0) return;
    this.projection.value = Math.min(this.inView.value, this.parts.length - 1);
    await platform()
      .systemBars.setImmersive(true)
      .catch(() => undefined);
  }

  async closeProjection(): Promise<void> {
    this.projection.value = null;
    await platform()
      .systemBars.setImmersive(false)
      .catch(() => undefined);
  }

  /** A page step, kept between the first and the last page. */
  go(step: 1 | -1): void {
    const page = this.projection.value;
    if (page === null) return;
    this.setPage(page + step);
  }

  setPage(page: number): void {
    if (this.projection.value === null) return;
    const next = Math.max(0, Math.min(this.parts.length - 1, page));
    if (next !== this.projection.value) this.projection.value = next;
  }
}
