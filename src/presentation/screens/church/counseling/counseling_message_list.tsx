/*
 * Draws a counseling conversation as a virtualized list of day dividers, an unread divider and
 * message bubbles. Server messages and outbox entries are joined into one row array, and the list
 * follows the controller's notifiers, so a change in any of them redraws it. Reaching the top asks
 * the controller for older messages, and the first index is moved back when they arrive so that
 * the view does not jump. A long press on a bubble opens a sheet of actions, and the controller
 * carries out the one chosen.
 */
import { IonSpinner } from '@ionic/react';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { navigatorKey } from '../../../../app/app_navigator';
import { ScriptureQuote } from '../../../../core/utils/scripture_quote';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { CounselingMessage } from '../../../../data/models/counseling_message';
import { ChatLinkText } from '../../../widgets/chat_link_text';
import { Pressable } from '../../../widgets/pressable';
import { ScriptureQuoteCard } from './scripture_quote_card';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import type { CounselingChatController, MessageAction } from './counseling_chat_controller';
import { clockTime } from '../../../../core/utils/dates';
import { dayLabel, roleLabel } from './counseling_format';
import { CounselingIcons } from './counseling_icons';
import { counselingRows, type CounselingRow } from './counseling_rows';

/** The quote box of a reply, in a bubble and above the composer. */
export function Quote({ label, text, italic }: { label: string; text: string; italic: boolean }) {
  return (
    <div className="orv-cs-quote">
      <span className="orv-cs-quote__label">{label}</span>
      <span className={`orv-cs-quote__text${italic ? ' orv-cs-quote__text--italic' : ''}`}>
        {text}
      </span>
    </div>
  );
}

/**
 * The local status is tested before the read flag: a pending or failed message shows that state
 * whatever `read` says. Anything else counts as sent, with one tick or two. Bubbles draw this mark
 * for the reader's own messages only.
 */
function DeliveryMark({ m, read }: { m: CounselingMessage; read: boolean }) {
  if (m.localStatus === 'pending') {
    return (
      <span className="orv-cs-mark" role="img" aria-label="Pendiente" data-mark="pending">
        <MaterialIcon codePoint={CounselingIcons.schedule} size={14} />
      </span>
    );
  }
  if (m.localStatus === 'failed') {
    return (
      <span className="orv-cs-mark orv-cs-mark--failed" data-mark="failed">
        <MaterialIcon codePoint={CounselingIcons.error} size={14} fill={1} />
        No enviado
      </span>
    );
  }
  return (
    <span
      className={`orv-cs-mark${read ? ' orv-cs-mark--read' : ''}`}
      data-mark={read ? 'read' : 'sent'}
      role="img"
      aria-label={read ? 'Leído' : 'Enviado'}
    >
      <MaterialIcon codePoint={read ? CounselingIcons.doneAll : CounselingIcons.done} size={14} />
    </span>
  );
}

interface BubbleProps {
  m: CounselingMessage;
  mine: boolean;
  senderLabel: string;
  replyLabel: string;
  read: boolean;
  onLongPress: (m: CounselingMessage) => void;
}

/**
 * Memoized because the list redraws on every notifier change. This works only while the props keep
 * their identity, which is why the parent passes one stable `onLongPress` that takes the message
 * instead of a new closure per row.
 */
const Bubble = memo(function Bubble({
  m,
  mine,
  senderLabel,
  replyLabel,
  read,
  onLongPress,
}: BubbleProps) {
  // A deleted message is not parsed at all, so its text can never come back as a verse card. When
  // parsing gives null, the raw text is drawn as an ordinary message.
  const quote = m.deleted ? null : ScriptureQuote.parse(m.message);
  const link = mine ? 'var(--orv-on-primary-container)' : 'var(--orv-primary)';
  return (
    <div
      className={`orv-cs-row${mine ? ' orv-cs-row--mine' : ''}`}
      data-testid="counseling-message"
    >
      <span className="orv-cs-row__sender">{senderLabel}</span>
      <Pressable
        className={`orv-cs-bubble${mine ? ' orv-cs-bubble--mine' : ''}`}
        data-key={m.key}
        onLongPress={() => onLongPress(m)}
      >
        {m.replyTo && !m.deleted && (
          <Quote label={replyLabel} text={m.replyTo.message} italic={m.replyTo.deleted} />
        )}
        {m.deleted ? (
          <p className="orv-cs-bubble__deleted">Mensaje eliminado</p>
        ) : quote ? (
          <>
            <ScriptureQuoteCard quote={quote} />
            {quote.note !== '' && (
              <ChatLinkText text={quote.note} className="orv-cs-bubble__text" linkColor={link} />
            )}
          </>
        ) : (
          <ChatLinkText text={m.message} className="orv-cs-bubble__text" linkColor={link} />
        )}
        <span className="orv-cs-bubble__meta">
          {clockTime(m.createdAt)}
          {mine && <DeliveryMark m={m} read={read} />}
        </span>
      </Pressable>
    </div>
  );
});

