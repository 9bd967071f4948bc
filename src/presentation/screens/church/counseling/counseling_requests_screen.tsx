/*
 * Shows the counseling requests in one of two forms, chosen by the role that the screen's
 * controller finds. A member sees an open request, or a button to make one, with the history
 * below; a counselor gets two tabs, one for unassigned requests and one for the counselor's own
 * cases. Each view creates its own list controller over the repository shared by the screen, and
 * `ListBody` turns that controller's loading, error and data values into what is drawn. Taps go
 * back to the list controller, which opens chats, opens the form or claims a request.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { statusLabel } from './counseling_format';
import { CounselingIcons } from './counseling_icons';
import {
  CasesListController,
  CounselingRequestsController,
  PoolListController,
  RequesterListController,
  type CounselingListController,
} from './counseling_lists_controller';
import {
  ActiveRequestCard,
  EmptyNote,
  ErrorRetry,
  PulledList,
  RequestTile,
  Spinner,
} from './counseling_request_pieces';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './counseling.css';

/** The loading and error states every list shares; `content` draws the rest. */
function ListBody<T>({
  c,
  content,
}: {
  c: CounselingListController<T>;
  content: (data: T) => ReactNode;
}) {
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.errorText);
  const data = useValueListenable(c.data);
  // The order matters: loading hides any older error or data, and data is drawn only when there is
  // no error.
  if (loading)
    return (
      <IonContent>
        <Spinner />
      </IonContent>
    );
  // Null data without an error also ends up here, with an empty message and the retry button. The
  // check narrows the type too, so `content` never has to deal with null.
  if (error !== null || data === null) {
    return (
      <IonContent>
        <ErrorRetry message={error ?? ''} retry={() => void c.load()} />
      </IonContent>
    );
  }
  // Pulling and the retry button run the same `load`. This list brings its own IonContent, which
  // is why the two states above each wrap themselves in one.
  return <PulledList onPull={() => c.load()}>{content(data)}</PulledList>;
}

function RequesterView({ repository }: { repository: CounselingRepository }) {
  // The controller belongs to this view, so it is not created at all for a counselor.
  const c = useController(() => new RequesterListController(repository));
  return (
    <ListBody
      c={c}
      content={({ open, history }) => (
        <>
          {open ? (
            <ActiveRequestCard request={open} onTap={() => void c.openChat(open)} />
          ) : (
            <div className="orv-cs-empty">
              <MaterialIcon codePoint={CounselingIcons.forum} size={64} className="orv-cs-faint" />
              <p className="orv-cs-empty__title">No tienes ninguna solicitud abierta</p>
              <p className="orv-cs-empty__text">
                Cuéntanos qué te preocupa. Un consejero te escribirá de forma anónima.
              </p>
              <Button
                icon={CounselingIcons.add}
                label="Solicitar consejería"
                onPress={() => void c.openForm()}
              />
            </div>
          )}
          {history.length > 0 && (
            <>
              <h2 className="orv-cs-heading">HISTORIAL</h2>
              {history.map((r) => (
                <RequestTile
                  key={r.id}
                  title={r.subject}
                  subtitle={`${r.categoryLabel} · ${statusLabel(r.status)}`}
                  unread={0}
                  onTap={() => void c.openChat(r)}
                />
              ))}
            </>
          )}
        </>
      )}
    />
  );
}

