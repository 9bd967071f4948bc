import { SermonService } from '../../core/services/sermon_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { JsonMap } from '../../data/models/json_map';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { ScreenControllerBase } from '../widgets/use_controller';

/** The plain list of sermons with their play buttons, until the tab's full screen arrives. */
export class SermonQuickListController extends ScreenControllerBase {
  /** null while loading; an empty list when the load failed or there is none. */
  readonly sermons = new ValueNotifier<JsonMap[] | null>(null);
  readonly failed = new ValueNotifier<boolean>(false);

  constructor(
    private readonly service: SermonService = new SermonService(),
    private readonly favorites: SermonFavoritesRepository = SermonFavoritesRepository.instance,
  ) {
    super();
  }

  protected override started(): void {
    void this.favorites.ensureLoaded();
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    this.failed.value = false;
    const list = await this.service.loadSermons();
    if (!current()) return;
    this.failed.value = list === null;
    this.sermons.value = list ?? [];
  }
}
