/*
 * Draws the members directory from one controller, which does the loading, paging and searching.
 * The screen first chooses between a spinner, an invitation to sign in and the directory; within
 * the directory, Body chooses between a spinner, an error, an empty result and the list.
 * MemberList also reports scrolling back to the controller, which decides whether another page is
 * due. Only the scroll element is kept as component state, since the DOM supplies it after
 * mounting.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { useController } from '../../../widgets/use_controller';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import { CommunityMembersController } from './community_members_controller';
import { jumpOffset, memberGroups, memberId } from './members_format';
import { AlphabetIndex, BirthdayStrip, CenteredMessage, MemberRow } from './members_parts';
import './community_members.css';

export { formatMemberPhone, memberLetter } from './members_format';

/** Paging while searching starts this close to the list's end. */
const NEAR_END_PX = 200;
/**
 * A code point given directly to the icon, as is ERROR; the other icons here come from WallIcons.
 */
const LOGIN = 0xea77;
const ERROR = 0xe000;

function SearchField({ c }: { c: CommunityMembersController }) {
  const text = useValueListenable(c.search);
  return (
    <div className="orv-members__search">
      <MaterialIcon codePoint={WallIcons.search} size={20} />
      <input
        type="search"
        className="orv-members__search-input"
        value={text}
        placeholder="Buscar por nombre o teléfono"
        aria-label="Buscar por nombre o teléfono"
        enterKeyHint="search"
        onChange={(e) => {
          // The text has to be stored in the controller, because searchChanged takes no argument:
          // the load reads the field when the typing pause ends. Each keystroke starts that pause
          // again.
          c.search.setText(e.currentTarget.value);
          c.searchChanged();
        }}
      />
      {text !== '' && (
        <IconButton
          icon={WallIcons.close}
          label="Limpiar búsqueda"
          size={40}
          iconSize={18}
          onPress={() => c.clearSearch()}
        />
      )}
    </div>
  );
}

/**
 * Mounted only while members are listed, so a search without results removes it and a later one
 * mounts it afresh, finding its scroll element again. The row and section keys include the index,
 * which keeps them unique even when a letter or a missing id repeats.
 */
