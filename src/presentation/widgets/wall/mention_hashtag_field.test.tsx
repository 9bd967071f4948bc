/*
 * Mounts the field with a real TextController and replaces its searches through deps, then drives
 * it with DOM events. Each test types with an explicit caret, lets the debounced search settle,
 * and checks what the user and the owner would see. The debounce is cut to 1 ms so real timers can
 * be used instead of fake ones.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../text_controller';
import { MentionHashtagField } from './mention_hashtag_field';

/**
 * Polls up to 100 times with a 5 ms sleep, so a condition that stays false fails after at least
 * half a second. Sleeping inside act lets React apply pending updates before the next check.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
  expect(check()).toBe(true);
};

describe('the mention and hashtag field', () => {
  it('completes a picked member after the word typed, reports the member and keeps the caret there', async () => {
    const text = new TextController();
    const picked = vi.fn();
    const { getByRole, findByRole } = render(
      <MentionHashtagField
        controller={text}
        decoration={{ hint: '¿Qué quieres compartir hoy con la comunidad?' }}
        maxLines={4}
        onMentionPicked={picked}
        hashtagsAllowed
        deps={{
          debounceMs: 1,
          searchUsers: async () => [
            { id: 9, name: 'Zod Dizor' },
            { id: 'x', name: 'nadie' },
          ],
        }}
      />,
    );
    const field = getByRole('textbox') as HTMLTextAreaElement;
    expect(field).toHaveAccessibleDescription('Usa @ para citar a un hermano y # para un tema');
    fireEvent.change(field, { target: { value: 'hola @an', selectionStart: 8, selectionEnd: 8 } });
    const option = await findByRole('option', { name: 'Zod Dizor' });
    fireEvent.click(option);
    expect(text.text).toBe('hola @Zod Dizor ');
    expect(picked).toHaveBeenCalledWith(9, 'Zod Dizor');
    await until(() => field.selectionStart === 16);
  });

  it('offers no hashtags where they are not allowed and says so in its help line', async () => {
    // The tag would match "#f", so an empty list below comes from the flag and not from a search
    // without results.
    const popular = vi.fn(async () => [{ name: 'Fe', slug: 'fe' }]);
    const { getByRole, queryByRole } = render(
      <MentionHashtagField
        controller={new TextController()}
        maxLines={5}
        onMentionPicked={() => {}}
        hashtagsAllowed={false}
        deps={{ debounceMs: 1, popularHashtags: popular }}
      />,
    );
    const field = getByRole('textbox');
    expect(field).toHaveAccessibleDescription('Usa @ para citar a un hermano');
    fireEvent.change(field, { target: { value: '#f', selectionStart: 2, selectionEnd: 2 } });
    // Absence cannot be awaited, so this waits 20 ms, well beyond the 1 ms debounce.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(popular).not.toHaveBeenCalled();
    expect(queryByRole('option')).toBeNull();
  });
});
