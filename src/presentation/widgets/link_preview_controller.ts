// The preview of one address under a message: drawn from the kept one, or asked once.
import { LinkPreviewService, type LinkMetadata } from '../../core/services/link_preview_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { ScreenControllerBase } from './use_controller';

export type LinkPreviewAnswer = { phase: 'pending' } | { phase: 'done'; data: LinkMetadata | null };

export class LinkPreviewController extends ScreenControllerBase {
  readonly answer: ValueNotifier<LinkPreviewAnswer>;
  // Kept across a remount, so an address is asked once per card.
  private request: Promise<LinkMetadata | null> | null = null;

  constructor(
    readonly address: string,
    private readonly previews: LinkPreviewService = LinkPreviewService.instance,
  ) {
    super();
    // A kept preview is drawn at once: a card scrolled back into the list keeps its height.
    const kept = previews.cachedMetadata(address);
    this.answer = new ValueNotifier<LinkPreviewAnswer>(
      kept ? { phase: 'done', data: kept } : { phase: 'pending' },
    );
  }

  protected override started(): void {
    if (this.answer.value.phase === 'done') return;
    const current = this.currentRun();
    this.request ??= this.previews.fetchMetadata(this.address).catch(() => null);
    void this.request.then((data) => {
      if (current()) this.answer.value = { phase: 'done', data };
    });
  }
}
