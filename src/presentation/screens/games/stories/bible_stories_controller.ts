import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleStorySummary } from '../../../../data/models/bible_story';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const storiesTexts = {
  title: 'Vive la historia',
  intro:
    'Entra en los relatos de la Biblia y decide qué harías. Después, la Biblia te muestra lo que de verdad pasó.',
  empty: 'Necesitas conexión la primera vez para descargar las historias.',
} as const;

/** "3 de 8 historias vividas" */
export function livedText(stories: readonly BibleStorySummary[]): string {
  return `${stories.filter((s) => s.completed).length} de ${stories.length} historias vividas`;
}

/** The action line of a card. */
export function actionText(s: BibleStorySummary): string {
  if (s.completed) return 'Volver a vivirla';
  if (s.done < 1) return 'Empezar';
  return `Continuar · ${s.done} de ${s.scenesCount}`;
}

/** The stories list: the catalogue in its order, reloaded after each story. */
export class BibleStoriesController extends ScreenControllerBase {
  /** Null while the first load runs. */
  readonly stories = new ValueNotifier<readonly BibleStorySummary[] | null>(null);

  constructor(
    private readonly service: BibleStoryService = new BibleStoryService(),
    private readonly play: (slug: string) => Promise<unknown> = (slug) =>
      navigatorKey.currentState?.push(Screens.bibleStoryPlay, { slug }) ?? Promise.resolve(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** A failed load leaves what was shown. */
  async load(): Promise<void> {
    const run = this.currentRun();
    try {
      const list = await this.service.list();
      if (run()) this.stories.value = list;
    } catch (e) {
      platform().logger.debug(`[BibleStories] screen: ${String(e)}`);
    }
  }

  /** Opens the player; its progress shows on the card once it closes. */
  open(story: BibleStorySummary): void {
    void this.play(story.slug).then(() => {
      if (this.isRunning) void this.load();
    });
  }
}
