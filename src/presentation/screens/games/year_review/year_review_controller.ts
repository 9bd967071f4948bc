import { navigatorKey } from '../../../../app/app_navigator';
import { ApiConfig } from '../../../../core/network/api_config';
import { SessionManager } from '../../../../core/network/session_manager';
import { YearReviewService } from '../../../../core/services/year_review_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { YearReview } from '../../../../data/models/year_review';
import { platform } from '../../../../platform';
import { deviceHaptics, type HapticsPort } from '../../../../platform/haptics';
import { writeSharedPng } from '../../../widgets/canvas_card';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { buildYearReviewSlides, type YearReviewSlide } from './year_review_slides';

export const YEAR_REVIEW_TEXTS = {
  failed: 'No pudimos cargar tu resumen. Revisa la conexión e intenta de nuevo.',
  notReady: 'Tu resumen del año estará listo en diciembre.',
  hint: 'Toca para seguir',
  share: 'Compartir mi año',
  again: 'Ver otra vez',
  shareFailed: 'No se pudo generar la imagen.',
} as const;

/** The text handed to the share sheet with the image. */
export function yearShareText(year: number, webAddress: string = ApiConfig.churchWebUrl): string {
  return `📖 Mi ${year} en la Palabra con la app Orvalia.\n\nDescárgala aquí: ${webAddress}`;
}

/** Paints the share card and answers its PNG bytes. */
export type YearCardRenderer = (review: YearReview) => Promise<Uint8Array | null>;

/** The swipe speed, in px per second, above which a swipe turns the page. */
export const SWIPE_VELOCITY = 200;

/** The year's story: which page is shown, the moves between pages and the share image. */
export class YearReviewController extends ScreenControllerBase {
  readonly review: ValueNotifier<YearReview | null>;
  readonly loading: ValueNotifier<boolean>;
  readonly page = new ValueNotifier(0);
  readonly sharing = new ValueNotifier(false);

  constructor(
    review: YearReview | null,
    private readonly render: YearCardRenderer,
    private readonly service: () => YearReviewService = () => new YearReviewService(),
    private readonly haptics: HapticsPort = deviceHaptics(),
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.review = new ValueNotifier(review);
    this.loading = new ValueNotifier(review === null);
  }

  protected override started(): void {
    if (!this.loading.value) return;
    const run = this.currentRun();
    void this.service()
      .load()
      .then((r) => {
        if (!run()) return;
        this.review.value = r;
        this.loading.value = false;
      });
  }

  slides(): YearReviewSlide[] {
    const r = this.review.value;
    return r === null ? [] : buildYearReviewSlides(r);
  }

  /** Moves by `delta` pages; past the last page the story closes. */
  go(delta: number, pageCount: number): void {
    const target = this.page.value + delta;
    if (target < 0) return;
    if (target < pageCount) {
      this.haptics.selectionClick();
      this.page.value = target;
      return;
    }
    navigatorKey.currentState?.pop();
  }

  /** A tap: the left third goes back, anywhere else forward. */
  tap(x: number, width: number, pageCount: number): void {
    this.go(x < width / 3 ? -1 : 1, pageCount);
  }

  /** A horizontal swipe: only a fast one turns the page (left is forward). */
  swipe(velocityX: number, pageCount: number): void {
    if (Math.abs(velocityX) <= SWIPE_VELOCITY) return;
    this.go(velocityX < 0 ? 1 : -1, pageCount);
  }

  again(): void {
    this.page.value = 0;
  }

  /** Makes the card's PNG and hands it to the share sheet; a failure says so. */
  async share(nextFrame: () => Promise<void>): Promise<void> {
    const review = this.review.value;
    if (review === null || this.sharing.value) return;
    const shown = this.currentRun();
    this.sharing.value = true;
    try {
      await nextFrame();
      const path = await writeSharedPng(await this.render(review), `orvalia_ano_${review.year}_`, this.now);
      await platform().share.share({
        text: yearShareText(review.year),
        files: [{ folder: 'temporary', path, type: 'image/png' }],
      });
    } catch {
      if (shown()) void navigatorKey.currentState?.showSnackBar(YEAR_REVIEW_TEXTS.shareFailed, { durationMs: 4000 });
    } finally {
      if (shown()) this.sharing.value = false;
    }
  }
}

/** The today screen's invitation to the year review: shown once the review is ready. */
export class YearReviewCardController extends ScreenControllerBase {
  readonly review = new ValueNotifier<YearReview | null>(null);

  constructor(
    private readonly service: () => YearReviewService = () => new YearReviewService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    const has = await this.session.hasSession();
    if (!run()) return;
    if (!has) {
      this.review.value = null;
      return;
    }
    const review = await this.service().load();
    if (run()) this.review.value = review;
  }

  get visible(): boolean {
    return this.review.value?.available === true;
  }
}
