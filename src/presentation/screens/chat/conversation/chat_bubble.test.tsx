/*
 * Renders single bubbles and avatars from hand-made records and checks what ends up in the DOM. A
 * message goes through the same JSON parser as server data, and a context of neutral defaults is
 * overridden per test, so each case states only what it depends on. Image loading and failure are
 * fired by hand, since the test DOM fetches no pictures.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chatMessageFromJson, copyChatMessage } from '../../../../data/models/chat_message_record';
import { ChatConversation } from '../../../../data/models/chat_conversation';
import { ChatAvatar } from '../chat_avatar';
import { ChatBubble, type BubbleContext } from './chat_bubble';

/**
 * The defaults describe another member's first, unread and unblocked message; `fields` is spread
 * last so that it wins.
 */
const ctx = (fields: Partial<BubbleContext> = {}): BubbleContext => ({
  mine: false,
  myId: '1',
  firstOfRun: true,
  authorName: 'Lucía Pérez',
  read: false,
  blocked: false,
  replied: null,
  repliedAuthor: null,
  ...fields,
});

const at = '2026-03-05T20:05:00Z';
/**
 * Has a caption and a reaction by default, so that the blocked cases have something to hide.
 */
const photo = (fields: Record<string, unknown> = {}) =>
  chatMessageFromJson({
    id: 77,
    type: 'image',
    content: 'El coro',
    image_url: 'https://x.org/coro.jpg',
    created_at: at,
    user: { id: 4 },
    reactions: { '👍': ['5'] },
    ...fields,
  });

describe('a photo bubble', () => {
  it('waits in a box, then shows the photo with the time over it and the caption apart', () => {
    render(<ChatBubble m={photo()} ctx={ctx()} />);
    const img = document.querySelector('img')!;
    expect(document.querySelector('.orv-photo-box')).not.toBeNull();
    fireEvent.load(img);
    expect(document.querySelector('.orv-photo-box')).toBeNull();
    const stamp = document.querySelector('.orv-media__stamp')!;
    expect(stamp.closest('.orv-media__photo')).not.toBeNull();
    // Minutes are fixed at 05 by `at`, while the hour is left open so that the machine's time zone
    // does not decide the result.
    expect(stamp.textContent).toMatch(/^\d{1,2}:05\s?[ap]\.\s?m\.$/);
    const caption = screen.getByText('El coro');
    expect(caption.closest('.orv-media__photo')).toBeNull();
    expect(caption).toHaveClass('orv-media__caption');
  });

  it('shows the error box when the photo cannot be loaded', () => {
    render(<ChatBubble m={photo()} ctx={ctx()} />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Foto no disponible' })).toBeInTheDocument();
    // The box is found by its image role, not by an img tag, so the broken tag itself has to be
    // gone.
    expect(document.querySelector('img')).toBeNull();
  });

  it("carries the member's mark beside the time", () => {
    render(<ChatBubble m={photo({ user: { id: 1 } })} ctx={ctx({ mine: true, read: true })} />);
    expect(document.querySelector('.orv-media__stamp [data-mark="read"]')).toHaveTextContent('✓✓');
  });
});

describe("a blocked member's message", () => {
  it.each([
    [
      'a text',
      chatMessageFromJson({
        id: 8,
        type: 'text',
        content: 'Hola',
        created_at: at,
        user: { id: 4 },
        reactions: { '🔥': ['5'] },
      }),
    ],
    ['a photo', photo()],
  ])('shows only the placeholder for %s: no content, time, reactions or bubble', (_, m) => {
    render(<ChatBubble m={m} ctx={ctx({ blocked: true })} />);
    expect(screen.getByText('Mensaje de un usuario que bloqueaste')).toBeInTheDocument();
    const row = document.querySelector('.orv-bubble-row')!;
    // Comparing the row's whole text also rules out a time, a reaction or a caption beside the
    // placeholder.
    expect(row.textContent).toBe('Mensaje de un usuario que bloqueaste');
    expect(row.querySelector('[data-testid="chat-bubble"], img')).toBeNull();
  });

  it('still takes part in the selection', () => {
    const m = copyChatMessage(photo(), {});
    // Selection controls are drawn before the blocked branch is chosen, so they remain available
    // on the placeholder.
    render(<ChatBubble m={m} ctx={ctx({ blocked: true, selecting: true, selected: true })} />);
    expect(screen.getByRole('checkbox', { name: 'Seleccionar mensaje' })).toBeInTheDocument();
  });
});

describe('a letter avatar', () => {
  // The family emoji is several code points held together by joiners, so taking the first
  // character or code point would cut it apart. A plain letter is put in upper case, and an empty
  // name falls back to a question mark.
  it.each([
    ['😀 Coro', '😀'],
    ['👨‍👩‍👧 Familia', '👨‍👩‍👧'],
    ['lucía', 'L'],
    ['', '?'],
  ])('of %j shows %j whole', (name, letter) => {
    const c = ChatConversation.fromJson({
      id: 1,
      updated_at: '2026-03-01T00:00:00Z',
      other_participant: { id: 4, name },
    });
    const { container } = render(<ChatAvatar conversation={c} size={40} />);
    expect(container.textContent).toBe(letter);
  });
});
