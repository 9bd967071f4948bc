import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { ChatIcons, authorInfo } from '../chat_avatar';
import { ChatBubble, type BubbleContext } from './chat_bubble';
import type { ChatScreenController } from './chat_screen_controller';
import { commentsCountOf, isPoll } from '../../../../core/chat/chat_message_rules';
import { ChannelCommentsBar } from './channel_comments_bar';
import { IconButton } from '../../../widgets/ui/icon_button';

const RUN_GAP_MS = 300_000;

function sameRun(a: ChatMessageRecord | undefined, b: ChatMessageRecord): boolean {
  if (!a || a.kind === 'system' || b.kind === 'system' || a.authorId !== b.authorId) return false;
  if (!a.createdAt || !b.createdAt) return true;
  return b.createdAt.getTime() - a.createdAt.getTime() <= RUN_GAP_MS;
}

/** What a row calls back; one object for the list's life, so rows stay memoised. */
interface RowHandlers {
  onFailedTap: (m: ChatMessageRecord) => void;
  onLongPress: (m: ChatMessageRecord) => void;
  onDoubleTap: (m: ChatMessageRecord) => void;
  onToggleSelect: (m: ChatMessageRecord) => void;
  onVote: (m: ChatMessageRecord, indexes: number[]) => void;
  onOpenComments: ((m: ChatMessageRecord) => void) | null;
}

/** The bubble's own values, flat, so that memo compares them one by one. */
interface RowProps extends Pick<
  BubbleContext,
  'mine' | 'myId' | 'firstOfRun' | 'authorName' | 'read' | 'blocked' | 'replied' | 'repliedAuthor'
> {
  m: ChatMessageRecord;
  selecting: boolean;
  selected: boolean;
  highlighted: boolean;
  withComments: boolean;
  /** Beside another member's channel post: the author's name and photo. */
  channelAuthorName: string | null;
  channelAuthorPhoto: string | null;
  handlers: RowHandlers;
}

/**
 * One row from plain values: a page coming in front, a read mark or a selection redraws
 * only the rows whose values changed.
 */
const MessageRow = memo(function MessageRow({
  m,
  withComments,
  channelAuthorName,
  channelAuthorPhoto,
  handlers,
  ...values
}: RowProps) {
  // The row redraws only when one of its values changed, so its bubble's context is
  // built afresh each time.
  const ctx: BubbleContext = {
    ...values,
    onFailedTap: handlers.onFailedTap,
    onLongPress: handlers.onLongPress,
    onDoubleTap: handlers.onDoubleTap,
    onToggleSelect: handlers.onToggleSelect,
    onVote: handlers.onVote,
    channelAuthor:
      channelAuthorName !== null ? { name: channelAuthorName, photo: channelAuthorPhoto } : null,
    comments:
      withComments && handlers.onOpenComments
        ? {
            count: commentsCountOf(m),
            users: ChannelCommentsBar.usersFrom(m.metadata?.['comment_users']),
            open: () => handlers.onOpenComments?.(m),
          }
        : null,
  };
  return <ChatBubble m={m} ctx={ctx} />;
});

