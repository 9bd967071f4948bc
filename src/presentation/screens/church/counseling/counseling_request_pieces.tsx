/*
 * Small presentational pieces from which the counseling request lists are built: unread and status
 * marks, request cards, and the loading, error and empty states. They keep no state and load
 * nothing; data comes in through props and taps go out through callbacks.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { statusLabel, statusTone, unreadPillText } from './counseling_format';
import { CounselingIcons } from './counseling_icons';
import { SurfaceCard } from '../../../widgets/ui/surface_card';

/**
 * The spoken label has the exact count, while the visible text is whatever `unreadPillText` makes
 * of it.
 */
export function UnreadPill({ count }: { count: number }) {
  return (
    <span className="orv-cs-pill" aria-label={`${count} sin leer`}>
      {unreadPillText(count)}
    </span>
  );
}

/**
 * The tone becomes the end of a CSS class name, so a new tone also needs a matching rule in the
 * stylesheet.
 */
export function StatusChip({ status }: { status: string }) {
  return (
    <span className={`orv-cs-status orv-cs-status--${statusTone(status)}`}>
      {statusLabel(status)}
    </span>
  );
}

export function ErrorRetry({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className="orv-cs-center" role="alert">
      <MaterialIcon codePoint={CounselingIcons.error} size={48} className="orv-cs-error" />
      <p className="orv-cs-center__text">{message}</p>
      <Button variant="tonal" icon={CounselingIcons.refresh} label="Reintentar" onPress={retry} />
    </div>
  );
}

export function Spinner() {
  return (
    <div className="orv-cs-center">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

export function RequestTile({
  title,
  subtitle,
  unread,
  onTap,
}: {
  title: string;
  subtitle: string;
  unread: number;
  onTap: () => void;
}) {
  // The right edge shows either the pill or the chevron, never both: 3 unread gives the pill, 0
  // gives the chevron. Callers that do not track unread messages pass 0.
  return (
    <SurfaceCard as="button" className="orv-cs-tile" onClick={onTap}>
      <span className="orv-cs-tile__text">
        <span className="orv-cs-tile__title">{title}</span>
        <span className="orv-cs-tile__subtitle">{subtitle}</span>
      </span>
      {unread >= 1 ? (
        <UnreadPill count={unread} />
      ) : (
        <MaterialIcon codePoint={CounselingIcons.chevronRight} size={20} className="orv-cs-faint" />
      )}
    </SurfaceCard>
  );
}

export function ActiveRequestCard({
  request,
  onTap,
}: {
  request: CounselingRequest;
  onTap: () => void;
}) {
  // Decides the icon and the hint only; the card can be tapped in either state. A missing unread
  // count is treated as 0 and hides the pill.
  const pending = request.isPending;
  return (
    <button type="button" className="orv-cs-active" onClick={onTap}>
      <span className="orv-cs-active__head">
        <span className="orv-cs-active__subject">{request.subject}</span>
        {(request.unreadCount ?? 0) > 0 && <UnreadPill count={request.unreadCount ?? 0} />}
        <StatusChip status={request.status} />
      </span>
      <span className="orv-cs-active__topic">{request.categoryLabel}</span>
      <span className="orv-cs-active__hint">
        <MaterialIcon
          codePoint={pending ? CounselingIcons.hourglass : CounselingIcons.chatBubble}
          size={16}
        />
        {pending
          ? 'Esperando a que un consejero tome tu solicitud…'
          : 'Toca para continuar la conversación'}
      </span>
    </button>
  );
}

/** A list that a pull reloads, clear of the shell's bottom bar. */
export function PulledList({
  onPull,
  children,
}: {
  onPull: () => Promise<void>;
  children: ReactNode;
}) {
  // Brings its own scrolling content element, which the pull gesture works on, so callers should
  // not wrap it in another one. The promise from `onPull` is handed on, which lets the refresher
  // know when the reload has ended.
  return (
    <IonContent className="orv-cs-scroll">
      <PullToRefreshView onRefresh={() => onPull()} />
      <div className="orv-cs-lists">{children}</div>
    </IonContent>
  );
}

/** A large faint icon over a line, for a list with nothing in it. */
export function EmptyNote({ icon, text }: { icon: number; text: string }) {
  return (
    <div className="orv-cs-empty">
      <MaterialIcon codePoint={icon} size={56} className="orv-cs-faint" />
      <p>{text}</p>
    </div>
  );
}
