/*
 * Lets a member flag a pre-written answer: the button opens a bottom sheet, and the sheet collects
 * one reason and an optional description. All sheet state lives in a ContentReportController; the
 * component only listens to its notifiers and forwards taps and typing to it. The outcome of the
 * sending decides whether the sheet closes, while the controller itself shows the snack bar.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { CONTENT_REPORT_REASONS } from '../../../../data/models/content_report';
import { IconButton } from '../../../widgets/ui/icon_button';
import { useController } from '../../../widgets/use_controller';
import { ContentReportController } from './content_report_controller';

const FLAG_ICON = 0xe153;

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
  const state = useController(() => new ContentReportController(contentType, book, chapter));
  // Each notifier is listened to separately, so a change in any of the three redraws the sheet.
  // The send button is disabled while reason is null or submitting is true, the same condition
  // that canSubmit expresses in the controller.
  const reason = useValueListenable(state.reason);
  const description = useValueListenable(state.description);
  const submitting = useValueListenable(state.submitting);

  const submit = async () => {
    // A null outcome (nothing was sent, or the sheet has gone) and an outcome with closes false
    // both leave the sheet alone. An unreachable server is the second case, so the chosen reason
    // and the text remain for another try.
    if ((await state.submit())?.closes) close();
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
        onChange={(e) => state.setDescription(e.target.value)}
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
  const open = () => {
    // The flag stays tappable when disabled, because the tap is what triggers onDisabled; no sheet
    // is opened in that case.
    if (!enabled) {
      onDisabled();
      return;
    }
    // Without a mounted navigator the optional call does nothing. The sheet receives its close
    // function from the navigator and calls it without a result.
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
