/*
 * Checks the submit rule without rendering: blank text gets the empty error, and other text is
 * trimmed before validation, so ` Juan 3 ` passes a pattern anchored at both ends.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PROMPT_ERROR, submitPrompt } from './text_prompt_dialog';

describe('submitting the text prompt', () => {
  const reference = (t: string) => (/^\w+ \d+$/.test(t) ? null : 'Escribe una referencia válida.');

  it.each([
    ['   ', undefined, { error: EMPTY_PROMPT_ERROR }],
    ['  Mis salmos  ', undefined, { value: 'Mis salmos' }],
    ['Juan', reference, { error: 'Escribe una referencia válida.' }],
    [' Juan 3 ', reference, { value: 'Juan 3' }],
  ])('%j', (text, validate, result) => {
    expect(submitPrompt(text, validate)).toEqual(result);
  });
});
