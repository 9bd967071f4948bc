/*
 * Shows the member's tickets and lets them open one, create one or read the list again. One
 * controller, made by the screen, is shared by the cards, the body, the refresh controls and the
 * create sheet. Its three notifiers decide which of four views the body draws: spinner, failure,
 * empty note or list. Opening a card waits for the conversation to close and then reloads, while a
 * ticket made in the sheet is put in front of the list without a reload.
 */
import { IonButton, IonContent, IonFab, IonPage, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../../app/app_navigator';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import type { SupportTicket } from '../../../../../data/models/support_ticket';
import { IonRefresher } from '../../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../../widgets/ionic/ion_refresher_content';
import { useController } from '../../../../widgets/use_controller';
import { ScreenAppBar } from '../../../../widgets/ui/app_bar';
import { IconButton } from '../../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../../widgets/ui/surface_card';
import { SupportIcons } from '../support_icons';
import { StatusBadge } from '../support_status';
import { CreateTicketSheet } from './create_ticket_sheet';
import { SupportTicketsController } from './support_tickets_controller';
import '../support.css';

/**
 * One ticket as a button leading to its conversation. The last message and its time are left out
 * separately when null, so a ticket with neither shows just its subject and status.
 */
function TicketCard({ c, ticket }: { c: SupportTicketsController; ticket: SupportTicket }) {
  return (
    <SurfaceCard
      as="button"
      className="orv-support__card"
      data-testid="support-ticket"
      onClick={() => void c.openChat(ticket)}
    >
      <span className="orv-support__card-text">
        <span className="orv-support__card-head">
          <span className="orv-support__subject">{ticket.subject}</span>
          <StatusBadge status={ticket.status} />
        </span>
        {ticket.lastMessage !== null && (
          <span className="orv-support__last">{ticket.lastMessage}</span>
        )}
        {ticket.lastMessageAt !== null && (
          <span className="orv-support__last-at">{ticket.lastMessageAt}</span>
        )}
      </span>
      <MaterialIcon codePoint={SupportIcons.chevronRight} size={20} />
    </SurfaceCard>
  );
}

/**
 * Picks one view from the controller's state. The order of the checks matters, because the
 * notifiers can hold leftovers: a load in progress or a failed one keeps the earlier tickets.
 */
function Body({ c }: { c: SupportTicketsController }) {
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.error);
  const tickets = useValueListenable(c.tickets);
  // Comes first because `tickets` starts empty: without this check the first load would tell the
  // member that they have no tickets.
  if (loading) {
    return (
      <div className="orv-support__center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  // Must precede the list checks: after a failure `tickets` still holds the earlier list, or the
  // initial empty one, which would pass for a real answer.
  if (error !== null) {
    return (
      <div className="orv-support__center" role="alert">
        <MaterialIcon
          codePoint={SupportIcons.error}
          size={56}
          className="orv-support__error-icon"
        />
        <h2 className="orv-support__center-title">Error al cargar tickets</h2>
        <p className="orv-support__center-text">{error}</p>
        <IonButton fill="solid" color="light" onClick={() => void c.load()}>
          <MaterialIcon codePoint={SupportIcons.refresh} size={20} />
          <span className="orv-support__button-label">Reintentar</span>
        </IonButton>
      </div>
    );
  }
  // Reached only with no load running and no error, so empty here means that the server returned
  // no tickets.
  if (tickets.length === 0) {
    return (
      <div className="orv-support__center">
        <MaterialIcon
          codePoint={SupportIcons.supportAgent}
          size={64}
          className="orv-support__faint"
        />
        <h2 className="orv-support__center-title">No tienes tickets de soporte</h2>
        <p className="orv-support__center-text">
          {'Crea un ticket para reportar un problema\no hacer una consulta.'}
        </p>
      </div>
    );
  }
  // Keyed by id because a new ticket goes in front: the cards already there keep their identity
  // though their positions shift by one.
  return (
    <div className="orv-support__list">
      {tickets.map((t) => (
        <TicketCard key={t.id} c={c} ticket={t} />
      ))}
    </div>
  );
}

/** The member's support tickets; opened from a support notice. */
export function SupportTicketsScreen() {
  const c = useController(() => new SupportTicketsController());
  // The sheet's controller comes from this screen's `c`, so a created ticket lands in the list
  // shown behind it. Both the controller and the head's button get the navigator's `close`, called
  // without arguments.
  const openCreate = () =>
    void navigatorKey.currentState?.showSheet((close) => (
      <CreateTicketSheet create={() => c.createSheet(() => close())} close={() => close()} />
    ));
  return (
    <IonPage>
      <ScreenAppBar
        title="Soporte"
        actions={
          <IconButton
            icon={SupportIcons.refresh}
            label="Actualizar"
            onPress={() => void c.load()}
          />
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher keeps spinning until `complete()` is called, so it is called in
            // `finally`, however the load ends. `load()` also raises `loading`, so the body shows
            // its own spinner meanwhile.
            void c.load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <Body c={c} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="orv-support__fab">
          <button type="button" className="orv-support__fab-button" onClick={openCreate}>
            <MaterialIcon codePoint={SupportIcons.add} size={22} />
            <span>Nuevo Ticket</span>
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
