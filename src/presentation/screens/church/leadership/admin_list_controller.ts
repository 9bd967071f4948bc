import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { announce } from './admin_prompts';

/** What a leaders' list tells after a delete. */
export interface AdminDeleteTexts {
  deleted: string;
  deleteFailed: string;
}

/**
 * A leaders' list of records from the server: loaded on start, "Reintentar" after a failed
 * load (the rows shown before stay), a search where the list has one, and a delete that
 * reloads the list once it went through.
 */
export abstract class AdminListController extends ScreenControllerBase {
  readonly rows = new ValueNotifier<readonly JsonMap[]>([]);
  readonly loading = new ValueNotifier(true);
  /** The last load failed: "Reintentar" instead of an empty list. */
  readonly loadFailed = new ValueNotifier(false);
  readonly search = new ValueNotifier('');

  /** The server's rows, or null when they could not be read. */
  protected abstract fetchRows(): Promise<readonly JsonMap[] | null>;

  /** What an empty list says, with the search as it stands. */
  abstract get emptyText(): string;

  /** The rows a search keeps; a list without a search field keeps them all. */
  protected filterRows(rows: readonly JsonMap[], _search: string): JsonMap[] {
    return [...rows];
  }

  get filtered(): JsonMap[] {
    return this.filterRows(this.rows.value, this.search.value);
  }

  setSearch(text: string): void {
    this.search.value = text;
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    this.loading.value = true;
    const list = await this.fetchRows();
    if (!current()) return;
    this.loadFailed.value = list === null;
    if (list !== null) this.rows.value = list;
    this.loading.value = false;
  }

  /** Runs a delete the leader has confirmed, then reloads or tells the failure. */
  protected async deleteRow(
    deleting: () => Promise<boolean>,
    texts: AdminDeleteTexts,
  ): Promise<void> {
    if (!this.isRunning) return;
    const current = this.currentRun();
    this.loading.value = true;
    const ok = await deleting();
    if (!current()) return;
    if (ok) {
      announce(texts.deleted, true);
      await this.load();
    } else {
      this.loading.value = false;
      announce(texts.deleteFailed, false);
    }
  }
}

/** A record's sheet over a leaders' list: its save flag, and what comes after the server's answer. */
export abstract class AdminFormController<
  L extends AdminListController,
> extends ScreenControllerBase {
  /** A record was given: the sheet edits it instead of making a new one. */
  readonly editing: boolean;
  readonly saving = new ValueNotifier(false);
  protected readonly screen: L;
  protected readonly close: () => void;

  constructor(deps: { screen: L; close: () => void }, record: JsonMap | null) {
    super();
    this.screen = deps.screen;
    this.close = deps.close;
    this.editing = record !== null;
  }

  abstract save(): Promise<void>;

  /**
   * After the server's answer: on success the sheet closes and the list reloads (the
   * promise answered); a failure is told with the sheet still open. The messages belong to
   * the list's screen, so nothing is told once it has gone.
   */
  protected settle(ok: boolean, done: string, failed: string, failedMs = 4000): Promise<void> {
    this.saving.value = false;
    if (!this.screen.isRunning) return Promise.resolve();
    if (ok) {
      if (this.isRunning) this.close();
      announce(done, true);
      return this.screen.load();
    }
    announce(failed, false, failedMs, true);
    return Promise.resolve();
  }
}
