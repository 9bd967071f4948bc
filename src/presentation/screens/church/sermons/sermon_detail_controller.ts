import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import type { SermonPlayerManager } from '../../../../core/services/sermon_player_manager';
import { SermonService } from '../../../../core/services/sermon_service';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook } from '../../../../data/models/bible_book';
import type { JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { clampSeek, headerTimes, type HeaderTimes } from './player_header_rules';
import { NOTE_NOT_LOADED, SermonNoteDraft, type SermonNotesApi } from './sermon_note_draft';
import { commentCount, sermonId, sermonTitle, textField } from './sermon_records';

export const DESCRIPTION_LIMIT = 160;
export const NOTE_SAVED = 'Nota guardada';
export const NOTE_SAVE_FAILED = 'No se pudo guardar la nota.';
export const DOWNLOADED = 'Sermón descargado: ya puedes escucharlo sin conexión.';
export const DOWNLOAD_FAILED = 'No se pudo descargar el sermón.';
export const SHARE_SIGNATURE = 'Escúchalo en la app de la Iglesia Orvalia.';

/** The description cut to its first 160 code units, or whole when it fits. */
export function descriptionParts(text: string): { short: string; collapsible: boolean } {
  if (text.length <= DESCRIPTION_LIMIT) return { short: text, collapsible: false };
  return { short: text.slice(0, DESCRIPTION_LIMIT).trimEnd(), collapsible: true };
}

/** The text handed to the share sheet. */
export function shareText(sermon: JsonMap): string {
  const second = [textField(sermon, 'speaker').trim(), textField(sermon, 'passage').trim()]
    .filter((t) => t !== '')
    .join(' · ');
  return [sermonTitle(sermon), second, SHARE_SIGNATURE].filter((l) => l !== '').join('\n');
}

/** "Comentarios" or "Comentarios · 12". */
export function commentsTabLabel(count: number): string {
  return count >= 1 ? `Comentarios · ${count}` : 'Comentarios';
}

/** The comments panel's button. */
export function commentsButtonLabel(count: number): string {
  if (count === 0) return 'Sé el primero en comentar';
  if (count === 1) return 'Ver el comentario';
  return `Ver los ${count} comentarios`;
}

/** The reader's place for the sermon's passage, or null when its book is not known. */
export function passageTarget(
  sermon: JsonMap,
): { book: BibleBook; chapter: number; verses: number[] } | null {
  const key = sermon['bible_book'];
  const chapter = sermon['bible_chapter'];
  if (typeof key !== 'string' || typeof chapter !== 'number' || !Number.isInteger(chapter)) {
    return null;
  }
  const book = BibleBook.byKey(key);
  if (!book) return null;
  const passage = textField(sermon, 'passage');
  const parsed = passage === '' ? null : BibleReferenceParser.parse(passage);
  const verses =
    parsed && parsed.book.key === book.key && parsed.chapter === chapter ? parsed.verses : [];
  return { book, chapter, verses: [...verses] };
}

export interface SermonDetailArgs {
  sermon: JsonMap;
  allSermons?: readonly JsonMap[];
  initialTab?: number;
}

export interface SermonDetailDeps {
  api?: SermonNotesApi;
  session?: SessionManager;
  player?: SermonPlayerManager;
  say?: (message: string) => void;
}

/** One sermon: its information and actions, the member's note and the way to its discussion. */
export class SermonDetailController extends ScreenControllerBase {
  readonly sermon: JsonMap;
  readonly allSermons: readonly JsonMap[];
  readonly id: number;
  readonly segment: ValueNotifier<number>;
  readonly descriptionExpanded = new ValueNotifier(false);
  readonly downloading = new ValueNotifier(false);
  readonly loggedIn = new ValueNotifier(false);
  readonly userName = new ValueNotifier<string | null>(null);
  readonly note: SermonNoteDraft;
  /** The seek bar's drag, 0 to 1, or null. */
  readonly dragFraction = new ValueNotifier<number | null>(null);
  /** Bumped when the record changed in place. */
  readonly revision = new ValueNotifier(0);
  /** Asks the view to bring the segment control into sight. */
  readonly scrollToNotes = new Emitter<void>();
  readonly player: SermonPlayerManager;
  private readonly session: SessionManager;
  private readonly say: (message: string) => void;
  private readonly initialTab: number;

  constructor(args: SermonDetailArgs, deps: SermonDetailDeps = {}) {
    super();
    this.sermon = args.sermon;
    this.allSermons = args.allSermons ?? [];
    this.id = sermonId(args.sermon) ?? 0;
    this.initialTab = args.initialTab === 1 ? 1 : 0;
    this.segment = new ValueNotifier(this.initialTab);
    this.session = deps.session ?? SessionManager.instance;
    this.player = deps.player ?? appServices().sermonPlayer;
    this.say =
      deps.say ??
      ((m) => {
        navigatorKey.currentState?.hideCurrentSnackBar();
        void navigatorKey.currentState?.showSnackBar(m);
      });
    this.note = new SermonNoteDraft(this.id, deps.api ?? new SermonService());
  }

  protected override started(): void {
    void appServices().sermonFavorites.ensureLoaded();
    void this.loadSessionAndNotes();
  }

  /** Opened on the notes: the view scrolls to them once it is drawn. */
  get opensOnNotes(): boolean {
    return this.initialTab === 1;
  }

  get commentCount(): number {
    return commentCount(this.sermon);
  }

  /** The speaker, trimmed, or ''. */
  get speaker(): string {
    return textField(this.sermon, 'speaker').trim();
  }

  /** How many of the listed sermons are this speaker's, or null when fewer than two. */
  get speakerCount(): number | null {
    const s = this.speaker;
    if (s === '') return null;
    const n = this.allSermons.filter((x) => x['speaker'] === s).length;
    return n > 1 ? n : null;
  }

  /** The first eight other sermons of the list, in its order. */
  get moreToListen(): JsonMap[] {
    return this.allSermons.filter((s) => s['id'] !== this.sermon['id']).slice(0, 8);
  }

  /** "5 mar 2024 · 45 min", parts left out when missing. */
  get metaLine(): string {
    const year = SermonFormat.year(this.sermon);
    const date = year === null ? '' : `${SermonFormat.shortDate(this.sermon)} ${year}`;
    return [date, SermonFormat.minutes(this.sermon) ?? ''].filter((t) => t !== '').join(' · ');
  }

  async loadSessionAndNotes(): Promise<void> {
    const alive = this.currentRun();
    const has = await this.session.hasSession();
    const user = has ? await this.session.getUser() : null;
    if (!alive()) return;
    this.loggedIn.value = has;
    const name = user?.['name'];
    this.userName.value = typeof name === 'string' ? name : null;
    if (has) await this.note.load(alive);
    else this.note.loading.value = false;
  }

  /** "Guardar nota" is offered for a changed note, not while one saves. */
  get canSaveNote(): boolean {
    return (
      !this.note.saving.value && this.note.text.value.trim() !== this.note.savedText.value.trim()
    );
  }

  async saveNotes(): Promise<void> {
    const alive = this.currentRun();
    const outcome = await this.note.save(this.note.text.value.trim(), alive);
    if (!alive()) return;
    if (outcome === 'saved') this.say(NOTE_SAVED);
    else if (outcome === 'not-loaded') this.say(NOTE_NOT_LOADED);
    else this.say(NOTE_SAVE_FAILED);
  }

  selectSegment(index: number): void {
    this.segment.value = index === 1 ? 1 : 0;
  }

  goToNotes(): void {
    this.segment.value = 1;
    this.scrollToNotes.emit();
  }

  toggleDescription(): void {
    this.descriptionExpanded.value = !this.descriptionExpanded.value;
  }

  get isDownloaded(): boolean {
    return this.player.downloadedIds.has(this.id);
  }

  async download(): Promise<void> {
    if (this.downloading.value || this.isDownloaded) return;
    const alive = this.currentRun();
    this.downloading.value = true;
    const path = await this.player.downloadSermonAudio(this.sermon);
    if (!alive()) return;
    this.downloading.value = false;
    this.say(path ? DOWNLOADED : DOWNLOAD_FAILED);
  }

  async share(): Promise<void> {
    try {
      await platform().share.share({ text: shareText(this.sermon) });
    } catch {
      this.say('No se pudo compartir el sermón.');
    }
  }

  openPassage(): void {
    const target = passageTarget(this.sermon);
    if (!target) return;
    void navigatorKey.currentState?.push(Screens.reader, {
      book: target.book,
      chapter: target.chapter,
      highlightVerses: target.verses.length > 0 ? target.verses : undefined,
      autoPlayAudio: false,
    });
  }

  async openComments(): Promise<void> {
    const alive = this.currentRun();
    const count = await navigatorKey.currentState?.push(Screens.sermonComments, {
      sermon: this.sermon,
      openedFromDetail: true,
    });
    if (!alive()) return;
    if (typeof count === 'number' && Number.isInteger(count)) {
      this.sermon['comments_count'] = count;
      this.revision.value += 1;
    }
  }

  async openFullScreenNotes(): Promise<void> {
    const alive = this.currentRun();
    await navigatorKey.currentState?.push(Screens.sermonNotes, { sermon: this.sermon });
    if (alive()) await this.note.load(alive);
  }

  /** "Ver todos": back to the opener with the speaker's name. */
  seeAll(): void {
    navigatorKey.currentState?.pop(this.speaker);
  }

  /** The header's numbers now. */
  times(): HeaderTimes {
    const current = this.player.currentSermon.value;
    return headerTimes(
      this.sermon,
      {
        currentId: current ? sermonId(current) : null,
        positionMs: this.player.position.value,
        durationMs: this.player.duration.value,
      },
      this.dragFraction.value,
    );
  }

  /** A touch on the seek bar at that fraction: seeks there at once, and a drag may follow. */
  pressSeekBar(fraction: number): void {
    const t = this.times();
    if (!t.current) return;
    this.player.seek(Math.round(t.totalMs * fraction));
    this.dragFraction.value = fraction;
  }

  /** The finger moves: thumb, waveform and times follow, the player does not. */
  dragSeekBar(fraction: number): void {
    if (this.dragFraction.value === null || !this.times().current) return;
    this.dragFraction.value = fraction;
  }

  /** The finger lifts: one seek to where it was. */
  releaseSeekBar(): void {
    const f = this.dragFraction.value;
    this.dragFraction.value = null;
    const t = this.times();
    if (t.current && f !== null) this.player.seek(Math.round(t.totalMs * f));
  }

  /** Back 10 s or on 30 s from the player's real position, within the sermon. */
  skip(deltaMs: number): void {
    const t = this.times();
    if (!t.current) return;
    this.player.seek(clampSeek(this.player.position.value + deltaMs, t.totalMs));
  }

  back(): void {
    navigatorKey.currentState?.pop();
  }

  /** Another sermon of the strip; a speaker chosen there travels back through this one. */
  async openOther(other: JsonMap): Promise<void> {
    const alive = this.currentRun();
    const result = await navigatorKey.currentState?.push(Screens.sermonDetail, {
      sermon: other,
      allSermons: this.allSermons,
      initialTab: 0,
    });
    if (alive() && typeof result === 'string') navigatorKey.currentState?.pop(result);
  }
}
