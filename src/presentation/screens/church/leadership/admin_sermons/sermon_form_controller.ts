import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../../data/models/json_map';
import { BibleBook } from '../../../../../data/models/bible_book';
import { platform } from '../../../../../platform';
import type { PickedFile } from '../../../../../platform/file_picker';
import { AdminFormController } from '../admin_list_controller';
import { announce } from '../admin_prompts';
import { dayOf, intOf, plusDays, textOf, ymd } from '../admin_values';
import type { AdminSermonsController } from './admin_sermons_controller';

/** The largest recording a leader may upload: 50 MB. */
export const MAX_AUDIO_BYTES = 50 * 1024 * 1024;

export const SermonFormTexts = {
  required: 'Completa los campos requeridos',
  tooLarge: 'El archivo excede el límite de 50MB',
  published: 'Sermón publicado',
  updated: 'Sermón actualizado',
  defaultDuration: '45:00',
  defaultCategory: 'Escuela Dominical',
} as const;

/** A choice of the speaker or place lists: an id and a name. */
export interface NamedChoice {
  id: number;
  name: string;
}

function namedChoices(list: readonly unknown[]): NamedChoice[] {
  const out: NamedChoice[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const id = intOf(item, 'id');
    if (id !== null) out.push({ id, name: textOf(item, 'name') });
  }
  return out;
}

export interface SermonFormState {
  title: string;
  speakerName: string;
  speakerId: number | null;
  bookKey: string | null;
  chapter: number | null;
  verses: string;
  duration: string;
  category: string;
  description: string;
  date: Date;
  locationId: number | null;
  /** The recording picked in this sheet, sent with the save. */
  audio: PickedFile | null;
  /** The name shown for the recording: the picked file's, or the stored one's. */
  audioName: string | null;
  allSpeakers: boolean;
}

/** The sermon form of a new or an edited sermon, its choice lists and its upload. */
export class SermonFormController extends AdminFormController<AdminSermonsController> {
  readonly state: ValueNotifier<SermonFormState>;
  readonly speakers = new ValueNotifier<readonly NamedChoice[]>([]);
  readonly places = new ValueNotifier<readonly NamedChoice[]>([]);
  readonly categories = new ValueNotifier<readonly string[]>([]);
  readonly listsLoading = new ValueNotifier(true);
  /** The share of the upload sent (0 to 1) while saving, where the platform can tell. */
  readonly progress = new ValueNotifier<number | null>(null);
  private readonly sermon: JsonMap | null;
  private readonly now: Date;
  private loads = 0;

  constructor(deps: {
    screen: AdminSermonsController;
    sermon: JsonMap | null;
    close: () => void;
    now: Date;
  }) {
    super(deps, deps.sermon);
    this.sermon = deps.sermon;
    this.now = deps.now;
    const s = deps.sermon ?? {};
    const audioPath = s['audio_path'];
    this.state = new ValueNotifier<SermonFormState>({
      title: textOf(s, 'title'),
      speakerName: textOf(s, 'speaker'),
      speakerId: intOf(s, 'speaker_id'),
      bookKey: typeof s['bible_book'] === 'string' ? s['bible_book'] : null,
      chapter: intOf(s, 'bible_chapter'),
      verses: textOf(s, 'bible_verses'),
      duration: textOf(s, 'duration', SermonFormTexts.defaultDuration),
      category: textOf(s, 'category', SermonFormTexts.defaultCategory),
      description: textOf(s, 'description'),
      date: dayOf(s['date']) ?? deps.now,
      locationId: intOf(s, 'location_id'),
      audio: null,
      audioName: typeof audioPath === 'string' ? (audioPath.split('/').at(-1) ?? '') : null,
      allSpeakers: false,
    });
  }

  protected override started(): void {
    void this.loadLists();
  }

  private update(patch: Partial<SermonFormState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }

  /** Fetches the speakers, the places and the categories, one after the other. */
  async loadLists(): Promise<void> {
    const current = this.currentRun();
    const load = ++this.loads;
    this.listsLoading.value = true;
    const speakers = await this.screen.auth.getSpeakers(this.state.value.allSpeakers);
    const places = await this.screen.locations.getLocations();
    const categories = await this.screen.service.getCategories();
    // Only the last load sets the lists.
    if (!current() || load !== this.loads) return;
    this.speakers.value = namedChoices(speakers);
    this.places.value = namedChoices(places);
    const category = this.state.value.category;
    this.categories.value = categories.includes(category) ? categories : [...categories, category];
    this.listsLoading.value = false;
  }

