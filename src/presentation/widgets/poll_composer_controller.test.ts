// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { POLL_MAX_OPTIONS } from './poll_card_logic';
import { PollComposerController } from './poll_composer_controller';

describe('PollComposerController', () => {
  it('keeps two to the most options, each field its own key, and drafts only a full poll', () => {
    const c = new PollComposerController();
    expect([c.canRemoveOption, c.draft()]).toEqual([false, null]);
    c.removeOption(0);
    expect(c.options.value).toHaveLength(2);
    while (c.canAddOption) c.addOption();
    c.addOption();
    expect(c.options.value).toHaveLength(POLL_MAX_OPTIONS);

    const [first, second, third] = c.options.value;
    c.setOption(second.key, '  Sábado ');
    c.setOption(third.key, 'Domingo');
    c.removeOption(first.key);
    // The field typed in keeps its text when one above it goes.
    expect(c.options.value.slice(0, 2)).toEqual([
      { key: second.key, text: '  Sábado ' },
      { key: third.key, text: 'Domingo' },
    ]);
    expect(c.draft()).toBeNull();
    c.setQuestion(' ¿Qué día? ');
    c.setMultiple(true);
    expect(c.draft()).toEqual({
      question: '¿Qué día?',
      options: ['Sábado', 'Domingo'],
      multiple: true,
    });
    // A fresh key after a removal never repeats one in the list.
    c.addOption();
    const keys = c.options.value.map((o) => o.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
