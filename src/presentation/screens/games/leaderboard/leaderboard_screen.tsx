/*
 * Draws the ranking: a period switch, a podium for the first three, a virtual list for the rest
 * and a footer with the member's own place. The controller holds the data; the components
 * subscribe to its notifiers and send taps and period changes back to it. `LeaderboardScreen`
 * picks placeholders, error or board from `c.state`, and the board's parts receive the controller
 * to recognise the member and open profiles. The long list scrolls inside Ionic's own scroll
 * element, so it is drawn only once that element has been obtained.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { firstGrapheme, initialsFor, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { SegmentedButtons } from '../../../widgets/ui/segmented_buttons';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import {
  BOARD_ERROR,
  BOARD_SIGN_IN,
  EMPTY_TEXTS,
  LeaderboardController,
  offlineNote,
  PERIODS,
  shortName,
  thousands,
  type Board,
  type Entry,
} from './leaderboard_controller';
import './leaderboard.css';

const RETRY_ICON = 0xe5d5;
/** A row's height in the list, its divider included (leaderboard.css). */
const ROW_HEIGHT = 65;

/** Silver and bronze: the places' own colours, the same in both themes (gold follows the theme). */
const PLACE_COLORS = { first: 'var(--orv-gold-text)', second: '#B8C4C2', third: '#D08A5A' } as const;

/**
 * The initial is both the whole avatar when there is no photo URL and the fallback handed to the
 * image. Its font follows the size: 40 gives 14.4 pixels.
 */
export function Avatar({ data, size, className }: { data: JsonMap; size: number; className?: string }) {
  const name = typeof data.name === 'string' ? data.name : null;
  const letter = (
    <span className={`lb-avatar ${className ?? ''}`} style={{ width: size, height: size, fontSize: size * 0.36 }}>
      {firstGrapheme(initialsFor(name))}
    </span>
  );
  const url = resolveAvatarUrl(typeof data.profile_photo_url === 'string' ? data.profile_photo_url : null);
  return url ? <AppCachedNetworkImage imageUrl={url} width={size} height={size} circle fallback={letter} /> : letter;
}

const nameOf = (data: JsonMap) => (typeof data.name === 'string' ? data.name.trim() : 'Usuario');

