import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook, bibleBooks } from '../../../../data/models/bible_book';
import { LivesRepository, MAX_LIVES } from '../../../../data/repositories/lives_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const livesTexts = {
  title: 'Mis vidas',
  nextLife: 'Próxima vida en',
  rulesHeading: 'CÓMO FUNCIONAN',
  read: 'Leer y hacer un cuestionario',
  readMeanwhile: 'Mientras tanto, sigue leyendo',
} as const;

/** The line under the count. */
export function livesStatus(count: number): string {
  if (count >= MAX_LIVES) return '¡Tienes todas tus vidas!';
  if (count === 1) return 'Te queda 1 vida';
  if (count >= 2) return `Te quedan ${count} vidas`;
  return 'Sin vidas por ahora. Vuelven solas.';
}

/** How the hearts are announced: "3 de 5 vidas". */
export function heartsLabel(count: number): string {
  return `${count} de ${MAX_LIVES} vidas`;
}

/**
 * The lives screen: the count (shared by every screen through `livesNotifier`), its
 * reload, and the way back to reading.
 */
export class LivesController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly lives = LivesRepository.livesNotifier;

  constructor(
    private readonly repository: LivesRepository = new LivesRepository(),
    private readonly settings: Pick<SettingsRepository, 'getLastReading'> = appServices().settings,
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** Gives back what came back, publishes the count; the first load ends the spinner. */
  async load(): Promise<void> {
    const run = this.currentRun();
    await this.repository.getCached().catch(() => undefined);
    if (run()) this.loading.value = false;
  }

  /** Opens the reader at the last reading, else at Génesis 1. */
  async goRead(): Promise<void> {
    const run = this.currentRun();
    const last = await this.settings.getLastReading().catch(() => null);
    let book: BibleBook = bibleBooks[0];
    let chapter = 1;
    const found = last === null ? null : BibleBook.byKey(last.bookKey);
    if (last !== null && found !== null) {
      book = found;
      chapter = last.chapter;
    }
    if (run()) {
      void navigatorKey.currentState?.push(Screens.reader, { book, chapter, autoPlayAudio: false });
    }
  }
}
