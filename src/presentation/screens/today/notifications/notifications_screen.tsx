/*
 * Draws the member's notices and passes taps, swipes, pulls and scrolling on to a
 * NotificationsController, which holds all the state. The screen listens to the controller's
 * values and renders again when they change. Scrolling and list changes both lead to one
 * measurement, from which the controller decides whether to fetch another page. The body shows a
 * spinner, the list, or a message for an error or an empty list, in that order of choice.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { AppNotification } from '../../../../data/models/app_notification';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SwipeToDelete } from '../../../widgets/ui/swipe_to_delete';
import { useController } from '../../../widgets/use_controller';
import { iconFor, NoticeIcons, timeAgo } from './notice_rules';
import { NotificationsController } from './notifications_controller';
import './notifications_screen.css';

/** "Avisos": the member's notices from the server, newest first. */
export function NotificationsScreen() {
  const c = useController(() => new NotificationsController());
  const notices = useValueListenable(c.notices);
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.error);
  const content = useRef<HTMLIonContentElement>(null);
  const more = useValueListenable(c.more);
  // The void matters: useEffect would take a returned promise for a cleanup function.
  const measure = () =>
    void content.current?.getScrollElement().then((el) => {
      // The pixels still hidden below: 2000 high, scrolled to 1000, with 700 visible leaves 300,
      // which is under the controller's 400 and asks for a page.
      c.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
    });
  // A page that does not fill the screen asks for the next one without a scroll.
  useEffect(measure, [c, notices, more]);

  return (
    <IonPage className="nt-page">
      <ScreenAppBar
        title="Avisos"
        actions={
          c.anyUnread ? (
            <Button
              variant="text"
              label="Marcar todo leído"
              className="nt-mark-all"
              onPress={() => void c.markAll()}
            />
          ) : undefined
        }
      />
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={measure}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // A failed load ends up in c.error and does not throw, so complete() is still reached
            // and the pull indicator closes.
            await c.load();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <div className="nt-center">
            <IonSpinner name="crescent" aria-label="Cargando avisos" />
          </div>
        ) : error === null && notices.length > 0 ? (
          <NoticeList c={c} notices={notices} />
        ) : (
          <div className="nt-empty" role="status">
            <MaterialIcon
              codePoint={error !== null ? NoticeIcons.cloudOff : NoticeIcons.bellOff}
              size={48}
            />
            <p>{error ?? 'No tienes avisos todavía.'}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function NoticeList({
  c,
  notices,
}: {
  c: NotificationsController;
  notices: readonly AppNotification[];
}) {
  // The footer stands as long as more pages remain, not just while one is being fetched.
  const more = useValueListenable(c.more);
  return (
    <div className="nt-list" role="list" aria-label="Avisos">
      {notices.map((n) => (
        <SwipeToDelete
          key={n.id}
          label={n.title}
          className="nt-swipe"
          onDelete={() => void c.remove(n.id)}
        >
          <NoticeRow notice={n} onOpen={() => void c.open(n)} />
        </SwipeToDelete>
      ))}
      {more && <MoreFooter />}
    </div>
  );
}

function MoreFooter() {
  return (
    <div className="nt-more">
      <IonSpinner name="crescent" aria-label="Cargando más avisos" />
    </div>
  );
}

function NoticeRow({ notice, onOpen }: { notice: AppNotification; onOpen: () => void }) {
  const unread = !notice.isRead;
  // Worked out when the row renders, so the text does not advance by itself while the screen stays
  // open.
  const when = timeAgo(notice.createdAt);
  return (
    <button
      type="button"
      role="listitem"
      className={`nt-row${unread ? ' nt-row--unread' : ''}`}
      aria-label={`${notice.title}${unread ? ', sin leer' : ''}`}
      onClick={onOpen}
    >
      <span className="nt-row__icon" aria-hidden="true">
        <MaterialIcon codePoint={iconFor(notice.type)} size={22} />
      </span>
      <span className="nt-row__text">
        <span className="nt-row__title">{notice.title}</span>
        {notice.body !== '' && <span className="nt-row__body">{notice.body}</span>}
        <span className="nt-row__time">{when}</span>
      </span>
      {unread && <span className="nt-row__dot" aria-hidden="true" />}
    </button>
  );
}