const ACTION_LABELS: Record<MessageAction, string> = {
  reply: 'Responder',
  copy: 'Copiar',
  retry: 'Reintentar',
  discard: 'No enviar',
  delete: 'Eliminar',
};

const ACTION_ICONS: Record<MessageAction, number> = {
  reply: CounselingIcons.reply,
  copy: CounselingIcons.copy,
  retry: CounselingIcons.refresh,
  discard: CounselingIcons.close,
  delete: CounselingIcons.delete,
};

/** The sheet of a long-pressed message; the controller runs the chosen entry. */
async function showActions(c: CounselingChatController, m: CounselingMessage): Promise<void> {
  // The navigator is read once, and both the sheet and the alert use it. Without a navigator, or
  // with no action to offer, nothing opens.
  const nav = navigatorKey.currentState;
  const actions = c.actionsFor(m);
  if (!nav || actions.length === 0) return;
  const chosen = await nav.showSheet<MessageAction>((close) => (
    <div className="orv-cs-actions orv-auto-sheet" role="menu">
      {actions.map((a) => (
        <button
          key={a}
          type="button"
          role="menuitem"
          className={`orv-cs-actions__row${a === 'delete' ? ' orv-cs-actions__row--danger' : ''}`}
          onClick={() => close(a)}
        >
          <MaterialIcon codePoint={ACTION_ICONS[a]} size={22} />
          <span>{ACTION_LABELS[a]}</span>
        </button>
      ))}
    </div>
  ));
  // The sheet resolves to undefined when it closes without a choice. The controller may also have
  // stopped while the sheet was open, so it is asked again after the wait.
  if (chosen === undefined || !c.isRunning) return;
  if (chosen === 'delete') {
    const yes = await nav.showAlert<boolean>({
      header: 'Eliminar mensaje',
      message: 'Se borrará para los dos. Quedará "Mensaje eliminado".',
      buttons: [
        { text: 'Cancelar', role: 'cancel', value: false },
        { text: 'Eliminar', value: true, emphasis: true },
      ],
    });
    // Only an explicit true deletes. Cancel gives false, and any other way of closing the alert
    // counts as a no as well.
    if (yes !== true) return;
  }
  await c.act(chosen, m);
}

/**
 * The index is ignored because it shifts when older rows are put in front; the row's own key does
 * not depend on its position.
 */
const rowKey = (_: number, row: CounselingRow) => row.key;

/** The spinner row above the oldest message while the server has older ones. */
const OLDER = {
  // Kept outside the component, like the empty object below, so that its identity is the same in
  // every render. A header function created during render would be a new component type each time,
  // and its spinner would be remounted.
  Header: () => (
    <div className="orv-cs-older">
      <IonSpinner name="crescent" aria-label="Cargando mensajes anteriores" />
    </div>
  ),
};

const NONE = {};

// Far enough from zero that older pages can always be put in front.
const BASE_INDEX = 1_000_000;

/**
 * The index of the list's first row: when older rows come in front of the one that
 * stood first, it moves back by their number, so the rows on screen keep their place.
 */
function useFirstIndex(rows: readonly CounselingRow[]): number {
  // An empty list has the key null. Going from empty to filled therefore leaves the index where it
  // was, because there is no earlier row to measure from.
  const key = rows[0]?.key ?? null;
  const [state, setState] = useState({ first: BASE_INDEX, key });
  if (key === state.key) return state.first;
  // The position of the former first row in the new array is the number of rows now in front of
  // it. With the index at 1,000,000 and that row found at position 30, the new index is 999,970.
  // If the row is gone, findIndex gives -1 and the index stays.
  const shift = state.key === null ? -1 : rows.findIndex((r) => r.key === state.key);
  const next = { first: shift > 0 ? state.first - shift : state.first, key };
  // State is set during render on purpose: React renders again at once, before painting, so the
  // list never gets the new rows with the old index. The next pass finds equal keys and returns
  // early, which ends the loop.
  setState(next);
  return next.first;
}

