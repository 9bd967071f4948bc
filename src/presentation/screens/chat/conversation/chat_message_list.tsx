import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { ChatIcons, authorInfo } from '../chat_avatar';
import { ChatBubble, type BubbleContext } from './chat_bubble';
import type { ChatScreenController } from './chat_screen_controller';
import { commentsCountOf, isListLineId, isPoll } from '../../../../core/chat/chat_message_rules';
import { ChannelCommentsBar } from './channel_comments_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { ChatListModel } from './chat_list_model';
import { spacers } from '../../../widgets/list_model';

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

/** Rows drawn beyond the view for scrolling, above and below, once the opening is on screen. */
const AHEAD = { top: 600, bottom: 300 };

interface ChatMessageListProps {
  controller: ChatScreenController;
  onFailedTap: (m: ChatMessageRecord) => void;
  onOpenComments?: (m: ChatMessageRecord) => void;
}

/** The conversation's messages on a virtual list that opens at the newest one. */
export function ChatMessageList(props: ChatMessageListProps) {
  // A new list, at the newest row, each time the list starts again.
  const { generation } = useValueListenable(props.controller.listView);
  return <MessageList key={generation} {...props} />;
}

function MessageList({ controller, onFailedTap, onOpenComments }: ChatMessageListProps) {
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
  const { items } = useValueListenable(controller.listView);
  const me = useValueListenable(controller.store.myUserId);
  const lastRead = useValueListenable(controller.store.lastReadMessageId);
  const loadingOlder = useValueListenable(controller.store.loadingOlder);
  const scroll = useValueListenable(controller.scrollRequests);
  useValueListenable(controller.blocksVersion);
  const conversation = useValueListenable(controller.store.conversation);
  const [nearEnd, setNearEnd] = useState(true);
  const [model] = useState(() => new ChatListModel(setNearEnd));
  const { win, holdRows, refFor } = model;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const atTop = useRef(false);
  const askedBefore = useRef<string | null>(null);

  const byId = useMemo(() => new Map(items.map((m) => [m.id, m])), [items]);
  const keys = useMemo(() => items.map((m) => m.id), [items]);

  const host = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A page still hidden by its entry has no height to fill: the rows are drawn once the
  // list's box is laid out and shown (its height, 0 before).
  const [boxHeight, setBoxHeight] = useState(0);
  const boxReady = boxHeight > 0;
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
    const shown = () => (el.offsetParent !== null ? el.clientHeight : 0);
    if (shown() > 0) {
      setBoxHeight(shown());
      return;
    }
    const watch = new ResizeObserver(() => setBoxHeight(shown()));
    watch.observe(el);
    return () => watch.disconnect();
  }, [boxReady]);

  model.setKeys(keys);
  model.setOverscan(ahead ? AHEAD.top : 0, ahead ? AHEAD.bottom : 0);
  model.setViewHeight(boxHeight);
  const range = boxReady ? model.take() : null;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!boxReady || !el) return;
    return model.connect(el, redraw);
  }, [model, boxReady]);
  // After every draw, before the browser paints: the view back where it is held.
  useLayoutEffect(() => model.settle());
  const shown = range ? keys.slice(range[0], range[1] + 1) : [];
  useEffect(() => model.prune(shown));

  useEffect(() => {
    if (scroll) model.scrollToKey(scroll.id, scroll.align);
  }, [scroll, model]);

  // The oldest row drawn asks for the page before it, once per page (the first message
  // tells the pages apart: a day's date line stays first as its older messages come).
  const first = range?.[0];
  const oldest = useMemo(() => keys.find((k) => !isListLineId(k)) ?? null, [keys]);
  useEffect(() => {
    atTop.current = first === 0;
    if (first !== 0 || oldest === null || askedBefore.current === oldest) return;
    askedBefore.current = oldest;
    void controller.store.loadOlderMessages();
  }, [first, oldest, controller]);
  // The top reached while a page was loading asks again once it has come in.
  useEffect(() => {
    if (!loadingOlder && atTop.current) void controller.store.loadOlderMessages();
  }, [loadingOlder, controller]);

  const grouped = conversation.isGroup || conversation.isChannel;
  const row = (index: number, m: ChatMessageRecord) => {
    const prev = items[index - 1];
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
  const rows: React.ReactNode[] = [];
  if (range) {
    for (let i = range[0]; i <= range[1]; i++) {
      rows.push(
        <div key={keys[i]} ref={refFor(keys[i])} className="orv-chat-list__row">
          {row(i, items[i])}
        </div>,
      );
    }
  }

  return (
    <div className="orv-chat-list" ref={host}>
      {loadingOlder && <div className="orv-chat-list__older" role="progressbar" />}
      <div
        className={`orv-chat-list__scroller${ahead ? ' orv-chat-list__scroller--ahead' : ''}`}
        ref={scroller}
      >
        <div className="orv-chat-list__content">
          <div ref={holdRows} style={spacers(win, range, keys.length)}>
            {rows}
          </div>
        </div>
      </div>
      {!nearEnd && (
        <IconButton
          icon={ChatIcons.arrowDown}
          label="Ir al final"
          size={44}
          variant="overlay"
          onPress={() => model.toEnd()}
          className="orv-chat-list__to-bottom"
        />
      )}
    </div>
  );
}
