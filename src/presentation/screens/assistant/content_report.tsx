/*
 * Lets a member report pre-written content: a flag button opens a sheet, and the sheet collects a
 * reason and an optional description. The button hands the content type, book and chapter to the
 * sheet, which builds one state object from them and redraws as its notifiers change. Sending goes
 * through that state object, whose outcome decides whether the sheet closes and which message the
 * navigator shows.
 */
import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../app/app_navigator';
import { ContentReportSheetState } from '../../../core/services/content_report_service';
import { useValueListenable, type ValueNotifier } from '../../../core/utils/value_notifier';
import { CONTENT_REPORT_REASONS } from '../../../data/models/content_report';
import { IconButton } from '../../widgets/ui/icon_button';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { useReleaseOnUnmount } from './use_release_on_unmount';

const FLAG_ICON = 0xe153;

/**
 * The textarea takes its value from the description notifier, so a typed character stays on screen
 * only once it has been written here.
 */
function setNotifier<T>(notifier: ValueNotifier<T>, value: T): void {
  notifier.value = value;
}

/** The sheet in which a member says what is wrong with a pre-written answer. */
export function ContentReportSheet({
  contentType,
  book,
  chapter,
  close,
}: {
  contentType: string;
  book: string;
  chapter: number;
  close: () => void;
}) {
  // The initialiser runs on the first render only, so later changes of the props do not reach a
  // sheet that is already open.
  const [state] = useState(() => new ContentReportSheetState(contentType, book, chapter));
  const reason = useValueListenable(state.reason);
  const description = useValueListenable(state.description);
  const submitting = useValueListenable(state.submitting);
  const mounted = useIsMounted();
  // Disposal waits for a real unmount, because this one state object must survive the extra effect
  // cycle of development mode.
  useReleaseOnUnmount(() => state.dispose());

  // A null outcome, or a sheet that went away during the wait, ends here without a message or a
  // second close.
  const submit = async () => {
    const outcome = await state.submit();
    if (outcome === null || !mounted()) return;
    if (outcome.closes) close();
    // The message belongs to the navigator and not to the sheet, so it can be shown after close()
    // has been called.
    navigatorKey.currentState?.showSnackBar(outcome.message, {
      tone: outcome.sent ? 'success' : 'error',
    });
  };

  return (
    <div className="orv-auto-sheet as-report" data-dialog-label="Reportar contenido">
      <h2 className="as-report__title">Reportar contenido</h2>
      <p className="as-report__lead">¿Cuál es el problema con este contenido?</p>
      <div role="radiogroup" aria-label="Motivo" className="as-report__reasons">
        {CONTENT_REPORT_REASONS.map((r) => (
          <button
            key={r.key}
            type="button"
            role="radio"
            aria-checked={reason === r.key}
            className="as-report__reason"
            onClick={() => state.choose(r.key)}
          >
            <span
              className={`as-radio${reason === r.key ? ' as-radio--on' : ''}`}
              aria-hidden="true"
            />
            {r.label}
          </button>
        ))}
      </div>
      <textarea
        className="as-report__field"
        rows={3}
        placeholder="Describe el problema (opcional)..."
        aria-label="Describe el problema (opcional)..."
        value={description}
        onChange={(e) => setNotifier(state.description, e.target.value)}
      />
      <IonButton
        expand="block"
        className="as-report__send"
        disabled={reason === null || submitting}
        onClick={() => void submit()}
        aria-label="Enviar reporte"
      >
        {submitting ? <IonSpinner name="crescent" className="as-report__ring" /> : 'Enviar reporte'}
      </IonButton>
    </div>
  );
}

/** The report flag of a pre-written answer; without a member it only runs `onDisabled`. */
export function ContentReportButton({
  contentType,
  book,
  chapter,
  enabled,
  onDisabled,
}: {
  contentType: string;
  book: string;
  chapter: number;
  enabled: boolean;
  onDisabled: () => void;
}) {
  // The sheet is never opened while enabled is false; the caller decides in onDisabled what
  // happens instead.
  const open = () => {
    if (!enabled) {
      onDisabled();
      return;
    }
    void navigatorKey.currentState?.showSheet<void>((close) => (
      <ContentReportSheet
        contentType={contentType}
        book={book}
        chapter={chapter}
        close={() => close()}
      />
    ));
  };
  return (
    <IconButton
      icon={FLAG_ICON}
      label="Reportar contenido"
      size={40}
      iconSize={20}
      className="as-flag"
      onPress={open}
    />
  );
}
