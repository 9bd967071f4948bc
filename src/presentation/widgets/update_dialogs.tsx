import { IonButton } from '@ionic/react';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import {
  ApkDownloadError,
  ApkInstaller,
  type ApkInstallFailure,
  type DownloadedPackage,
} from '../../core/services/apk_installer';
import { UpdateService, type UpdateInfo } from '../../core/services/update_service';
import { platform } from '../../platform';
import { MaterialIcon } from './ui/material_icon';
import { useIsMounted } from './use_is_mounted';
import './update_dialogs.css';

const UPDATE_ICON = 0xe62a;
const DOWNLOAD_ICON = 0xf090;
const RELOAD_ICON = 0xe5d5;

export const UPDATE_TEXTS = {
  newVersion: 'Hay una versión nueva',
  required: 'Actualización necesaria',
  requiredNote: 'Esta actualización es obligatoria para seguir usando la app.',
  later: 'Más tarde',
  update: 'Actualizar',
  reload: 'Recargar',
  reloadNote: 'Recarga la app para usar la versión nueva.',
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

/** Bytes as megabytes with one decimal and a decimal comma: 3,5. */
export function megabytes(bytes: number): string {
  return (bytes / 1048576).toFixed(1).replace('.', ',');
}

/** The screen that asks for a dialog; it is not shown once the screen is gone. */
export interface AskingScreen {
  isMounted(): boolean;
}

function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="orv-update" data-dialog-label={title}>
      <MaterialIcon codePoint={UPDATE_ICON} size={32} className="orv-update__icon" />
      <h2 className="orv-update__title">{title}</h2>
      <div className="orv-update__content">{children}</div>
      <div className="orv-update__actions">{actions}</div>
    </div>
  );
}

