/*
 * Draws the list of those who hold a badge, with totals, a card for the first holder and a
 * virtualised list that can be reversed. The screen creates the controller and finds Ionic's
 * scroll element, and Body listens to the notifiers and picks one of four views: loading, error,
 * empty or list. Pull to refresh and the retry button both call the controller's load(), which
 * moves Body through those same states. The list waits for the scroll element, because it scrolls
 * with the page instead of in a box of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { initialsFor, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog } from '../../../../data/models/badge_catalog';
import type { JsonMap } from '../../../../data/models/json_map';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { BadgeMedal } from '../../../widgets/badges/badge_medal';
import { SHARE_ICON, shareBadgeCard } from '../../../widgets/badges/badge_share_sheet';
import { chatAvatarTone } from '../../../widgets/chat_avatar_tone';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { css } from '../../../theme/color';
import { useOrvalia } from '../../../theme/theme_context';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import {
  BadgeUsersController,
  earnedAt,
  holderName,
  holdersLabel,
  holdersShare,
  longDate,
  shortDate,
} from './badge_users_controller';
import './badge_users.css';

/**
 * The holder's photo in a circle, or the initials on a tone picked from the name.
 */
function Avatar({ holder }: { holder: JsonMap }) {
  const colors = useOrvalia();
  const name = holderName(holder);
  const tone = chatAvatarTone(name, colors);
  // Built before the photo is considered because it serves twice: as the image's fallback and as
  // the whole avatar when there is no URL.
  const letters = (
    <span className="bu-avatar" style={{ background: css(tone.background), color: css(tone.foreground) }}>
      {initialsFor(name)}
    </span>
  );
  // The holder is loose JSON, so anything but a string counts as no photo.
  const url = resolveAvatarUrl(typeof holder.profile_photo_url === 'string' ? holder.profile_photo_url : null);
  return url ? <AppCachedNetworkImage imageUrl={url} width={44} height={44} circle fallback={letters} /> : letters;
}

/**
 * The count, and beside it the share of the church. The share needs a member count; the controller
 * keeps only whole numbers from 1 up, so the division never meets a zero.
 */
function Stats({ count, members }: { count: number; members: number | null }) {
  return (
    <div className="bu-stats">
      <SurfaceCard className="bu-stat">
        <span className="bu-stat__n">{count}</span>
        <span className="bu-stat__label">{holdersLabel(count)}</span>
      </SurfaceCard>
      {members !== null && (
        <SurfaceCard className="bu-stat">
          <span className="bu-stat__n">{holdersShare(count, members)}</span>
          <span className="bu-stat__label">de la iglesia</span>
        </SurfaceCard>
      )}
    </div>
  );
}

/**
 * The card for the earliest holder, worded in the second person when that is the user.
 */
function FirstCard({ c, holder }: { c: BadgeUsersController; holder: JsonMap }) {
  const date = earnedAt(holder);
  // An unreadable date drops out together with its separator, leaving just "nadie llegó antes";
  // otherwise it reads like "5 de enero · nadie llegó antes".
  const sub = [date === null ? null : longDate(date), 'nadie llegó antes'].filter(Boolean).join(' · ');
  return (
    <button type="button" className="bu-first" onClick={() => c.open(holder)}>
      <Avatar holder={holder} />
      <span className="bu-first__text">
        <span className="bu-first__title">
          {c.isMe(holder) ? 'Tú la ganaste primero' : `${holderName(holder)} la ganó primero`}
        </span>
        <span className="bu-first__sub">{sub}</span>
      </span>
      <MaterialIcon codePoint={Icons.emojiEvents} size={26} className="bu-first__trophy" />
    </button>
  );
}

/**
 * One holder in the list. The number is the place of arrival, not the position on screen, so the
 * highlight for 1 stays with the first holder when the list is reversed.
 */
function Row({ c, holder, number }: { c: BadgeUsersController; holder: JsonMap; number: number }) {
  // Empty when the date is missing or unreadable, and the subtitle then ends after the level.
  const date = shortDate(earnedAt(holder));
  // A missing level reads as 1, while a level of 0 is kept and shown as 0.
  const level = holder.level === undefined || holder.level === null ? '1' : String(holder.level);
  // The same test that open() makes, so a row that could not open a profile is disabled.
  const open = c.canOpen(holder);
  return (
    <button type="button" className="bu-row" disabled={!open} onClick={() => c.open(holder)}>
      <span className={`bu-row__n${number === 1 ? ' bu-row__n--first' : ''}`}>{number}</span>
      <Avatar holder={holder} />
      <span className="bu-row__text">
        <span className="bu-row__name">{`${holderName(holder)}${c.isMe(holder) ? ' (tú)' : ''}`}</span>
        <span className="bu-row__sub">{`Nivel ${level}${date === '' ? '' : ` · ${date}`}`}</span>
      </span>
      <MaterialIcon codePoint={Icons.chevronRight} size={20} className="bu-row__chevron" mirrorRtl />
    </button>
  );
}

