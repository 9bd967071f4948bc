/*
 * Holds what the Bible tab's header shows: version, section and whether the member is signed in.
 * Starting it reads the stored version and the session, then listens for later changes to either;
 * the open methods push screens using the values held at that moment.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const HISTORY_SIGN_IN_MESSAGE =
  'Para ver tu historial de IA, necesitas iniciar sesión en Orvalia.';

/** The sections under the Bible tab's header, in the switch's order. */
export const HOME_SECTIONS: ReadonlyArray<{ label: string; section: number }> = [
  { label: 'Biblia', section: 0 },
  { label: 'Zevurov', section: 2 },
  { label: 'Biblioteca', section: 1 },
];

/** The Bible tab's header: the version shown, the section, and where its buttons lead. */
export class HomeController extends ScreenControllerBase {
  readonly version = new ValueNotifier<BibleVersion>(SettingsRepository.versionNotifier.value);
  /** 0 the Bible home, 1 the library, 2 the hymnal. */
  readonly section = new ValueNotifier(0);
  /**
   * False until the first session check answers, so openHistory() returns false until then.
   */
  readonly signedIn = new ValueNotifier(false);

  constructor(private readonly settings: SettingsRepository = appServices().settings) {
    super();
  }

  protected override started(): void {
    // Ties the asynchronous answers below to this start, so one that arrives after the run has
    // ended changes nothing here.
    const current = this.currentRun();
    void this.settings.getBibleVersion().then((stored) => {
      if (stored === null || !current()) return;
      // The shared notifier is updated as well, so other listeners get the stored version. With
      // nothing stored, the version taken at construction stays.
      SettingsRepository.versionNotifier.value = stored;
      this.version.value = stored;
    });
    this.listen(SettingsRepository.versionNotifier, () => {
      this.version.value = SettingsRepository.versionNotifier.value;
    });
    // Runs once now and again on each sign-in state change, asking the session anew each time.
    const checkSession = () => {
      void appServices().session.hasSession().then((has) => {
        if (current()) this.signedIn.value = has;
      });
    };
    checkSession();
    this.listen(SessionManager.authStateNotifier, checkSession);
  }

  selectSection(section: number): void {
    this.section.value = section;
  }

  /**
   * The header changes at once, without waiting for the setting to be saved.
   */
  chooseVersion(version: BibleVersion): void {
    this.version.value = version;
    void this.settings.setBibleVersion(version);
  }

  openSearch(): void {
    void navigatorKey.currentState?.push(Screens.bibleSearch, { version: this.version.value });
  }

  /** Opens the answers history; false when the member must sign in first. */
  openHistory(): boolean {
    if (!this.signedIn.value) return false;
    void navigatorKey.currentState?.push(Screens.aiHistory, {});
    return true;
  }
}