function MemberList({ c }: { c: CommunityMembersController }) {
  const members = useValueListenable(c.members);
  const loading = useValueListenable(c.loading);
  const search = useValueListenable(c.search);
  const pageError = useValueListenable(c.pageError);
  const content = useRef<HTMLIonContentElement | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Comparing by reference is enough, because the controller assigns a new array on each change
  // and does not alter the listed one.
  const groups = useMemo(() => memberGroups(members), [members]);
  // Trimmed as in the controller's own query, so a field holding only spaces counts as no search.
  // The birthdays and the letter index appear only in that case.
  const blank = search.trim() === '';

  useEffect(() => {
    let live = true;
    // IonContent hands out its scroll element through a promise, which may settle after
    // unmounting; `live` then prevents the state update. It is kept in state and not in a ref so
    // that its arrival triggers the effect that adds the listener.
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // The largest scrollTop possible. With a scrollHeight of 2000 and a clientHeight of 800 it
      // is 1200, so paging starts from 1000.
      const end = scroller.scrollHeight - scroller.clientHeight;
      // True for many scroll events in a row. Repeats are harmless because nearEnd ignores the
      // call while a page is loading, after a failed page, after the last page, and when there is
      // no search.
      if (scroller.scrollTop >= end - NEAR_END_PX) c.nearEnd();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [c, scroller]);

  const jump = (letter: string) => {
    if (!scroller) return;
    // Measured at the moment of the jump, as the strip above the first group shifts the groups by
    // its height. It counts as 0 when a search hides the strip.
    const stripHeight = blank ? (strip.current?.offsetHeight ?? 0) : 0;
    const max = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTo({ top: jumpOffset(groups, letter, stripHeight, max), behavior: 'instant' });
  };

  return (
    <div className="orv-members__body">
      <IonContent ref={content} className="orv-members__content">
        <PullToRefresh onRefresh={() => c.refresh()} />
        <div className="orv-members__list">
          {blank && <BirthdayStrip c={c} stripRef={strip} />}
          {groups.map((g, i) => (
            <section key={`${g.letter}-${i}`} aria-label={g.letter}>
              <h3 className="orv-members__letter-head">{g.letter}</h3>
              {g.members.map((m, j) => (
                <MemberRow key={`${String(memberId(m) ?? 'x')}-${j}`} c={c} member={m} />
              ))}
            </section>
          ))}
          {loading && (
            <div className="orv-members__more">
              <IonSpinner name="crescent" aria-label="Cargando hermanos" />
            </div>
          )}
          {pageError !== null && !loading && (
            <div className="orv-members__page-error" role="alert">
              <span>{pageError}</span>
              <PillButton label="Reintentar" onPress={() => void c.retryPage()} />
            </div>
          )}
        </div>
      </IonContent>
      {blank && groups.length >= 4 && (
        <AlphabetIndex letters={groups.map((g) => g.letter)} onPick={jump} />
      )}
    </div>
  );
}

/**
 * The order of the cases matters. Each placeholder also requires an empty list, so members already
 * shown stay in place during a reload or after a failed page, and MemberList reports those states
 * in a row at its end.
 */
function Body({ c }: { c: CommunityMembersController }) {
  const members = useValueListenable(c.members);
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.error);
  const offline = useValueListenable(c.offline);
  if (loading && members.length === 0) {
    return (
      <div className="orv-members__center">
        <IonSpinner name="crescent" aria-label="Cargando hermanos" />
      </div>
    );
  }
  if (error !== null && members.length === 0) {
    return (
      <CenteredMessage
        icon={offline ? WallIcons.wifiOff : ERROR}
        title={offline ? 'Sin conexión a Internet' : 'Error al cargar hermanos'}
        text={error}
        action={<PillButton label="Reintentar" onPress={() => void c.retry()} />}
      />
    );
  }
  // Reached only when nothing is loading and no error is set, so the empty list is a real answer.
  if (members.length === 0) {
    return (
      <CenteredMessage
        icon={WallIcons.search}
        title="Sin resultados"
        text="No se encontraron hermanos con ese nombre o teléfono."
      />
    );
  }
  return <MemberList c={c} />;
}

/**
 * The members directory, the church tab's "Hermanos": searchable by name or phone,
 * grouped by initial with an index to jump by, this week's birthdays on top; a visitor
 * is invited to sign in.
 */
export function CommunityMembersScreen() {
  const c = useController(() => new CommunityMembersController());
  const signedIn = useValueListenable(c.signedIn);
  const loading = useValueListenable(c.loading);
  // The controller starts with `signedIn` false and `loading` true. Without this case a signed-in
  // member would briefly see the invitation until the session check is done.
  if (!signedIn && loading) {
    return (
      <div className="orv-members orv-members__center">
        <IonSpinner name="crescent" aria-label="Cargando hermanos" />
      </div>
    );
  }
  if (!signedIn) {
    return (
      <div className="orv-members orv-members--guest">
        <CenteredMessage
          icon={WallIcons.groups}
          title="Inicia sesión para ver a los hermanos"
          text="Conéctate con la congregación y empieza una conversación."
          action={
            <IonButton className="orv-members__login" onClick={() => c.goSignIn()}>
              <MaterialIcon codePoint={LOGIN} size={20} />
              Iniciar sesión
            </IonButton>
          }
        />
      </div>
    );
  }
  // The search field is a sibling of Body, so it stays mounted and keeps the focus while Body
  // switches between spinner, message and list.
  return (
    <div className="orv-members">
      <SearchField c={c} />
      <Body c={c} />
    </div>
  );
}