function OfferDialog({
  info,
  installed,
  reloads,
  onLater,
  onUpdate,
}: {
  info: UpdateInfo;
  installed: { version: string; buildNumber: string };
  /** The web build: the new version comes with a reload, not a package. */
  reloads: boolean;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const forced = info.forceUpdate;
  return (
    <DialogFrame
      title={forced ? UPDATE_TEXTS.required : UPDATE_TEXTS.newVersion}
      actions={
        <>
          {!forced && (
            <IonButton fill="clear" onClick={onLater}>
              {UPDATE_TEXTS.later}
            </IonButton>
          )}
          <IonButton onClick={onUpdate}>
            <MaterialIcon
              codePoint={reloads ? RELOAD_ICON : DOWNLOAD_ICON}
              size={18}
              className="orv-update__button-icon"
            />
            {reloads ? UPDATE_TEXTS.reload : UPDATE_TEXTS.update}
          </IonButton>
        </>
      }
    >
      <p className="orv-update__text">
        {`Orvalia ${info.versionName} (${info.versionCode}) ya está disponible. Tienes la ${installed.version} (${installed.buildNumber}).`}
      </p>
      {reloads && <p className="orv-update__text">{UPDATE_TEXTS.reloadNote}</p>}
      {forced && <p className="orv-update__required">{UPDATE_TEXTS.requiredNote}</p>}
    </DialogFrame>
  );
}

/**
 * Offers the update. A forced one cannot be dismissed and stays under the install
 * dialog, so it is there again when the install dialog closes.
 */
export async function showUpdateDialog(
  screen: AskingScreen | null,
  info: UpdateInfo,
): Promise<void> {
  const installed = await platform().appInfo.getInfo();
  const nav = navigatorKey.currentState;
  if ((screen && !screen.isMounted()) || !nav) return;
  const forced = info.forceUpdate;
  const shell = platform().webShell;
  await nav.showDialog<void>(
    (close) => (
      <OfferDialog
        info={info}
        installed={installed}
        reloads={shell.available}
        onLater={() => close()}
        onUpdate={() => {
          // The browser has no package to install: the new files come with a reload.
          if (shell.available) return void shell.reload();
          if (!forced) close();
          void showUpdateInstallDialog(info);
        }}
      />
    ),
    { dismissible: !forced },
  );
}

/** The install dialog: it closes only through its own buttons. */
export async function showUpdateInstallDialog(info: UpdateInfo): Promise<void> {
  await navigatorKey.currentState?.showDialog<void>(
    (close) => <UpdateInstallDialog info={info} onClose={() => close()} />,
    { dismissible: false },
  );
}

type Step = 'permission' | 'downloading' | 'installing' | 'failed';

interface Progress {
  fraction: number | null;
  received: number;
  total: number | null;
}

/** Asks for the install permission, downloads the package and hands it to the installer. */
export function UpdateInstallDialog({
  info,
  onClose,
  makeInstaller = () => new ApkInstaller(),
}: {
  info: UpdateInfo;
  onClose: () => void;
  makeInstaller?: () => ApkInstaller;
}) {
  // Made while the dialog is open: closing it cancels the download and stops listening.
  const installerRef = useRef<ApkInstaller | null>(null);
  const [makeOne] = useState(() => makeInstaller);
  const [step, setStep] = useState<Step>('downloading');
  const [progress, setProgress] = useState<Progress>({ fraction: null, received: 0, total: null });
  const [error, setError] = useState('');
  const kept = useRef<DownloadedPackage | null>(null);
  // Open from mount until closed: a tap on close counts before the dialog unmounts.
  const isMounted = useIsMounted();
  const closed = useRef(false);
  const isOpen = useCallback(() => isMounted() && !closed.current, [isMounted]);
  const stepRef = useRef<Step>('downloading');

  const go = useCallback((next: Step) => {
    stepRef.current = next;
    setStep(next);
  }, []);
  const fail = useCallback(
    (message: string) => {
      setError(message);
      go('failed');
    },
    [go],
  );

  const start = useCallback(async () => {
    const installer = installerRef.current;
    if (!installer) return;
    // Any error counts as not allowed.
    const allowed = await installer.canInstall().catch(() => false);
    if (!isOpen()) return;
    if (!allowed) return go('permission');
    go('downloading');
    setProgress({ fraction: null, received: 0, total: null });
    try {
      if (!kept.current) {
        kept.current = await installer.download(
          info.downloadUrl,
          info.versionCode,
          (fraction, received, total) => {
            if (isOpen()) setProgress({ fraction, received, total });
          },
        );
      }
      if (!isOpen()) return;
      go('installing');
      await installer.install(kept.current);
    } catch (e) {
      if (!isOpen()) return;
      if (e instanceof ApkDownloadError && e.kind === 'cancelled') return;
      platform().logger.debug(`[UpdateInstall] ${e instanceof Error ? e.message : String(e)}`);
      fail(
        e instanceof ApkDownloadError && e.kind === 'network'
          ? UPDATE_TEXTS.networkFailure
          : UPDATE_TEXTS.prepareFailure,
      );
    }
  }, [info, go, fail, isOpen]);

  useEffect(() => {
    const installer = makeOne();
    installerRef.current = installer;
    const stopLifecycle = platform().appLifecycle.onStateChange((active) => {
      // Back from the system page that grants the permission.
      if (active && stepRef.current === 'permission') void start();
    });
    const stopFailures = installer.failures.listen((failure) => {
      if (!isOpen()) return;
      if (failure === 'invalid') {
        // A damaged package must not be offered again: the retry downloads it anew.
        kept.current = null;
        void installer.discard(info.versionCode);
      }
      fail(INSTALL_FAILURE_MESSAGES[failure]);
    });
    // The first step starts once the dialog is up.
    const first = setTimeout(() => void start(), 0);
    return () => {
      clearTimeout(first);
      stopLifecycle();
      stopFailures();
      installer.cancel();
      installer.dispose();
      if (installerRef.current === installer) installerRef.current = null;
    };
  }, [makeOne, info, start, fail, isOpen]);

  const close = () => {
    closed.current = true;
    onClose();
  };

  switch (step) {
    case 'permission':
      return (
        <DialogFrame
          title="Un permiso antes"
          actions={
            <>
              <IonButton fill="clear" onClick={close}>
                Ahora no
              </IonButton>
              <IonButton
                onClick={() => void installerRef.current?.openInstallSettings().catch(() => false)}
              >
                Abrir ajustes
              </IonButton>
            </>
          }
        >
          <p className="orv-update__text">
            {
              'Para instalar la actualización, Android pide permitir que Orvalia instale apps. Toca "Abrir ajustes", activa "Permitir de esta fuente" y vuelve: la descarga empieza sola.'
            }
          </p>
        </DialogFrame>
      );
    case 'downloading':
      return (
        <DialogFrame
          title={`Descargando Orvalia ${info.versionName}`}
          actions={
            <IonButton
              fill="clear"
              onClick={() => {
                installerRef.current?.cancel();
                close();
              }}
            >
              Cancelar
            </IonButton>
          }
        >
          {progress.fraction === null ? (
            <IonProgressBar type="indeterminate" className="orv-update__bar" />
          ) : (
            <IonProgressBar value={progress.fraction} className="orv-update__bar" />
          )}
          <p className="orv-update__size">
            {progress.total === null
              ? `${megabytes(progress.received)} MB`
              : `${megabytes(progress.received)} de ${megabytes(progress.total)} MB`}
          </p>
        </DialogFrame>
      );
    case 'installing':
      return (
        <DialogFrame
          title="Instalando"
          actions={
            <IonButton fill="clear" onClick={close}>
              Cerrar
            </IonButton>
          }
        >
          <p className="orv-update__text">
            Confirma en la ventana de Android. Al terminar, Orvalia se cierra y la abres de nuevo ya
            actualizada.
          </p>
        </DialogFrame>
      );
    case 'failed':
      return (
        <DialogFrame
          title="No se pudo actualizar"
          actions={
            <>
              <IonButton
                fill="clear"
                onClick={() => {
                  void UpdateService.instance.launchUpdateUrl(info.downloadUrl);
                  close();
                }}
              >
                Usar el navegador
              </IonButton>
              <IonButton onClick={() => void start()}>Reintentar</IonButton>
            </>
          }
        >
          <p className="orv-update__text">{error}</p>
        </DialogFrame>
      );
  }
}
