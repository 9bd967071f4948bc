/*
 * Draws the body of a text message: its text with links and mentions and, if an address is found
 * in it, a preview card. The same link rule is exported, so other code can tell whether a bubble
 * has a preview without drawing it.
 */
import { useMemo } from 'react';
import { LinkPreviewService } from '../../../../core/services/link_preview_service';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { ChatLinkText } from '../../../widgets/chat_link_text';
import { LinkPreviewCard } from '../../../widgets/link_preview_card';
import { mentionsOf } from '../../../../core/chat/chat_message_rules';
import './chat_text_body.css';

/** The address a text bubble previews: none for a deleted message. */
export function textBubbleLink(m: ChatMessageRecord): string | null {
  // Deleted messages still draw their text, in another style, but get neither card nor mentions.
  if (m.kind !== 'text' || m.deletedAt) return null;
  return LinkPreviewService.extractUrl(m.text);
}

/** A text message's linked text and, when it holds an address, its preview card. */
export function ChatTextBody({ m, mine }: { m: ChatMessageRecord; mine: boolean }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const mentions = useMemo(() => mentionsOf(m), [m]);
  if (m.kind !== 'text') return null;
  const deleted = Boolean(m.deletedAt);
  const link = textBubbleLink(m);
  return (
    <>
      <ChatLinkText
        text={m.text}
        className={`orv-bubble__text${deleted ? ' orv-bubble__text--deleted' : ''}`}
        linkColor={mine ? 'var(--orv-on-primary-container)' : 'var(--orv-primary)'}
        mentions={deleted ? undefined : mentions}
      />
      {link !== null && (
        <LinkPreviewCard url={link} background={mine ? 'var(--orv-surface)' : undefined} />
      )}
    </>
  );
}
