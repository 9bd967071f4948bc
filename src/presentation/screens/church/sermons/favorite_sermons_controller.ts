/*
 * Fills the favourites list in two passes: the stored records first, then the same read again once
 * a sync reports success. Both passes go through reloadLocal, the one place that publishes the
 * list and ends the loading state. Each wait is followed by a check that the run that began it is
 * still current before a notifier is written.
 */
import { appServices } from '../../../../app/composition_root';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import type { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { SermonNoteIndex } from '../../../../data/repositories/sermon_note_index';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { openSermonDetail } from './open_sermon_detail';

/** The member's favourite sermons: the stored ones at once, the server's after a sync. */
export class FavoriteSermonsController extends ScreenControllerBase {
  readonly favorites = new ValueNotifier<readonly JsonMap[]>([]);
  readonly loading = new ValueNotifier(true);
  /** Bumped when a detail closed, so rows redraw without a reload. */
  readonly revision = new ValueNotifier(0);

  constructor(
    private readonly repository: SermonFavoritesRepository = appServices().sermonFavorites,
    private readonly openDetail: typeof openSermonDetail = openSermonDetail,
  ) {
    super();
  }

  protected override started(): void {
    // The note index is awaited first, so the spinner stays until it and the first local read are
    // done.
    void SermonNoteIndex.ensureLoaded().then(() => this.load());
  }

  async load(): Promise<void> {
    await this.reloadLocal();
    const synced = await this.repository.sync();
    // A sync that reports false leaves the list from the first pass on show.
    if (synced) await this.reloadLocal();
  }

  private async reloadLocal(): Promise<void> {
    const alive = this.currentRun();
    const list = await this.repository.getFavorites();
    if (!alive()) return;
    // Set before loading ends, so the empty message can't flash ahead of the stored favourites.
    this.favorites.value = list;
    this.loading.value = false;
  }

  async open(sermon: JsonMap): Promise<void> {
    const alive = this.currentRun();
    await this.openDetail(sermon, { allSermons: [...this.favorites.value], initialTab: 0 });
    if (alive()) this.revision.value += 1;
  }
}