/** The conversation's rows, newest at the bottom, with its loading, empty and error states. */
export function CounselingMessageList({ c }: { c: CounselingChatController }) {
  // All hooks of this component must stay above the early returns below, since React needs the
  // same hooks in the same order whether the list is loading, empty or filled.
  const loading = useValueListenable(c.loading);
  const thread = useValueListenable(c.thread);
  const outbox = useValueListenable(c.outbox);
  const errorText = useValueListenable(c.errorText);
  const firstUnread = useValueListenable(c.firstUnreadId);
  const myRole = useValueListenable(c.myRole);
  // A case closing changes what the sheet offers and the bubbles' entries.
  useValueListenable(c.request);
  const list = useRef<VirtuosoHandle>(null);
  // Outbox entries are handed over after the server's messages. The conversion makes new message
  // objects on each recomputation, so the memo also spares the outbox bubbles needless redraws.
  const rows = useMemo(
    () => counselingRows([...thread.messages, ...outbox.map((i) => i.toMessage())], firstUnread),
    [thread, outbox, firstUnread],
  );
  const firstIndex = useFirstIndex(rows);
  const count = useRef(rows.length);
  // Runs after every render, with no dependency list, so the scroll listener below reads the
  // current row count without having to subscribe again.
  useEffect(() => {
    count.current = rows.length;
  });
  useEffect(
    () =>
      c.scrollToNewest.listen(() => {
        // This index counts from zero within `data`, not from `firstItemIndex`, so the last row is
        // count minus one. While a spinner or empty state is shown the ref is null and the request
        // does nothing.
        list.current?.scrollToIndex({ index: count.current - 1, align: 'end', behavior: 'smooth' });
      }),
    [c],
  );
  const onLongPress = useMemo(() => (m: CounselingMessage) => void showActions(c, m), [c]);

  if (loading) {
    return (
      <div className="orv-cs-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  // The error takes the screen only when there is nothing to show. With rows present, `errorText`
  // is not drawn here and the conversation stays readable.
  if (rows.length === 0) {
    if (errorText === null) {
      return (
        <div className="orv-cs-center">
          <p className="orv-cs-center__title">Sin mensajes aún</p>
        </div>
      );
    }
    return (
      <div className="orv-cs-center" role="alert">
        <MaterialIcon codePoint={CounselingIcons.cloudOff} size={56} className="orv-cs-faint" />
        <p className="orv-cs-center__text">{errorText}</p>
        <Button
          variant="tonal"
          icon={CounselingIcons.refresh}
          label="Reintentar"
          onPress={() => void c.syncNow()}
        />
      </div>
    );
  }
  // Created anew on each render so that it sees the current role and read position. The bubbles
  // still skip work when their own props come out equal.
  const renderRow = (_: number, row: CounselingRow) => {
    if (row.kind === 'day') {
      return (
        <div className="orv-cs-day">
          <span>{dayLabel(row.day)}</span>
        </div>
      );
    }
    if (row.kind === 'unread') {
      return (
        <div className="orv-cs-unread" role="separator">
          <span>Mensajes no leídos</span>
        </div>
      );
    }
    // Day and unread rows have returned by now, so the type is narrowed to a row that carries a
    // message.
    const m = row.message;
    const mine = c.isMine(m);
    return (
      <Bubble
        m={m}
        mine={mine}
        senderLabel={roleLabel(m.senderRole, myRole)}
        replyLabel={roleLabel(m.replyTo?.senderRole ?? null, myRole)}
        read={mine && m.id > 0 && m.id <= thread.readUpTo}
        onLongPress={onLongPress}
      />
    );
  };
  return (
    <div className="orv-cs-list">
      <Virtuoso
        ref={list}
        className="orv-cs-list__scroller"
        data={rows}
        firstItemIndex={firstIndex}
        initialTopMostItemIndex={Math.max(0, rows.length - 1)}
        computeItemKey={rowKey}
        followOutput={(bottom) => (bottom ? 'auto' : false)}
        alignToBottom
        startReached={() => void c.loadOlder()}
        increaseViewportBy={{ top: 600, bottom: 300 }}
        components={thread.hasMore ? OLDER : NONE}
        itemContent={renderRow}
      />
    </div>
  );
}
