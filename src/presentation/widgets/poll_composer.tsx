import { IonButton } from '@ionic/react';
import { IonToggle } from './ionic/ion_toggle';
import { useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import type { PollDraft } from '../../core/services/poll_service';
import { IconButton } from './ui/icon_button';
import {
  canCreatePoll,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POLL_OPTION_MAX,
  POLL_QUESTION_MAX,
  pollDraftOf,
} from './poll_card_logic';
import './poll_composer.css';
import { Button } from './ui/button';

const ADD = 0xe145;
const CLOSE = 0xe5cd;

interface OptionField {
  key: number;
  text: string;
}

function PollComposer({ close }: { close: (draft?: PollDraft) => void }) {
  const [question, setQuestion] = useState('');
  const nextKey = useRef(2);
  const [options, setOptions] = useState<OptionField[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  const [multiple, setMultiple] = useState(false);
  const texts = options.map((o) => o.text);
  const enabled = canCreatePoll(question, texts);
  const setOption = (key: number, text: string) =>
    setOptions((list) => list.map((o) => (o.key === key ? { ...o, text } : o)));
  return (
    <form
      className="orv-poll-composer"
      aria-label="Nueva encuesta"
      onSubmit={(e) => {
        e.preventDefault();
        if (enabled) close(pollDraftOf(question, texts, multiple));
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
          onChange={(e) => setQuestion(e.target.value)}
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
              onChange={(e) => setOption(o.key, e.target.value)}
            />
          </label>
          {options.length > POLL_MIN_OPTIONS && (
            <IconButton
              icon={CLOSE}
              label="Quitar opción"
              onPress={() => setOptions((list) => list.filter((x) => x.key !== o.key))}
            />
          )}
        </div>
      ))}
      {options.length < POLL_MAX_OPTIONS && (
        <Button
          label="Añadir opción"
          icon={ADD}
          variant="text"
          className="orv-poll-composer__add"
          onPress={() => setOptions((list) => [...list, { key: nextKey.current++, text: '' }])}
        />
      )}
      <div className="orv-poll-composer__switch">
        <IonToggle
          checked={multiple}
          justify="space-between"
          onIonChange={(e) => setMultiple(e.detail.checked)}
        >
          Permitir varias respuestas
        </IonToggle>
      </div>
      <IonButton type="submit" expand="block" disabled={!enabled}>
        Crear encuesta
      </IonButton>
    </form>
  );
}

/** The sheet to write a poll; completes with its draft, or null when dismissed. */
export async function showPollComposer(): Promise<PollDraft | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const draft = await nav.showSheet<PollDraft>((close) => <PollComposer close={close} />);
  return draft ?? null;
}
