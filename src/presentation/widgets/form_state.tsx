import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** A field's rule: an error text for the text, or nothing when it passes. */
export type FieldValidator = (text: string) => string | null | undefined;

/**
 * The fields shown in one form, validated together when its main button is pressed.
 * Only mounted fields take part, so a form checks exactly what it shows.
 */
export class FormState {
  private readonly fields = new Set<() => boolean>();

  /** Adds a field's check (which shows its own message); returns its removal. */
  attach(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  /** Runs every field's check, so each shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of [...this.fields]) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form's state, made once per screen. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** The element of a form: its fields attach to `form`; pressing Enter never reloads the page. */
export function FormScope({
  form,
  children,
  className,
}: {
  form: FormState;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={form}>
      <form className={className} noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * A field's message under the input: set when the form validates, kept until it
 * validates again (fields do not check themselves while typed in).
 */
export function useFieldValidation(
  validator: FieldValidator | undefined,
  read: () => string,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, read });
  useLayoutEffect(() => {
    latest.current = { validator, read };
  });
  useEffect(() => {
    if (!form) return;
    return form.attach(() => {
      const { validator: v, read: r } = latest.current;
      const message = v?.(r()) ?? null;
      setError(message || null);
      return !message;
    });
  }, [form]);
  return error;
}
