/*
 * Draws an app update in two dialogs: an offer and, where there is a package to install, one that
 * follows the download and the hand-over to Android. `showUpdateDialog` opens the offer, whose
 * main button either reloads the web build or opens `UpdateInstallDialog`. That second dialog
 * leaves the work to `UpdateInstallController` and renders the step, progress and error it
 * publishes. Both share `DialogFrame` for their layout, and the `close` callback from the
 * navigator takes them off the screen.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { type ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import type { ApkInstaller } from '../../core/services/apk_installer';
import type { UpdateInfo } from '../../core/services/update_service';
import { useValueListenable } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { MaterialIcon } from './ui/material_icon';
import { useController } from './use_controller';
import {
  INSTALL_FAILURE_MESSAGES,
  INSTALL_TEXTS,
  UpdateInstallController,
} from './update_install_controller';
import './update_dialogs.css';

const UPDATE_ICON = 0xe62a;
const DOWNLOAD_ICON = 0xf090;
const RELOAD_ICON = 0xe5d5;

/**
 * The install texts are spread in so that offer and failure wording are found under one name. They
 * come last, so a key repeated there would replace the one above.
 */
export const UPDATE_TEXTS = {
  newVersion: 'Hay una versión nueva',
  required: 'Actualización necesaria',
  requiredNote: 'Esta actualización es obligatoria para seguir usando la app.',
  later: 'Más tarde',
  update: 'Actualizar',
  reload: 'Recargar',
  reloadNote: 'Recarga la app para usar la versión nueva.',
  ...INSTALL_TEXTS,
} as const;

export { INSTALL_FAILURE_MESSAGES };

/** Bytes as megabytes with one decimal and a decimal comma: 3,5. */
export function megabytes(bytes: number): string {
  // One megabyte is 1048576 bytes here: 3670016 gives `3.5` and then `3,5`, and 0 gives `0,0`.
  // `toFixed(1)` adds no thousands separators, so replacing the single dot is enough.
  return (bytes / 1048576).toFixed(1).replace('.', ',');
}

/** The screen that asks for a dialog; it is not shown once the screen is gone. */
export interface AskingScreen {
  /**
   * Asked after an await, so it must answer for the present moment and not return a value
   * remembered from when the dialog was requested.
   */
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

/**
 * Keeps no state. `forceUpdate` and `reloads` act independently: the first removes the later
 * button and adds the mandatory note, the second changes the icon, label and text of the update. A
 * forced web update therefore shows both notes.
 */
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
  // Checked after the await, because the screen may have gone while the app info was loading. A
  // null `screen` skips that check and needs only a navigator.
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
          // Closing first means an optional offer is not waiting underneath when the install
          // dialog closes.
          if (!forced) close();
          // Not awaited, so `showUpdateDialog` follows the offer alone and does not wait for the
          // install to end.
          void showUpdateInstallDialog(info);
        }}
      />
    ),
    { dismissible: !forced },
  );
}

/** The install dialog: it closes only through its own buttons. */
export async function showUpdateInstallDialog(info: UpdateInfo): Promise<void> {
  // With no navigator nothing is shown and the promise resolves at once.
  await navigatorKey.currentState?.showDialog<void>(
    (close) => <UpdateInstallDialog info={info} onClose={() => close()} />,
    { dismissible: false },
  );
}

/** Asks for the install permission, downloads the package and hands it to the installer. */
export function UpdateInstallDialog({
  info,
  onClose,
  makeInstaller,
}: {
  info: UpdateInfo;
  onClose: () => void;
  /**
   * Lets a caller supply its own installer, as the tests do with a replaced fetch; when left out,
   * the controller falls back to a plain `ApkInstaller`.
   */
  makeInstaller?: () => ApkInstaller;
}) {
  const c = useController(() => new UpdateInstallController(info, makeInstaller));
  // The three values are separate notifiers, and each needs its own subscription for its changes
  // to redraw the dialog.
  const step = useValueListenable(c.step);
  const progress = useValueListenable(c.progress);
  const error = useValueListenable(c.error);

  // The controller is closed before `onClose`, so a permission granted or a failure reported while
  // the dialog is still on its way out changes nothing.
  const close = () => {
    c.close();
    onClose();
  };

  // The four cases cover every `InstallStep`, so there is no default; a new step needs its own
  // view here.
  switch (step) {
    // No button here continues the update. Returning to the foreground makes the controller run
    // `begin` again, which moves on only if the permission is now there.
    case 'permission':
      return (
        <DialogFrame
          title="Un permiso antes"
          actions={
            <>
              <IonButton fill="clear" onClick={close}>
                Ahora no
              </IonButton>
              <IonButton onClick={() => c.openInstallSettings()}>Abrir ajustes</IonButton>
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
    // Also the controller's initial step, so the dialog opens on this view while the permission is
    // still being checked, with an indeterminate bar and `0,0 MB`. Once a total is known, half of
    // one megabyte reads `0,5 de 1,0 MB`.
    case 'downloading':
      return (
        <DialogFrame
          title={`Descargando Orvalia ${info.versionName}`}
          actions={
            <IonButton
              fill="clear"
              onClick={() => {
                // Unlike the shared `close`, this also tells the installer to stop the running
                // download.
                c.cancel();
                onClose();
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
    // Closing from here marks the controller closed, so a failure reported afterwards no longer
    // switches the view to `failed`.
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
    // The controller sets `error` before it changes the step, so the message is already in place
    // when this view appears.
    case 'failed':
      return (
        <DialogFrame
          title="No se pudo actualizar"
          actions={
            <>
              <IonButton
                fill="clear"
                onClick={() => {
                  // This opens the package address and marks the controller closed by itself,
                  // which leaves only `onClose` to call.
                  c.useBrowser();
                  onClose();
                }}
              >
                Usar el navegador
              </IonButton>
              <IonButton onClick={() => void c.begin()}>Reintentar</IonButton>
            </>
          }
        >
          <p className="orv-update__text">{error}</p>
        </DialogFrame>
      );
  }
}
