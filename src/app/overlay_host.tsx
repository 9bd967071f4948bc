import { IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import {
  createAlert,
  createToast,
  useControllerOverlay,
} from '../presentation/widgets/ionic/ion_controller_overlays';
import { useValueListenable } from '../core/utils/value_notifier';
import type { AppNavigator, OverlayEntry } from './app_navigator';
import { OverlayBoundary } from './screen_boundary';

function isDrawn(el: HTMLElement): boolean {
  if (el.closest('.ion-page-hidden')) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Names a sheet or dialog for screen readers, after its content's label (`data-dialog-label`)
 * or its first heading, and follows them as the content changes: the toolkit's dialog
 * frame has no name of its own.
 */
function nameAfterContent(modal: HTMLElement): void {
  const frame = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!frame) return;
  const name = () => {
    const label = modal.querySelector('[data-dialog-label]')?.getAttribute('data-dialog-label');
    const heading = modal.querySelector('h1, h2, h3, [role="heading"]')?.textContent?.trim();
    const next = label || heading || 'Ventana';
    if (frame.getAttribute('aria-label') !== next) frame.setAttribute('aria-label', next);
  };
  name();
  const watch = new MutationObserver(name);
  watch.observe(modal, { subtree: true, childList: true, characterData: true, attributes: true });
  modal.addEventListener('ionModalDidDismiss', () => watch.disconnect(), { once: true });
}

/** Draws the navigator's dialogs, sheets and snack bars over every route. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  const overlays = useValueListenable(navigator.overlays);
  return (
    <>
      {overlays.map((o) => (
        <OverlayView key={o.id} entry={o} navigator={navigator} />
      ))}
    </>
  );
}

/** A sheet's or dialog's content, built inside its boundary so that building it may fail too. */
function OverlayContent({
  build,
  close,
}: {
  build: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}) {
  return <>{build(close)}</>;
}

function OverlayView({ entry, navigator }: { entry: OverlayEntry; navigator: AppNavigator }) {
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  const closed = (value: unknown) => navigator.overlayClosed(entry.id, value);

  switch (entry.kind) {
    case 'alert':
      return <AlertView entry={entry} closed={closed} />;
    case 'dialog':
    case 'sheet': {
      const sheet = entry.kind === 'sheet';
      return (
        <IonModal
          ref={setModal}
          isOpen={entry.open}
          className={sheet ? 'orv-sheet' : 'orv-dialog'}
          breakpoints={sheet ? (entry.sheet?.breakpoints ?? [0, 1]) : undefined}
          initialBreakpoint={sheet ? (entry.sheet?.initialBreakpoint ?? 1) : undefined}
          handle={sheet}
          backdropDismiss={entry.dismissible !== false}
          onWillPresent={(e) => nameAfterContent(e.target as HTMLElement)}
          onDidDismiss={(e) => closed(e.detail.data)}
        >
          <OverlayBoundary close={() => void modal?.dismiss(undefined)}>
            <OverlayContent build={entry.build} close={(result) => void modal?.dismiss(result)} />
          </OverlayBoundary>
        </IonModal>
      );
    }
    case 'snack':
      return <SnackView entry={entry} closed={closed} />;
  }
}

type EntryOf<K extends OverlayEntry['kind']> = Extract<OverlayEntry, { kind: K }>;

function AlertView({
  entry,
  closed,
}: {
  entry: EntryOf<'alert'>;
  closed: (value: unknown) => void;
}) {
  const chosen = useRef<unknown>(undefined);
  useControllerOverlay(
    entry.open,
    () =>
      createAlert({
        header: entry.request.header,
        message: entry.request.message,
        buttons: entry.request.buttons.map((b) => ({
          text: b.text,
          role: b.role,
          cssClass: b.destructive
            ? 'orv-alert-emphasis orv-alert-destructive'
            : b.emphasis
              ? 'orv-alert-emphasis'
              : undefined,
          handler: () => {
            chosen.current = b.value;
          },
        })),
      }),
    () => closed(chosen.current),
  );
  return null;
}

function SnackView({
  entry,
  closed,
}: {
  entry: EntryOf<'snack'>;
  closed: (value: unknown) => void;
}) {
  useControllerOverlay(
    entry.open,
    () => {
      // Above the element the caller names (a screen's own buttons), else above the tab
      // bar while the shell is the page on screen: a pushed screen hides it, and an
      // anchor that is not drawn would put the bar off the top edge.
      const own = entry.anchor ? document.getElementById(entry.anchor) : null;
      const tabBar = document.getElementById('orv-tab-bar');
      const anchor =
        own && isDrawn(own) ? entry.anchor : tabBar && isDrawn(tabBar) ? 'orv-tab-bar' : undefined;
      return createToast({
        cssClass: entry.tone ? `orv-snack orv-snack--${entry.tone}` : 'orv-snack',
        message: entry.message,
        duration: entry.durationMs,
        position: 'bottom',
        positionAnchor: anchor,
        buttons: entry.action
          ? [{ text: entry.action.label, handler: () => entry.action?.onPressed() }]
          : undefined,
      });
    },
    () => closed(undefined),
  );
  return null;
}