function PoolView({ repository }: { repository: CounselingRepository }) {
  const c = useController(() => new PoolListController(repository));
  // Holds the id of the request being claimed, or null. While one claim runs, its button shows as
  // busy and the buttons of all requests are disabled, so a second claim cannot be started from
  // this list. With requests 4 and 7 in the pool and 7 being taken, both are disabled and only 7
  // is busy.
  const taking = useValueListenable(c.taking);
  return (
    <ListBody
      c={c}
      content={(pool) =>
        pool.length === 0 ? (
          <EmptyNote icon={CounselingIcons.inbox} text="No hay solicitudes sin asignar" />
        ) : (
          pool.map((r) => (
            <SurfaceCard
              as="article"
              key={r.id}
              className="orv-cs-poolcard"
              data-testid="pool-request"
            >
              <div className="orv-cs-poolcard__head">
                <h3 className="orv-cs-poolcard__subject">{r.subject}</h3>
                <span className="orv-cs-poolcard__code">{`#${r.publicCode ?? ''}`}</span>
              </div>
              <span className="orv-cs-poolcard__topic">{r.categoryLabel}</span>
              <div className="orv-cs-poolcard__foot">
                <Button
                  variant="tonal"
                  label="Tomar"
                  busy={taking === r.id}
                  disabled={taking !== null}
                  onPress={() => void c.claim(r)}
                />
              </div>
            </SurfaceCard>
          ))
        )
      }
    />
  );
}

function CasesView({ repository }: { repository: CounselingRepository }) {
  // Separate from the pool's controller, so each tab loads, fails and reloads on its own. A case
  // without an unread count is shown as having 0.
  const c = useController(() => new CasesListController(repository));
  return (
    <ListBody
      c={c}
      content={(cases) =>
        cases.length === 0 ? (
          <EmptyNote icon={CounselingIcons.forum} text="No tienes casos activos" />
        ) : (
          cases.map((r) => (
            <RequestTile
              key={r.id}
              title={`${r.subject}  ·  #${r.publicCode ?? ''}`}
              subtitle={r.categoryLabel}
              unread={r.unreadCount ?? 0}
              onTap={() => void c.openChat(r)}
            />
          ))
        )
      }
    />
  );
}

/**
 * The position is the tab's number: `CounselorTabs` shows the pool for 0 and the cases for 1, so
 * reordering the labels means reordering the panels. The labels also serve as React keys and must
 * differ.
 */
const TABS = ['Disponibles', 'Mis casos'] as const;

/**
 * Keeps no selection of its own. The bar sits in the header and the panels in the body, so the
 * selected number lives in the screen above both.
 */
function CounselorTabBar({ tab, setTab }: { tab: number; setTab: (i: number) => void }) {
  return (
    <div className="orv-cs-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={`orv-cs-tabs__tab${tab === i ? ' orv-cs-tabs__tab--selected' : ''}`}
          onClick={() => setTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Switching tabs only changes the `hidden` attribute. The controllers and the data they have
 * loaded survive, and coming back to a tab does not start it afresh.
 */
function CounselorTabs({ repository, tab }: { repository: CounselingRepository; tab: number }) {
  return (
    <>
      {/* Both stay mounted, so both keep polling while the other is shown. */}
      <div className="orv-cs-tabpanel" role="tabpanel" hidden={tab !== 0}>
        <PoolView repository={repository} />
      </div>
      <div className="orv-cs-tabpanel" role="tabpanel" hidden={tab !== 1}>
        <CasesView repository={repository} />
      </div>
    </>
  );
}

/** The counseling requests: the member's own, or a counselor's pool and cases. */
export function CounselingRequestsScreen() {
  const c = useController(() => new CounselingRequestsController());
  // Until the role is known only the spinner is mounted. Drawing a view earlier would create the
  // list controller of what may be the wrong role.
  const loading = useValueListenable(c.loading);
  const counselor = useValueListenable(c.counselor);
  // Starts on the pool. The hook stands above the loading return so that the hook order is the
  // same in every render; for a member the value goes unused.
  const [tab, setTab] = useState(0);
  if (loading) {
    return (
      <IonPage>
        <IonContent>
          <Spinner />
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage className="orv-cs-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <AppBar
            leading={<BackButton className="orv-app-bar__back" />}
            title="Consejería anónima"
          />
        </IonToolbar>
        {counselor && <CounselorTabBar tab={tab} setTab={setTab} />}
      </IonHeader>
      {counselor ? (
        <CounselorTabs repository={c.repository} tab={tab} />
      ) : (
        <RequesterView repository={c.repository} />
      )}
    </IonPage>
  );
}
