import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../core/utils/value_notifier';

/** The text of one input, owned by the screen: read and set outside the input itself. */
export class TextController extends ValueNotifier<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Empties every input's text (what was typed, passwords too, is forgotten). */
export function clearTexts(inputs: Readonly<Record<string, TextController>>): void {
  for (const input of Object.values(inputs)) input.clear();
}

/** A screen's controllers, made once; their text is emptied when the screen goes. */
export function useTextControllers<K extends string>(
  names: readonly K[],
): Record<K, TextController> {
  const [controllers] = useState(
    () =>
      Object.fromEntries(names.map((n) => [n, new TextController()])) as Record<K, TextController>,
  );
  useEffect(() => () => clearTexts(controllers), [controllers]);
  return controllers;
}
