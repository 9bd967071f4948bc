/*
 * Renders the conversation's items on a react-virtuoso list and builds the context that every
 * bubble draws from. Data comes in through the controller's notifiers, and gestures go back to its
 * actions or to the caller's callbacks. Scroll requests arrive as a notifier value and an effect
 * carries them out. Reaching the top asks the controller for older messages, and the first item's
 * index falls as they are prepended, which keeps the view in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../data/models/chat_message_record';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { ChatIcons } from './chat_avatar';
import { ChatBubble, type BubbleContext } from './chat_bubble';
import { authorInfo } from './chat_avatar';
import type { ChatScreenController } from './chat_screen_controller';
import { commentsCountOf } from './chat_message_rules';
import { ChannelCommentsBar } from '../../widgets/channel_comments_bar';

/**
 * Five minutes: a longer pause by the same author starts a new run of bubbles.
 */
const RUN_GAP_MS = 300_000;

/**
 * With no previous item, or a system item such as a date header on either side, a new run begins.
 * When a time is missing the author alone decides; otherwise 10:00 and 10:05 share a run, while
 * 10:00 and 10:06 do not.
 */
function sameRun(a: ChatMessageRecord | undefined, b: ChatMessageRecord): boolean {
  if (!a || a.kind === 'system' || b.kind === 'system' || a.authorId !== b.authorId) return false;
  if (!a.createdAt || !b.createdAt) return true;
  return b.createdAt.getTime() - a.createdAt.getTime() <= RUN_GAP_MS;
}

/** The conversation's messages on a virtual list that opens at the newest one. */
export function ChatMessageList({
  controller,
  onFailedTap,
  onOpenComments,
}: {
  controller: ChatScreenController;
  onFailedTap: (m: ChatMessageRecord) => void;
  onOpenComments?: (m: ChatMessageRecord) => void;
}) {
  const selected = useValueListenable(controller.actions.selected);
  const highlighted = useValueListenable(controller.search.highlighted);
  const selecting = selected.length > 0;
  const onLongPress = (m: ChatMessageRecord) => controller.actions.showFocusedMenu(m, onFailedTap);
  const onDoubleTap = (m: ChatMessageRecord) => void controller.actions.applyReaction(m, '👍');
  const onToggleSelect = (m: ChatMessageRecord) => controller.actions.toggleSelected(m);
  const { items, firstItemIndex } = useValueListenable(controller.listView);
  const me = useValueListenable(controller.myUserId);
  const lastRead = useValueListenable(controller.lastReadMessageId);
  const loadingOlder = useValueListenable(controller.loadingOlder);
  const scroll = useValueListenable(controller.scrollRequests);
  // The value is unused; subscribing redraws the list when blocks change, since isBlocked below is
  // a plain call that React cannot follow.
  useValueListenable(controller.blocksVersion);
  const conversation = useValueListenable(controller.conversation);
  const ref = useRef<VirtuosoHandle>(null);
  const [atBottom, setAtBottom] = useState(true);

  // Replies look up their quoted message here, which spares a search through the list for each
  // bubble drawn.
  const byId = useMemo(() => new Map(items.map((m) => [m.id, m])), [items]);

  useEffect(() => {
    if (!scroll) return;
    // A request for an item that is not in the list is dropped without retry, so callers must put
    // the item in the list before asking.
    const i = items.findIndex((m) => m.id === scroll.id);
    if (i < 0) return;
    // The fraction is mapped to the three places Virtuoso knows: 1 becomes end, 0.15 becomes start
    // and 0.5 becomes center.
    const align = scroll.align >= 0.9 ? 'end' : scroll.align <= 0.2 ? 'start' : 'center';
    ref.current?.scrollToIndex({ index: i, align, behavior: 'auto' });
    // Items are the list's own; a scroll request names one of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroll]);

  const blockedAuthor = (m: ChatMessageRecord) => {
    // An author id that is not numeric, such as 'unknown', becomes NaN and counts as not blocked.
    const n = Number(m.authorId);
    return Number.isInteger(n) && m.authorId !== me && controller.blocks.isBlocked(n);
  };
  const grouped = conversation.isGroup || conversation.isChannel;

  return (
    <div className="orv-chat-list">
      {loadingOlder && <div className="orv-chat-list__older" role="progressbar" />}
      <Virtuoso
        ref={ref}
        className="orv-chat-list__scroller"
        data={items}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={Math.max(0, items.length - 1)}
        computeItemKey={(_, m) => m.id}
        followOutput={(bottom) => (bottom ? 'auto' : false)}
        alignToBottom
        atBottomStateChange={setAtBottom}
        atBottomThreshold={80}
        startReached={() => void controller.loadOlderMessages()}
        increaseViewportBy={{ top: 600, bottom: 300 }}
        itemContent={(index, m) => {
          // Virtuoso passes absolute indexes. With firstItemIndex 999960, index 999963 is
          // items[3], so prev is items[2]; for the first item prev is undefined.
          const prev = items[index - firstItemIndex - 1];
          const mine = m.authorId === me;
          const replied = m.replyToMessageId ? (byId.get(m.replyToMessageId) ?? null) : null;
          // A message counts as read when it is the member's own and its all-digit id is at or
          // below the last read one: 118 is read when lastRead is 120.
          const ctx: BubbleContext = {
            mine,
            firstOfRun: !sameRun(prev, m),
            authorName: grouped ? controller.authorName(m.authorId) : null,
            read: mine && lastRead !== null && /^\d+$/.test(m.id) && Number(m.id) <= lastRead,
            blocked: blockedAuthor(m),
            replied,
            repliedAuthor: replied
              ? replied.authorId === me
                ? 'Tú'
                : controller.authorName(replied.authorId)
              : null,
            onFailedTap,
            onLongPress,
            onDoubleTap,
            selecting,
            selected: selecting && selected.includes(m.id),
            onToggleSelect,
            highlighted: highlighted === m.id,
            channelAuthor:
              conversation.isChannel && !mine
                ? authorInfo(m, conversation, (id) => controller.authorName(id))
                : null,
            comments:
              onOpenComments && controller.hasComments(m)
                ? {
                    count: commentsCountOf(m),
                    users: ChannelCommentsBar.usersFrom(m.metadata?.['comment_users']),
                    open: () => onOpenComments(m),
                  }
                : null,
          };
          return <ChatBubble m={m} ctx={ctx} />;
        }}
      />
      {!atBottom && (
        <button
          type="button"
          className="orv-chat-list__to-bottom"
          aria-label="Ir al final"
          title="Ir al final"
          onClick={() =>
            ref.current?.scrollToIndex({
              index: items.length - 1,
              align: 'end',
              behavior: 'smooth',
            })
          }
        >
          <MaterialIcon codePoint={ChatIcons.arrowDown} size={24} />
        </button>
      )}
    </div>
  );
}
