/*
 * Drives the full-screen note editor: starting it checks the session and loads the note side by
 * side, and the screen watches the resulting `loggedIn` and draft values. Saving and leaving then
 * decide from those values whether to go on, ask or refuse. Each asynchronous step takes an
 * `alive` check from `currentRun` before it waits and consults it afterwards, so a late answer
 * doesn't touch a screen that has gone.
 */
import { appThemeNotifier } from '../../../../app/app_state';
import { navigatorKey } from '../../../../app/app_navigator';
import { SessionManager } from '../../../../core/network/session_manager';
import { SermonService } from '../../../../core/services/sermon_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { setThemeMode } from '../../profile/profile_tab/profile_controller';
import { NOTE_NOT_LOADED, SermonNoteDraft, type SermonNotesApi } from './sermon_note_draft';
import { sermonId, sermonTitle, textField } from './sermon_records';

export const NOTES_SAVED = 'Notas guardadas';
export const NOTES_SAVE_FAILED = 'Error al guardar notas';
export const NOTES_LOGIN_TEXT = 'Para guardar tus notas, necesitas iniciar sesión en Orvalia.';

/**
 * Each entry is optional. What is left out falls back to the real service, the shared session, or
 * the navigator's snackbar, sheet, alert and pop.
 */
export interface SermonNotesDeps {
  api?: SermonNotesApi;
  session?: SessionManager;
  say?: (message: string, tone: 'success' | 'error') => void;
  askLogin?: (text: string) => void;
  /** Asks whether to leave with unsaved text; true to leave. */
  confirmLeave?: () => Promise<boolean>;
  close?: () => void;
}

/** The header card's second line: the speaker, " — ", then the passage or else the date. */
export function notesSubtitle(sermon: JsonMap): string {
  const passage = textField(sermon, 'passage');
  // Speaker "Ana" with passage "Juan 3" gives "Ana — Juan 3"; the date is used only when the
  // passage is empty.
  return `${textField(sermon, 'speaker')} — ${passage !== '' ? passage : textField(sermon, 'date')}`;
}

/** The full-screen editor of the member's private note on one sermon. */
export class SermonNotesController extends ScreenControllerBase {
  readonly draft: SermonNoteDraft;
  readonly loggedIn = new ValueNotifier(false);
  readonly title: string;
  readonly subtitle: string;
  private readonly session: SessionManager;
  private readonly deps: SermonNotesDeps;

  constructor(
    readonly sermon: JsonMap,
    deps: SermonNotesDeps = {},
  ) {
    super();
    this.deps = deps;
    this.session = deps.session ?? SessionManager.instance;
    this.draft = new SermonNoteDraft(sermonId(sermon) ?? 0, deps.api ?? new SermonService());
    this.title = sermonTitle(sermon);
    this.subtitle = notesSubtitle(sermon);
  }

  protected override started(): void {
    const alive = this.currentRun();
    void this.checkAuth();
    void this.draft.load(alive);
    // Checks again on each change of session, so a member who signs in from the invitation can
    // save without reopening the editor.
    this.listen(SessionManager.authStateNotifier, () => void this.checkAuth());
  }

  private async checkAuth(): Promise<void> {
    const alive = this.currentRun();
    const has = await this.session.hasSession();
    if (alive()) this.loggedIn.value = has;
  }

  /** "Cargar de nuevo" after a note that could not be read. */
  reload(): Promise<void> {
    // Edits made while this runs are kept; if there are none, the stored note replaces what is in
    // the field.
    return this.draft.load(this.currentRun());
  }

  async save(): Promise<void> {
    // `loggedIn` starts false, so a save before the first session check has answered also leads to
    // the invitation.
    if (!this.loggedIn.value) {
      (this.deps.askLogin ?? defaultAskLogin)(NOTES_LOGIN_TEXT);
      return;
    }
    const alive = this.currentRun();
    // The text is passed explicitly only to reach the second parameter. 'failed' covers a refused
    // request and also a save requested while another is running.
    const outcome = await this.draft.save(this.draft.text.value, alive);
    if (!alive()) return;
    const say = this.deps.say ?? defaultSay;
    if (outcome === 'saved') say(NOTES_SAVED, 'success');
    else if (outcome === 'not-loaded') say(NOTE_NOT_LOADED, 'error');
    else say(NOTES_SAVE_FAILED, 'error');
  }

  /** The theme switch of the bar: light to dark, anything else to light. */
  toggleTheme(): Promise<void> {
    return setThemeMode(appThemeNotifier.value === 'light' ? 'dark' : 'light');
  }

  /** Back: with unsaved text the member is asked first. */
  async leave(): Promise<void> {
    // Taken before the dialog opens: if the screen goes away while the question is up, a late
    // "yes" must not pop whatever is on top by then.
    const alive = this.currentRun();
    if (this.draft.hasUnsavedText) {
      const go = await (this.deps.confirmLeave ?? defaultConfirmLeave)();
      if (!go || !alive()) return;
    }
    (this.deps.close ?? (() => navigatorKey.currentState?.pop()))();
  }
}

function defaultSay(message: string, tone: 'success' | 'error'): void {
  void navigatorKey.currentState?.showSnackBar(message, { tone });
}

function defaultAskLogin(text: string): void {
  // The sheet's module is loaded on demand, when somebody without a session tries to save.
  void import('../../../widgets/sign_in_invitation_sheet').then((m) =>
    m.showSignInInvitation(text),
  );
}

async function defaultConfirmLeave(): Promise<boolean> {
  const answer = await navigatorKey.currentState?.showAlert<boolean>({
    header: '¿Salir sin guardar?',
    message: 'Tu nota tiene cambios que aún no guardaste.',
    buttons: [
      { text: 'Seguir escribiendo', role: 'cancel', value: false },
      { text: 'Salir sin guardar', value: true, destructive: true },
    ],
  });
  // Only the explicit `true` leaves. Cancel, an alert closed without a value and an absent
  // navigator all count as staying.
  return answer === true;
}