const itemKey = (_: number, m: ChatMessageRecord) => m.id;
const AHEAD = { top: 600, bottom: 300 };
const NONE_AHEAD = { top: 0, bottom: 0 };
const OPEN_AT_NEWEST = { index: 'LAST', align: 'end' } as const;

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
  const latest = useRef({ onFailedTap, onOpenComments });
  useEffect(() => {
    latest.current = { onFailedTap, onOpenComments };
  });
  const commentable = onOpenComments !== undefined;
  const handlers = useMemo<RowHandlers>(
    () => ({
      onFailedTap: (m) => latest.current.onFailedTap(m),
      onLongPress: (m) => controller.actions.showFocusedMenu(m, latest.current.onFailedTap),
      onDoubleTap: (m) => void controller.actions.applyReaction(m, '👍'),
      onToggleSelect: (m) => controller.actions.toggleSelected(m),
      onVote: (m, indexes) => void controller.attachments.voteInPoll(m, indexes),
      onOpenComments: commentable ? (m) => latest.current.onOpenComments?.(m) : null,
    }),
    [controller, commentable],
  );
  const { items, firstItemIndex, generation } = useValueListenable(controller.listView);
  const me = useValueListenable(controller.store.myUserId);
  const lastRead = useValueListenable(controller.store.lastReadMessageId);
  const loadingOlder = useValueListenable(controller.store.loadingOlder);
  const scroll = useValueListenable(controller.scrollRequests);
  useValueListenable(controller.blocksVersion);
  const conversation = useValueListenable(controller.store.conversation);
  const ref = useRef<VirtuosoHandle>(null);
  const [atBottom, setAtBottom] = useState(true);
  const atTop = useRef(false);

  const byId = useMemo(() => new Map(items.map((m) => [m.id, m])), [items]);

  const itemsNow = useRef(items);
  useEffect(() => {
    itemsNow.current = items;
  });
  const host = useRef<HTMLDivElement>(null);
  // The virtual list measures its box once, as it mounts: mounted in a page still hidden
  // by its entry, it would draw no row until its data changed. It mounts once its box
  // is laid out and shown.
  const [boxReady, setBoxReady] = useState(false);
  // Rows beyond the view are drawn ahead for scrolling; the opening draws the view alone,
  // and the rows around it follow once it is on screen.
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!boxReady || ahead) return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setAhead(true))));
    return () => cancelAnimationFrame(frame);
  }, [boxReady, ahead]);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || boxReady) return;
    const shown = () => el.offsetParent !== null && el.clientHeight > 0;
    if (shown()) {
      setBoxReady(true);
      return;
    }
    const watch = new ResizeObserver(() => {
      if (shown()) setBoxReady(true);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [boxReady]);
  useEffect(() => {
    if (!scroll) return;
    // Pages that came in front with the request are placed by the list over the next
    // frames, and a scroll issued before that lands on the rows that stood there: a
    // jump to a message asks again until the message stands in view. The unread line
    // is scrolled to once, as the list opens.
    const settle = scroll.id !== 'unread_marker';
    let frame = 0;
    let tries = 0;
    const inView = () => {
      const box = host.current?.getBoundingClientRect();
      const row = host.current?.querySelector(`[data-message-id="${CSS.escape(scroll.id)}"]`);
      if (!box || !row) return false;
      const r = row.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    };
    const attempt = () => {
      if (tries > 0 && inView()) return;
      const i = itemsNow.current.findIndex((m) => m.id === scroll.id);
      if (i < 0) return;
      const align = scroll.align >= 0.9 ? 'end' : scroll.align <= 0.2 ? 'start' : 'center';
      ref.current?.scrollToIndex({ index: i, align, behavior: 'auto' });
      tries++;
      if (settle && tries < 10) {
        frame = requestAnimationFrame(() => (frame = requestAnimationFrame(attempt)));
      }
    };
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(attempt)));
    return () => cancelAnimationFrame(frame);
  }, [scroll]);

  // The top reached while a page was loading asks again once it has come in.
  useEffect(() => {
    if (!loadingOlder && atTop.current) void controller.store.loadOlderMessages();
  }, [loadingOlder, controller]);

  const onStartReached = useCallback(() => void controller.store.loadOlderMessages(), [controller]);
  const onAtTop = useCallback((top: boolean) => {
    atTop.current = top;
  }, []);

  const grouped = conversation.isGroup || conversation.isChannel;
  const itemContent = (index: number, m: ChatMessageRecord) => {
    const prev = items[index - firstItemIndex - 1];
    const mine = m.authorId === me;
    const replied = m.replyToMessageId ? (byId.get(m.replyToMessageId) ?? null) : null;
    const n = Number(m.authorId);
    const channelAuthor =
      conversation.isChannel && !mine
        ? authorInfo(m, conversation, (id) => controller.authorName(id))
        : null;
    return (
      <MessageRow
        m={m}
        mine={mine}
        myId={me}
        firstOfRun={!sameRun(prev, m)}
        authorName={grouped || isPoll(m) ? controller.authorName(m.authorId) : null}
        read={mine && lastRead !== null && /^\d+$/.test(m.id) && Number(m.id) <= lastRead}
        blocked={Number.isInteger(n) && !mine && controller.blocks.isBlocked(n)}
        replied={replied}
        repliedAuthor={
          replied
            ? replied.authorId === me
              ? 'Tú'
              : controller.authorName(replied.authorId)
            : null
        }
        selecting={selecting}
        selected={selecting && selected.includes(m.id)}
        highlighted={highlighted === m.id}
        withComments={controller.hasComments(m)}
        channelAuthorName={channelAuthor?.name ?? null}
        channelAuthorPhoto={channelAuthor?.photo ?? null}
        handlers={handlers}
      />
    );
  };

  return (
    <div className="orv-chat-list" ref={host}>
      {loadingOlder && <div className="orv-chat-list__older" role="progressbar" />}
      {boxReady && (
        <Virtuoso
          key={generation}
          ref={ref}
          className="orv-chat-list__scroller"
          data={items}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={OPEN_AT_NEWEST}
          // A row's usual height: the list places the newest rows at once, without
          // first measuring one row (a date header) to guess them.
          defaultItemHeight={72}
          computeItemKey={itemKey}
          followOutput={(bottom) => (bottom ? 'auto' : false)}
          alignToBottom
          atBottomStateChange={setAtBottom}
          atBottomThreshold={80}
          atTopStateChange={onAtTop}
          startReached={onStartReached}
          increaseViewportBy={ahead ? AHEAD : NONE_AHEAD}
          itemContent={itemContent}
        />
      )}
      {!atBottom && (
        <IconButton
          icon={ChatIcons.arrowDown}
          label="Ir al final"
          size={44}
          variant="overlay"
          onPress={() =>
            ref.current?.scrollToIndex({
              index: items.length - 1,
              align: 'end',
              behavior: 'smooth',
            })
          }
          className="orv-chat-list__to-bottom"
        />
      )}
    </div>
  );
}
