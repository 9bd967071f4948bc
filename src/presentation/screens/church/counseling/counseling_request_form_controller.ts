/*
 * Holds the state of the counseling request form and sends it. A submit checks the two texts,
 * creates the request through the repository and publishes it in `created`, which also closes the
 * way to a second submit. The comfort verse is then loaded in the background, and `finish` closes
 * the screen with the request as its result. Work that waits on a repository checks afterwards
 * that its run is still current before it touches any state.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import { CounselingException } from '../../../../data/models/counseling_message';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { failureText } from './counseling_format';

/**
 * Counted in UTF-16 units, as both the field's `maxLength` and the string length behind its
 * counter do, so many emoji use up two.
 */
export const SUBJECT_LIMIT = 160;
export const SITUATION_LIMIT = 5000;
/** Psalm 34:18 as the confirmation shows it until the member's version has loaded. */
export const COMFORT_VERSE =
  'Cercano está Jehová a los quebrantados de corazón; y salva a los contritos de espíritu.';

/**
 * Both are optional, and a missing one is replaced by a new repository. The narrow `bible` type
 * means a replacement needs to provide just `loadChapter`.
 */
export interface CounselingRequestFormDeps {
  repository?: CounselingRepository;
  bible?: Pick<BibleRepository, 'loadChapter'>;
}

/** A new counseling request: subject, topic and situation; then the confirmation. */
export class CounselingRequestFormController extends ScreenControllerBase {
  readonly subject = new TextController();
  readonly situation = new TextController();
  /**
   * A category slug; this one is sent when the member picks no topic.
   */
  readonly topic = new ValueNotifier('general');
  readonly sending = new ValueNotifier(false);
  /** The member has pressed send once: the fields' errors show from then on. */
  readonly attempted = new ValueNotifier(false);
  /**
   * Null while the form is being filled in. A request here switches the screen to the
   * confirmation.
   */
  readonly created = new ValueNotifier<CounselingRequest | null>(null);
  readonly verseText = new ValueNotifier<string | null>(null);
  private readonly repository: CounselingRepository;
  private readonly bible: Pick<BibleRepository, 'loadChapter'>;

  constructor(deps: CounselingRequestFormDeps = {}) {
    super();
    this.repository = deps.repository ?? new CounselingRepository();
    this.bible = deps.bible ?? new BibleRepository();
  }

  /**
   * Computed on each read, not a notifier: a view has to listen to both `attempted` and the text
   * to stay current. Spaces alone count as empty.
   */
  get subjectError(): string | null {
    return this.attempted.value && this.subject.text.trim() === '' ? 'Escribe un asunto' : null;
  }

  get situationError(): string | null {
    return this.attempted.value && this.situation.text.trim() === ''
      ? 'Cuéntanos tu situación'
      : null;
  }

  async submit(): Promise<void> {
    // Checked and locked with no await in between, so a second press during sending finds
    // `sending` true and returns.
    if (this.sending.value || this.created.value) return;
    // Set before the empty check, or pressing send on empty fields would return without showing
    // why.
    this.attempted.value = true;
    const subject = this.subject.text.trim();
    const description = this.situation.text.trim();
    if (subject === '' || description === '') return;
    const alive = this.currentRun();
    this.sending.value = true;
    try {
      const request = await this.repository.createRequest(this.topic.value, description, subject);
      if (!alive()) return;
      // `created` is set before `sending` is cleared, so at least one of the two guards in
      // `submit` holds throughout.
      this.created.value = request;
      this.sending.value = false;
      // Not awaited: the confirmation can appear at once and the verse replaces the built-in text
      // later.
      void this.loadVerse();
    } catch (e) {
      if (!alive()) return;
      this.sending.value = false;
      // A counseling exception carries its own text for the member; any other error is worded by
      // `failureText`. The typed texts stay, so the member can send again.
      const text = e instanceof CounselingException ? e.message : failureText(e);
      void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 });
    }
  }

  /** Psalm 34:18 in the member's version; the built-in text stays when it cannot load. */
  async loadVerse(): Promise<void> {
    const alive = this.currentRun();
    const ref = BibleReferenceParser.parse('Salmos 34:18');
    if (!ref) return;
    try {
      const chapter = await this.bible.loadChapter(ref.book.key, ref.chapter, {
        version: SettingsRepository.versionNotifier.value,
      });
      const text = chapter.verses
        .filter((v) => ref.verses.includes(v.number))
        .map((v) => cleanBibleText(v.text))
        .join(' ');
      // An empty result, as when the chapter lacks the verse, leaves null in place so that the
      // view keeps its fallback.
      if (text !== '' && alive()) this.verseText.value = text;
    } catch {
      // The built-in text stays.
    }
  }

  /** Every way out of the confirmation hands the created request back. */
  finish(): void {
    // The popped value is the result of the route, so whoever opened the form can tell a created
    // request from a plain exit.
    const created = this.created.value;
    if (created) navigatorKey.currentState?.pop(created);
    else navigatorKey.currentState?.pop();
  }
}
