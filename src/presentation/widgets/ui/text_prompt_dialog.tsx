import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import './text_prompt_dialog.css';

export interface TextPromptOptions {
  title: string;
  hint: string;
  confirmLabel: string;
  initial?: string;
  maxLines?: number;
  /** An error text for the trimmed input, or nothing when it is fine. */
  validate?: (text: string) => string | null | undefined;
}

export const EMPTY_PROMPT_ERROR = 'Escribe algo para continuar.';

/** What the submit button does with the text: close with it, or show an error. */
export function submitPrompt(
  text: string,
  validate?: TextPromptOptions['validate'],
): { value: string } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: EMPTY_PROMPT_ERROR };
  const error = validate?.(trimmed);
  if (error) return { error };
  return { value: trimmed };
}

/** The prompt's content: one field, its error and the two actions. */
export function TextPromptContent({
  options,
  onClose,
}: {
  options: TextPromptOptions;
  onClose: (value?: string) => void;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const maxLines = Math.max(1, options.maxLines ?? 1);

  useEffect(() => {
    // The modal animates in; focus once it is there.
    const t = setTimeout(() => field.current?.focus(), 150);
    return () => clearTimeout(t);
  }, []);

  const submit = () => {
    const r = submitPrompt(text, options.validate);
    if ('error' in r) setError(r.error);
    else onClose(r.value);
  };
  const change = (value: string) => {
    setText(value);
    if (error) setError(null);
  };
  const common = {
    ref: field,
    className: 'orv-text-field',
    placeholder: options.hint,
    value: text,
    autoCapitalize: 'sentences',
    'aria-label': options.title,
    'aria-invalid': error ? true : undefined,
  } as const;

  return (
    <div className="orv-prompt" data-dialog-label={options.title}>
      <h2 className="orv-prompt__title">{options.title}</h2>
      {maxLines === 1 ? (
        <input
          {...common}
          type="text"
          enterKeyHint="done"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
        />
      ) : (
        <textarea
          {...common}
          rows={Math.min(maxLines, 3)}
          onChange={(e) => change(e.target.value)}
        />
      )}
      {error && (
        <div className="orv-prompt__error" role="alert">
          {error}
        </div>
      )}
      <div className="orv-prompt__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton onClick={submit}>{options.confirmLabel}</IonButton>
      </div>
    </div>
  );
}

/** Asks for one line (or a few) of text; completes with it trimmed, or nothing when cancelled. */
export async function showTextPromptDialog(options: TextPromptOptions): Promise<string | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const value = await nav.showDialog<string>((close) => (
    <TextPromptContent options={options} onClose={close} />
  ));
  return value ?? null;
}