/**
 * Everything below the header. All the hooks run before the first return, so their order holds in
 * each of the four states.
 */
function Body({ c, scroller }: { c: BadgeUsersController; scroller: HTMLElement | null }) {
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.error);
  const holders = useValueListenable(c.holders);
  const members = useValueListenable(c.members);
  const recent = useValueListenable(c.recentFirst);
  // Read for the redraw only: isMe() compares with myId, which may arrive after the list, and the
  // "(tú)" mark would otherwise wait for some other change.
  useValueListenable(c.myId);
  // Comes first because load() raises this flag on each call, so a refresh or a retry replaces the
  // list or the error with the placeholders.
  if (loading) {
    return (
      <div className="bu-loading" aria-label="Cargando">
        {Array.from({ length: 6 }, (_, i) => (
          <ShimmerLoader key={i} width="100%" height={56} radius={14} />
        ))}
      </div>
    );
  }
  // Checked before the empty list: after a failed first load holders is empty too, and would
  // wrongly read as "nobody has it".
  if (error !== null) {
    return (
      <div className="bu-error">
        <MaterialIcon codePoint={Icons.cloudOff} size={40} />
        <p>{error}</p>
        <PillButton label="Reintentar" icon={0xe5d5} onPress={() => void c.load()} />
      </div>
    );
  }
  if (holders.length === 0) {
    return (
      <>
        <Stats count={0} members={members} />
        <p className="bu-empty">Nadie la tiene todavía. Puedes ser el primero de la iglesia.</p>
      </>
    );
  }
  // Reads holders and recentFirst from the controller; both are subscribed above, so a new list or
  // a flipped order renders again. The first card takes holders[0] instead, which the order switch
  // does not touch. The arrival number is also the item key, so a row keeps its identity when the
  // list is reversed.
  const rows = c.rows();
  return (
    <>
      <Stats count={holders.length} members={members} />
      <FirstCard c={c} holder={holders[0]} />
      <div className="bu-list-head">
        <span className="bu-list-head__title">EN ORDEN DE LLEGADA</span>
        <span className="bu-switch" role="group">
          {[false, true].map((value) => (
            <button
              key={String(value)}
              type="button"
              aria-pressed={recent === value}
              className={`bu-switch__opt${recent === value ? ' bu-switch__opt--on' : ''}`}
              onClick={() => (c.recentFirst.value = value)}
            >
              {value ? 'Recientes' : 'Primeros'}
            </button>
          ))}
        </span>
      </div>
      {scroller !== null && (
        <Virtuoso
          customScrollParent={scroller}
          data={rows}
          computeItemKey={(_, r) => String(r.number)}
          increaseViewportBy={400}
          itemContent={(_, r) => <Row c={c} holder={r.holder} number={r.number} />}
        />
      )}
    </>
  );
}

/** Who in the church holds one badge, in the order they earned it. */
export function BadgeUsersScreen({ badgeType }: { badgeType: string }) {
  const c = useController(() => new BadgeUsersController(badgeType));
  // The badges earned, followed live: the share button needs this one among them as well as a
  // catalogue entry. The medal in the header is drawn unlocked either way.
  const known = useValueListenable(BadgeRepository.notifier);
  const info = BadgeCatalog.all.get(badgeType) ?? null;
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept in state, not in a ref, because setting it must cause the render in which the list first
  // appears.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroll element comes through a promise; the flag stops it from setting state after the
    // screen is gone.
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage className="bu-page">
      <IonContent ref={content}>
        <PullToRefreshView onRefresh={() => c.load()} />
        <div className="bu-body">
          <div className="bu-topbar">
            <BackButton />
            {info !== null && known.has(badgeType) && (
              <IconButton
                icon={SHARE_ICON}
                label="Compartir mi insignia"
                size={44}
                variant="outlined"
                onPress={() => void shareBadgeCard(info)}
              />
            )}
          </div>
          <header className="bu-header">
            <BadgeMedal badgeId={badgeType} unlocked size={84} />
            <div className="bu-header__text">
              <span className="bu-kicker">QUIÉNES LA TIENEN</span>
              <h1 className="bu-title">{info?.name ?? 'Insignia'}</h1>
              {info !== null && info.description !== '' && <p className="bu-desc">{info.description}</p>}
            </div>
          </header>
          <Body c={c} scroller={scroller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