function Podium({ c, entries }: { c: LeaderboardController; entries: Entry[] }) {
  // The order here is the order on screen, with the winner in the middle; the number is the index
  // into the entries, so the place shown is index + 1.
  const slots: [number, 'first' | 'second' | 'third'][] = [
    [1, 'second'],
    [0, 'first'],
    [2, 'third'],
  ];
  return (
    <div className="lb-podium" aria-label="Podio">
      {slots.map(([i, place]) => {
        const e = entries.at(i);
        // With fewer than three entries an empty column holds the spot, so a lone winner stays in
        // the centre.
        if (e === undefined) return <div key={place} className="lb-podium__col" />;
        const me = c.isMe(e);
        return (
          <button
            key={place}
            type="button"
            className={`lb-podium__col lb-podium__col--${place}`}
            data-place={i + 1}
            style={{ '--lb-place': PLACE_COLORS[place] } as CSSProperties}
            onClick={() => c.openProfile(e.data)}
          >
            <span className="lb-podium__ring">
              <Avatar data={e.data} size={i === 0 ? 66 : 54} />
            </span>
            <span className={`lb-podium__name${me ? ' lb-podium__name--me' : ''}`}>
              {me ? 'Tú' : typeof e.data.name === 'string' ? shortName(e.data.name.trim()) : 'Usuario'}
            </span>
            <span className="lb-podium__pedestal">
              <span className="lb-podium__place">{i + 1}</span>
              <span className="lb-podium__xp">{`${thousands(e.xp)} XP`}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

// Rows already on screen are not drawn again as the list scrolls.
const Row = memo(function Row({ c, e, position }: { c: LeaderboardController; e: Entry; position: number }) {
  // Because the row is memoized, it is worked out again only when the controller, entry or
  // position prop changes. The user is set before the first board is stored, so the member is
  // already known when rows are first drawn.
  const me = c.isMe(e);
  // Only a missing or null level reads as 1; a level of 0 is shown as 0.
  const level = e.data.level === undefined || e.data.level === null ? '1' : String(e.data.level);
  return (
    <button type="button" className={`lb-row${me ? ' lb-row--me' : ''}`} onClick={() => c.openProfile(e.data)}>
      <span className="lb-row__pos">{position}</span>
      <Avatar data={e.data} size={40} />
      <span className="lb-row__text">
        <span className="lb-row__name">{`${nameOf(e.data)}${me ? ' (tú)' : ''}`}</span>
        <span className="lb-row__level">{`Nivel ${level}`}</span>
      </span>
      <span className="lb-row__xp">{thousands(e.xp)}</span>
    </button>
  );
});

function Content({ c, board, scroller }: { c: LeaderboardController; board: Board; scroller: HTMLElement | null }) {
  // The period chooses the text of an empty board and is part of each list key, so rows of one
  // period are not reused for another.
  const period = useValueListenable(c.period);
  // The podium takes indexes 0 to 2, which is why the list adds 4 to its own index: its first row
  // is place 4. With three entries or fewer there is no list at all.
  const rest = board.entries.slice(3);
  return (
    <div className="lb-content">
      {board.fromCache && (
        <p className="lb-offline" role="status">
          <MaterialIcon codePoint={Icons.cloudOff} size={18} />
          <span>{offlineNote(board.cachedAt)}</span>
        </p>
      )}
      {board.entries.length === 0 ? (
        <p className="lb-empty">{EMPTY_TEXTS[period]}</p>
      ) : (
        <>
          <Podium c={c} entries={board.entries} />
          {rest.length > 0 && scroller !== null && (
            <SurfaceCard className="lb-list">
              <Virtuoso
                customScrollParent={scroller}
                data={rest}
                increaseViewportBy={600}
                // Every row has the same height: the list places them without measuring.
                fixedItemHeight={ROW_HEIGHT}
                computeItemKey={(i) => `${period}-${i}`}
                itemContent={(i, e) => <Row c={c} e={e} position={i + 4} />}
              />
            </SurfaceCard>
          )}
        </>
      )}
    </div>
  );
}

function PositionBar({ c, board }: { c: LeaderboardController; board: Board }) {
  // Subscribing here redraws the bar when the user arrives. The tap passes this user's own data to
  // `openProfile`, since the member has no entry in the list to open.
  const user = useValueListenable(c.user);
  // The null check also narrows the type for the code below; `showsPositionBar` repeats it, but
  // the compiler cannot see that.
  if (user === null || !c.showsPositionBar(board)) return null;
  return (
    <IonFooter className="lb-footer ion-no-border">
      <button type="button" className="lb-me" onClick={() => c.openProfile(user)}>
        <span className="lb-me__chip">{`#${board.myPosition}`}</span>
        <Avatar data={user} size={36} />
        <span className="lb-row__text">
          <span className="lb-me__title">Tu posición</span>
          <span className="lb-row__level">Lee, estudia y responde para subir.</span>
        </span>
        {board.myXp !== null && <span className="lb-row__xp">{`${thousands(board.myXp)} XP`}</span>}
      </button>
    </IonFooter>
  );
}

/** The members ranked by XP this week, this month or ever, with the member's own place. */
export function LeaderboardScreen() {
  const c = useController(() => new LeaderboardController());
  const period = useValueListenable(c.period);
  const boards = useValueListenable(c.boards);
  // The value is not used, but the subscription is needed: `c.state` reads `loading` directly, and
  // without it a retry would not bring the placeholders back.
  useValueListenable(c.loading);
  // Decides which message a failure shows: without a user it asks to sign in, otherwise it speaks
  // of the connection.
  const user = useValueListenable(c.user);
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept in state and not in a ref, because its arrival has to cause another draw: until then
  // `Content` leaves the list out and shows the podium alone.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroll element comes through a promise that may settle after the screen is gone; the
    // flag keeps it from setting state then.
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  const state = c.state(period);
  // A period not asked for and a failed one both become null here. `state` tells them apart, and
  // the null checks in the markup are there to narrow the type.
  const board = boards.get(period) ?? null;
  return (
    <IonPage className="lb-page">
      <ScreenAppBar title="Clasificación" />
      <SegmentedButtons label="Periodo" segments={PERIODS} value={period} onChange={(p) => c.select(p)} className="lb-switch" />
      <IonContent ref={content}>
        {state === 'board' && <PullToRefreshView onRefresh={() => c.load()} />}
        {state === 'loading' && (
          <div className="lb-shimmer" aria-label="Cargando">
            <ShimmerLoader width="100%" height={220} radius={24} />
            <ShimmerLoader width="100%" height={64} radius={16} />
            <ShimmerLoader width="100%" height={64} radius={16} />
          </div>
        )}
        {state === 'error' && (
          <div className="lb-error">
            <MaterialIcon codePoint={Icons.leaderboard} size={44} />
            <p>{user === null ? BOARD_SIGN_IN : BOARD_ERROR}</p>
            <PillButton label="Reintentar" icon={RETRY_ICON} onPress={() => void c.load()} />
          </div>
        )}
        {state === 'board' && board !== null && <Content c={c} board={board} scroller={scroller} />}
      </IonContent>
      {state === 'board' && board !== null && <PositionBar c={c} board={board} />}
    </IonPage>
  );
}
