import { navigatorKey } from '../../../../app/app_navigator';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { VerseReference } from '../../../../data/models/verse_reference';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { openPassageInReader } from './open_passage';
import type { PassagePage } from './verse_group_detail_controller';

export interface ReadInOrderArgs {
  name: string;
  pages: readonly PassagePage[];
}

/** The page a step leads to, kept within the pages. */
export function stepTarget(index: number, step: number, count: number): number {
  return Math.max(0, Math.min(index + step, count - 1));
}

/** "Leer en orden": which passage is shown, where a step leads, and the way out. */
export class ReadInOrderController extends ScreenControllerBase {
  readonly index = new ValueNotifier(0);

  constructor(readonly args: ReadInOrderArgs) {
    super();
  }

  get count(): number {
    return this.args.pages.length;
  }

  get isLast(): boolean {
    return this.index.value >= this.count - 1;
  }

  /** Where "Anterior" (-1) or "Siguiente" (1) leads. */
  target(step: number): number {
    return stepTarget(this.index.value, step, this.count);
  }

  /** The page the pager came to rest on. */
  settle(page: number): void {
    this.index.value = Math.max(0, Math.min(page, this.count - 1));
  }

  /** "Cerrar", or "Terminar" on the last page. */
  close(): void {
    navigatorKey.currentState?.pop();
  }

  openInContext(ref: VerseReference): void {
    openPassageInReader(ref);
  }
}
