import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { isJsonMap } from '../../../../data/models/json_map';
import { PollCard } from '../../../widgets/poll_card';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { gifDisplaySize, gifItemOf } from './chat_attachments';
import './chat_attachments.css';

/** The poll inside its bubble; a vote goes to the screen, which shows it and sends it. */
export function ChatPollBody({
  m,
  mine,
  onVote,
}: {
  m: ChatMessageRecord;
  mine: boolean;
  onVote?: (m: ChatMessageRecord, indexes: number[]) => void;
}) {
  const poll = m.metadata?.['poll'];
  if (!isJsonMap(poll)) return null;
  return (
    <div className="orv-chat-poll">
      <PollCard
        poll={poll}
        onVote={(indexes) => onVote?.(m, indexes)}
        foreground={mine ? 'var(--orv-on-primary-container)' : 'var(--orv-on-surface)'}
      />
    </div>
  );
}

/** A GIF or sticker at its own proportions, with no bubble behind it. */
export function ChatGifBody({ m }: { m: ChatMessageRecord }) {
  const item = gifItemOf(m);
  const size = gifDisplaySize(item);
  return (
    <div
      className={`orv-chat-gif${item.sticker ? ' orv-chat-gif--sticker' : ''}`}
      data-testid="gif-bubble"
      style={{ width: size.width, height: size.height }}
    >
      <AppCachedNetworkImage
        imageUrl={item.url}
        width={size.width}
        height={size.height}
        radius={item.sticker ? 0 : 14}
        fit="contain"
        alt={item.sticker ? 'Sticker' : 'GIF'}
      />
    </div>
  );
}
