/*
 * Draws the form for writing a new poll and opens it as a sheet whose result is the finished
 * draft. The form keeps no state of its own: a controller owns the question, the option fields and
 * the multiple-answers flag, input events call its setters, and the changed notifier draws the
 * form again with the new value. On submit the form asks the controller for a draft and hands it
 * to `close`, which settles the promise the opener is waiting on.
 */
import { IonButton } from '@ionic/react';
import { IonToggle } from './ionic/ion_toggle';
import { navigatorKey } from '../../app/app_navigator';
import type { PollDraft } from '../../core/services/poll_service';
import { useValueListenable } from '../../core/utils/value_notifier';
import { IconButton } from './ui/icon_button';
import { POLL_OPTION_MAX, POLL_QUESTION_MAX } from './poll_card_logic';
import { PollComposerController } from './poll_composer_controller';
import { useController } from './use_controller';
import './poll_composer.css';
import { Button } from './ui/button';

const ADD = 0xe145;
const CLOSE = 0xe5cd;

function PollComposer({ close }: { close: (draft?: PollDraft) => void }) {
  const c = useController(() => new PollComposerController());
  // `canAddOption`, `canRemoveOption` and `canCreate` are plain getters, read during render. They
  // stay current because the form listens here to the notifiers they are computed from.
  const question = useValueListenable(c.question);
  const options = useValueListenable(c.options);
  const multiple = useValueListenable(c.multiple);
  return (
    <form
      className="orv-poll-composer"
      aria-label="Nueva encuesta"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the typed
        // text.
        e.preventDefault();
        // A null draft leaves the form open. With a question and the options "Sábado" and "  ",
        // only one option counts as filled, so nothing closes.
        const draft = c.draft();
        if (draft) close(draft);
      }}
    >
      <h2 className="orv-poll-composer__title">Nueva encuesta</h2>
      <label className="orv-poll-composer__field">
        <span className="orv-poll-composer__label">Pregunta</span>
        <input
          className="orv-text-field"
          value={question}
          maxLength={POLL_QUESTION_MAX}
          autoCapitalize="sentences"
          enterKeyHint="next"
          onChange={(e) => c.setQuestion(e.target.value)}
        />
        <span className="orv-poll-composer__counter" aria-live="polite">
          {question.length}/{POLL_QUESTION_MAX}
        </span>
      </label>
      {options.map((o, i) => (
        <div key={o.key} className="orv-poll-composer__option">
          <label className="orv-poll-composer__field">
            <span className="orv-poll-composer__label">{`Opción ${i + 1}`}</span>
            <input
              className="orv-text-field"
              value={o.text}
              maxLength={POLL_OPTION_MAX}
              autoCapitalize="sentences"
              enterKeyHint="next"
              onChange={(e) => c.setOption(o.key, e.target.value)}
            />
          </label>
          {c.canRemoveOption && (
            <IconButton icon={CLOSE} label="Quitar opción" onPress={() => c.removeOption(o.key)} />
          )}
        </div>
      ))}
      {c.canAddOption && (
        <Button
          label="Añadir opción"
          icon={ADD}
          variant="text"
          className="orv-poll-composer__add"
          onPress={() => c.addOption()}
        />
      )}
      <div className="orv-poll-composer__switch">
        <IonToggle
          checked={multiple}
          justify="space-between"
          onIonChange={(e) => c.setMultiple(e.detail.checked)}
        >
          Permitir varias respuestas
        </IonToggle>
      </div>
      <IonButton type="submit" expand="block" disabled={!c.canCreate}>
        Crear encuesta
      </IonButton>
    </form>
  );
}

/** The sheet to write a poll; completes with its draft, or null when dismissed. */
export async function showPollComposer(): Promise<PollDraft | null> {
  // With no navigator mounted the caller gets the same null as for a dismissed sheet and can't
  // tell the two apart.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const draft = await nav.showSheet<PollDraft>((close) => <PollComposer close={close} />);
  return draft ?? null;
}
