import {
  ApkDownloadError,
  ApkInstaller,
  type ApkInstallFailure,
  type DownloadedPackage,
} from '../../core/services/apk_installer';
import { UpdateService, type UpdateInfo } from '../../core/services/update_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { ScreenControllerBase } from './use_controller';

export const INSTALL_TEXTS = {
  networkFailure: 'Se cortó la descarga. Revisa tu conexión e inténtalo de nuevo.',
  prepareFailure: 'No se pudo preparar la actualización.',
} as const;

export const INSTALL_FAILURE_MESSAGES: Record<ApkInstallFailure, string> = {
  aborted: 'Cancelaste la instalación.',
  storage: 'No hay espacio suficiente en el teléfono. Libera espacio e inténtalo de nuevo.',
  conflict:
    'Esta versión no se puede instalar encima de la que tienes (se instaló de otra forma). Desinstala Orvalia e instala la nueva desde el navegador.',
  incompatible:
    'Esta versión no se puede instalar encima de la que tienes (se instaló de otra forma). Desinstala Orvalia e instala la nueva desde el navegador.',
  invalid: 'El archivo llegó dañado. Toca Reintentar para bajarlo otra vez.',
  blocked: 'El teléfono bloqueó la instalación. Prueba desde el navegador.',
  other: 'No se pudo instalar la actualización.',
};

export type InstallStep = 'permission' | 'downloading' | 'installing' | 'failed';

export interface InstallProgress {
  fraction: number | null;
  received: number;
  total: number | null;
}

const NO_PROGRESS: InstallProgress = { fraction: null, received: 0, total: null };

/**
 * The install dialog apart from how it is drawn: the permission, the download and the
 * hand-over to the installer. The installer is made at each start and ended with the
 * dialog, which cancels its download; nothing lands once the dialog is closed.
 */
export class UpdateInstallController extends ScreenControllerBase {
  readonly step = new ValueNotifier<InstallStep>('downloading');
  readonly progress = new ValueNotifier<InstallProgress>(NO_PROGRESS);
  readonly error = new ValueNotifier('');
  private installer: ApkInstaller | null = null;
  /** The package downloaded for this version: a retry installs it without a new download. */
  private kept: DownloadedPackage | null = null;
  /** Closed by its buttons: a tap on close counts before the dialog unmounts. */
  private closed = false;

  constructor(
    readonly info: UpdateInfo,
    private readonly makeInstaller: () => ApkInstaller = () => new ApkInstaller(),
  ) {
    super();
  }

  protected override started(): void {
    const installer = this.makeInstaller();
    this.installer = installer;
    this.onDispose(
      platform().appLifecycle.onStateChange((active) => {
        // Back from the system page that grants the permission.
        if (active && this.step.value === 'permission') void this.begin();
      }),
    );
    this.onDispose(
      installer.failures.listen((failure) => {
        if (!this.isOpen) return;
        if (failure === 'invalid') {
          // A damaged package must not be offered again: the retry downloads it anew.
          this.kept = null;
          void installer.discard(this.info.versionCode);
        }
        this.fail(INSTALL_FAILURE_MESSAGES[failure]);
      }),
    );
    // The first step starts once the dialog is up.
    const first = setTimeout(() => void this.begin(), 0);
    this.onDispose(() => {
      clearTimeout(first);
      installer.cancel();
      installer.dispose();
      if (this.installer === installer) this.installer = null;
    });
  }

  private get isOpen(): boolean {
    return this.isRunning && !this.closed;
  }

  /** The first step, the one after the permission, and "Reintentar". */
  async begin(): Promise<void> {
    const installer = this.installer;
    if (!installer) return;
    const current = this.currentRun();
    const open = () => current() && !this.closed;
    // Any error counts as not allowed.
    const allowed = await installer.canInstall().catch(() => false);
    if (!open()) return;
    if (!allowed) {
      this.step.value = 'permission';
      return;
    }
    this.step.value = 'downloading';
    this.progress.value = NO_PROGRESS;
    try {
      if (!this.kept) {
        this.kept = await installer.download(
          this.info.downloadUrl,
          this.info.versionCode,
          (fraction, received, total) => {
            if (open()) this.progress.value = { fraction, received, total };
          },
        );
      }
      if (!open()) return;
      this.step.value = 'installing';
      await installer.install(this.kept);
    } catch (e) {
      if (!open()) return;
      if (e instanceof ApkDownloadError && e.kind === 'cancelled') return;
      platform().logger.debug(`[UpdateInstall] ${e instanceof Error ? e.message : String(e)}`);
      this.fail(
        e instanceof ApkDownloadError && e.kind === 'network'
          ? INSTALL_TEXTS.networkFailure
          : INSTALL_TEXTS.prepareFailure,
      );
    }
  }

  private fail(message: string): void {
    this.error.value = message;
    this.step.value = 'failed';
  }

  /** "Abrir ajustes": the system page that grants the permission. */
  openInstallSettings(): void {
    void this.installer?.openInstallSettings().catch(() => false);
  }

  /** The dialog closes: nothing more of it lands. */
  close(): void {
    this.closed = true;
  }

  /** "Cancelar" while downloading. */
  cancel(): void {
    this.installer?.cancel();
    this.close();
  }

  /** "Usar el navegador": the package's address, opened outside the app. */
  useBrowser(): void {
    void UpdateService.instance.launchUpdateUrl(this.info.downloadUrl);
    this.close();
  }
}