  setAllSpeakers(on: boolean): void {
    // The switch may repeat its value as it is drawn again: only a change reloads.
    if (on === this.state.value.allSpeakers) return;
    this.update({ allSpeakers: on });
    this.speakers.value = [];
    void this.loadLists();
  }

  setTitle(text: string): void {
    this.update({ title: text });
  }
  setVerses(text: string): void {
    this.update({ verses: text });
  }
  setDuration(text: string): void {
    this.update({ duration: text });
  }
  setDescription(text: string): void {
    this.update({ description: text });
  }
  setCategory(category: string): void {
    this.update({ category });
  }
  setDate(day: Date): void {
    this.update({ date: day });
  }
  setLocation(id: number | null): void {
    this.update({ locationId: id });
  }

  chooseSpeaker(id: number): void {
    const speaker = this.speakers.value.find((s) => s.id === id);
    if (speaker) this.update({ speakerName: speaker.name, speakerId: speaker.id });
  }

  /** A book clears the chapter; the verses text stays. */
  chooseBook(key: string | null): void {
    this.update({ bookKey: key, chapter: null });
  }

  chooseChapter(chapter: number | null): void {
    this.update({ chapter });
  }

  get book(): BibleBook | null {
    const key = this.state.value.bookKey;
    return key === null ? null : BibleBook.byKey(key);
  }

  /** The chapter shown as chosen: none when the book has fewer chapters. */
  get shownChapter(): number | null {
    const { chapter } = this.state.value;
    const book = this.book;
    return chapter !== null && book !== null && chapter >= 1 && chapter <= book.chapters
      ? chapter
      : null;
  }

  /** The speaker shown as chosen: the one whose name is the speaker name. */
  get shownSpeakerId(): number | null {
    const name = this.state.value.speakerName;
    return this.speakers.value.find((s) => s.name === name)?.id ?? null;
  }

  get dayRange(): { first: Date; last: Date; initial: Date } {
    return {
      first: new Date(2020, 0, 1),
      last: plusDays(this.now, 365),
      initial: this.state.value.date,
    };
  }

  /** Asks the system for one audio file; a file over 50 MB is refused and the choice stays. */
  async pickAudio(): Promise<void> {
    const file = await platform().filePicker.pickOne('audio/*,.mp3,.m4a');
    if (!file || !this.isRunning) return;
    if (file.size > MAX_AUDIO_BYTES) {
      announce(SermonFormTexts.tooLarge, false, 4000, true);
      return;
    }
    this.update({ audio: file, audioName: file.name });
  }

  /** The multipart fields, in the server's order; null when a required value is missing. */
  fields(): Record<string, string> | null {
    const s = this.state.value;
    const title = s.title.trim();
    const speaker = s.speakerName.trim();
    if (title === '' || speaker === '' || s.category === '') return null;
    const fields: Record<string, string> = {
      title,
      speaker,
      duration: s.duration.trim(),
      category: s.category,
      description: s.description.trim(),
      date: ymd(s.date),
    };
    if (s.bookKey !== null) fields['bible_book'] = s.bookKey;
    if (s.chapter !== null) fields['bible_chapter'] = String(s.chapter);
    const verses = s.verses.trim();
    if (verses !== '') fields['bible_verses'] = verses;
    if (s.locationId !== null) fields['location_id'] = String(s.locationId);
    if (s.speakerId !== null) fields['speaker_id'] = String(s.speakerId);
    return fields;
  }

  /**
   * Publishes or changes the sermon, with its recording when one was picked. The upload
   * reports its progress; a refused save keeps the sheet open with everything entered.
   */
  async save(): Promise<void> {
    if (this.saving.value) return;
    const fields = this.fields();
    if (fields === null) {
      announce(SermonFormTexts.required, false, 4000, true);
      return;
    }
    const id = this.sermon === null ? null : intOf(this.sermon, 'id');
    if (this.editing && id === null) return;
    this.saving.value = true;
    const audio = this.state.value.audio;
    this.progress.value = audio ? 0 : null;
    const options = {
      onUploadProgress: (sent: number, total: number) => {
        if (audio && total > 0) this.progress.value = Math.min(1, sent / total);
      },
    };
    const service = this.screen.service;
    const error =
      id === null
        ? await service.createSermon(fields, audio, options)
        : await service.updateSermon(id, fields, audio, options);
    this.progress.value = null;
    const done = this.editing ? SermonFormTexts.updated : SermonFormTexts.published;
    void this.settle(error === null, done, error ?? '', 6000);
  }
}
