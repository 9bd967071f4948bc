/*
 * Shows one member's profile and offers a duel, a chat, blocking and reporting. The profile comes
 * through a cache repository, which can answer with a stale copy, with nothing, or by failing, and
 * each outcome has its own display. Server data is untyped JSON, so fields are checked or given
 * defaults before they are drawn. The signed-in member, the blocked list and the known badges come
 * from shared notifiers, so changes made elsewhere redraw this screen. When members look at their
 * own profile, the safety menu and the bottom bar are left out.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { ChatService } from '../../core/services/chat_service';
import { displayStreak } from '../../core/services/weekly_xp_tracker';
import { resolveAvatarUrl } from '../../core/utils/avatar_utils';
import {
  earnedOn,
  memberRoleLabel,
  streakLabel,
  wholeNumber,
} from '../../core/utils/profile_format';
import { useValueListenable } from '../../core/utils/value_notifier';
import { BadgeCatalog, BadgeRequirement } from '../../data/models/badge_catalog';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { BadgeRepository } from '../../data/repositories/badge_repository';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { UserProfileCacheRepository } from '../../data/repositories/user_profile_cache_repository';
import { css } from '../theme/color';
import { useOrvalia } from '../theme/theme_context';
import { BadgeMedal } from '../widgets/badge_medal';
import { chatAvatarTone } from '../widgets/chat_avatar_tone';
import { showChatReportSheet } from '../widgets/chat_report_sheet';
import { showFullScreenPhoto } from '../widgets/full_screen_photo';
import type { UserProfileArgs } from '../widgets/open_user_profile';
import { AppCachedNetworkImage } from '../widgets/ui/app_cached_network_image';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { useIsMounted } from '../widgets/use_is_mounted';
import './user_profile_screen.css';

export const NO_PROFILE_MESSAGE = 'No se pudo cargar la información de este hermano.';
export const NO_SERVER_MESSAGE = 'No hay conexión con el servidor.';
/**
 * Rows shown while the list is folded. A fifth badge brings the button that unfolds it.
 */
const SHOWN_BADGES = 4;

/**
 * A null date means the server sent none or one that could not be parsed; such a badge is still
 * shown.
 */
export interface ProfileBadge {
  type: string;
  date: Date | null;
}

/** The profile's badges the app knows, each once (its first entry), dated ones newest first. */
export function profileBadges(profile: JsonMap | null): ProfileBadge[] {
  const list = profile?.badges;
  // Covers a profile not loaded yet as well as one whose badges field is missing or malformed.
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: ProfileBadge[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    const type = entry.badge_type;
    // Types outside the catalog are skipped, since the rows take their name and description from
    // it. For a repeated type the first entry wins, even if it has no date and a later one does.
    if (typeof type !== 'string' || !BadgeCatalog.all.has(type) || seen.has(type)) continue;
    seen.add(type);
    const created = typeof entry.created_at === 'string' ? new Date(entry.created_at) : null;
    // An unparseable string still gives a Date object, whose time is NaN. It becomes null here,
    // because NaN would upset the sort below.
    out.push({ type, date: created && !Number.isNaN(created.getTime()) ? created : null });
  }
  // filter makes a new array, so sorting leaves out in its original order for the next line.
  const dated = out.filter((b) => b.date).sort((a, b) => b.date!.getTime() - a.date!.getTime());
  // Undated badges follow in the order the server sent them: A undated, B from May, C from June
  // gives C, B, A.
  return [...dated, ...out.filter((b) => !b.date)];
}

/**
 * Prefers the date earned, then the requirement's label, then the catalog description. The empty
 * string is left for a type that has neither.
 */
function badgeSubtitle(b: ProfileBadge): string {
  if (b.date) return earnedOn(b.date);
  return BadgeRequirement.of(b.type)?.label ?? BadgeCatalog.all.get(b.type)?.description ?? '';
}

/** Another member's profile: progress, badges, and the ways to reach or avoid them. */
export function UserProfileScreen({
  userId,
  name: givenName = null,
  fallbackSummary = null,
  showMessageButton = true,
}: UserProfileArgs) {
  const isMounted = useIsMounted();
  // The initializer runs once, so the same repository lasts as long as the screen. One made on
  // each render would change fetchProfile each time and set the effect below fetching over and
  // over.
  const [repo] = useState(() => new UserProfileCacheRepository());
  const [profile, setProfile] = useState<JsonMap | null>(null);
  const [stale, setStale] = useState(false);
  // Starts true so that the first render shows the spinner and not the error view, which a null
  // profile would otherwise bring up.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [startingChat, setStartingChat] = useState(false);
  const [allBadges, setAllBadges] = useState(false);
  const me = useValueListenable(SessionManager.userDataNotifier);
  const blocked = useValueListenable(ChatBlockRepository.instance.blocked);
  // Used just for the unlocked flag handed to the badge detail screen; the medals in this list are
  // drawn unlocked regardless.
  const known = useValueListenable(BadgeRepository.notifier);
  const colors = useOrvalia();

  // Both outcomes are handled here, so callers can drop the promise. Its identity follows userId
  // and fallbackSummary: a caller that passes a new summary object on each render causes a new
  // fetch each time.
  const fetchProfile = useCallback(
    () =>
      repo.load(userId, fallbackSummary).then(
        (result) => {
          // The answer may come after the screen has closed; it is then dropped.
          if (!isMounted()) return;
          // No result clears the profile, which brings up the error view with its retry button. A
          // rejected load, handled below, leaves the profile alone.
          setProfile(result?.profile ?? null);
          setStale(result?.stale ?? false);
          setError(result ? null : NO_PROFILE_MESSAGE);
          setLoading(false);
        },
        () => {
          if (!isMounted()) return;
          // The profile shown before, if any, stays.
          setError(NO_SERVER_MESSAGE);
          setLoading(false);
        },
      ),
    [repo, userId, fallbackSummary, isMounted],
  );

  // Serves the retry button, which appears when there is no profile. Loading goes back to true
  // first, so the spinner replaces the error while the request runs.
  const reload = () => {
    setLoading(true);
    setError(null);
    void fetchProfile();
  };

  // Runs on opening and again when fetchProfile changes. The block list is requested too, because
  // the menu's wording and toggleBlock both depend on it.
  useEffect(() => {
    void fetchProfile();
    void ChatBlockRepository.instance.ensureLoaded();
  }, [fetchProfile]);

  // Compared as text, so an id of 7 matches "7". The undefined check keeps a missing id from being
  // turned into the word "undefined" and compared.
  const isMe = me !== null && me.id !== undefined && String(me.id) === String(userId);
  // The loaded name wins over the one the caller passed, which fills the header until the profile
  // arrives. An empty loaded name is still a string and is kept.
  const displayName = typeof profile?.name === 'string' ? profile.name : (givenName ?? 'Hermano');
  const photo = resolveAvatarUrl(
    typeof profile?.profile_photo_url === 'string' ? profile.profile_photo_url : null,
  );
  const level = wholeNumber(profile?.level, 1);
  const badges = useMemo(() => profileBadges(profile), [profile]);
  // Read from the shared notifier, so it turns over by itself after a block or unblock; no local
  // state has to be updated.
  const isBlocked = blocked.has(userId);

  // Reached from the bottom bar, so a profile is loaded by then. The rival gets the photo address
  // as the server sent it, not the resolved one used for the avatar here.
  const challenge = () => {
    void navigatorKey.currentState?.push(Screens.duelPlay, {
      rival: {
        id: userId,
        name: displayName,
        profilePhotoUrl:
          typeof profile?.profile_photo_url === 'string' ? profile.profile_photo_url : null,
        level,
      },
    });
  };

  const startChat = async () => {
    // Disables the button while the conversation is being created, so a second tap does not ask
    // for another.
    setStartingChat(true);
    try {
      const conversation = await new ChatService().createConversation(userId);
      if (!isMounted()) return;
      // Replaces this screen, so going back from the chat does not return to the profile.
      // startingChat stays true on this path, as the button is on its way out.
      void navigatorKey.currentState?.replace(Screens.chat, { conversation });
    } catch {
      if (!isMounted()) return;
      // The button is freed again after a failure so that the member can retry.
      setStartingChat(false);
      navigatorKey.currentState?.showSnackBar('No se pudo abrir el chat.', { durationMs: 4000 });
    }
  };

  const toggleBlock = async () => {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    // Unblocking goes ahead without a question; blocking asks first.
    if (isBlocked) {
      await ChatBlockRepository.instance.unblock(userId);
      nav.showSnackBar(`Desbloqueaste a ${displayName}`);
      return;
    }
    const yes = await nav.showAlert<boolean>({
      header: `¿Bloquear a ${displayName}?`,
      message:
        'No podrán escribirse en privado, no recibirás avisos de sus mensajes y en los grupos no verás lo que escriba. No se le avisará.',
      buttons: [
        { text: 'Cancelar', value: false, role: 'cancel' },
        { text: 'Bloquear', value: true, emphasis: true },
      ],
    });
    // Going ahead takes an explicit true. Cancel gives false, and a dialog closed without a choice
    // must not block anyone.
    if (yes !== true) return;
    await ChatBlockRepository.instance.block(userId, displayName);
    navigatorKey.currentState?.showSnackBar(`Bloqueaste a ${displayName}`);
  };

  const tone = chatAvatarTone(displayName, colors);
  // Spreading splits the name by code points, so a leading emoji is not cut in half as
  // displayName[0] would do. An empty name gives "?".
  const letter = ([...displayName][0] ?? '?').toUpperCase();
  // Used in two places: when there is no photo, and as the fallback handed to the photo image.
  const letterAvatar = (
    <span
      className="orv-member__letter"
      style={{ background: css(tone.background), color: css(tone.foreground) }}
    >
      {letter}
    </span>
  );

  const xp = wholeNumber(profile?.xp, 0);
  const streak = displayStreak(profile);
  // Counts the entries of quiz_results; anything that is not an array counts as none.
  const studies = Array.isArray(profile?.quiz_results) ? profile.quiz_results.length : 0;
  // Folding affects the rows alone. The heading and the button count all the badges: with six,
  // four rows stand under "Insignias · 6".
  const shown = allBadges ? badges : badges.slice(0, SHOWN_BADGES);
  // Needs a loaded profile, so the bar is absent during the first load and in the error view. The
  // same flag adds the scroll area's modifier class, which keeps the two in step.
  const bottomBar = profile !== null && !isMe;

  return (
    <IonPage className="orv-member">
      <IonContent className="orv-member__content">
        <div className={`orv-member__scroll${bottomBar ? ' orv-member__scroll--bar' : ''}`}>
          <header className="orv-member__band">
            <button
              type="button"
              className="orv-member__round"
              aria-label="Volver"
              title="Volver"
              onClick={() => navigatorKey.currentState?.pop()}
            >
              <MaterialIcon codePoint={Icons.arrowBack} size={22} mirrorRtl />
            </button>
            {!isMe && (
              <SafetyMenu
                blocked={isBlocked}
                onBlock={() => void toggleBlock()}
                onReport={() => void showChatReportSheet({ userId, userName: displayName })}
              />
            )}
            <div className="orv-member__avatar">
              {photo ? (
                <button
                  type="button"
                  className="orv-member__photo"
                  aria-label={`Foto de ${displayName}`}
                  onClick={() => void showFullScreenPhoto(photo)}
                >
                  <AppCachedNetworkImage
                    imageUrl={photo}
                    width={96}
                    height={96}
                    circle
                    alt=""
                    fallback={letterAvatar}
                  />
                </button>
              ) : (
                letterAvatar
              )}
            </div>
          </header>
          <h1 className="orv-member__name">{displayName}</h1>

          {loading ? (
            <div className="orv-member__loading">
              <IonSpinner name="crescent" aria-label="Cargando" />
            </div>
          ) : profile === null ? (
            <div className="orv-member__error">
              <MaterialIcon codePoint={Icons.cloudOff} size={40} />
              <p>{error ?? 'No se pudo cargar el perfil.'}</p>
              <IonButton fill="outline" onClick={reload}>
                Reintentar
              </IonButton>
            </div>
          ) : (
            <>
              <div className="orv-member__chips">
                <span className="orv-member__chip">{memberRoleLabel(profile.role)}</span>
                <span className="orv-member__chip orv-member__chip--gold">{`Nivel ${level}`}</span>
              </div>
              {stale && (
                <p className="orv-member__stale">
                  <MaterialIcon codePoint={Icons.cloudOff} size={16} />
                  Sin conexión: mostrando lo último guardado.
                </p>
              )}
              {error && <p className="orv-member__stale">{error}</p>}
              <div className="orv-member__stats">
                <Stat value={String(xp)} label="XP totales" />
                <Stat value={String(streak)} label={streakLabel(streak)} />
                <Stat value={String(studies)} label={studies === 1 ? 'estudio' : 'estudios'} />
              </div>
              <section className="orv-member__badges" aria-label="Insignias">
                <h2>{badges.length > 0 ? `Insignias · ${badges.length}` : 'Insignias'}</h2>
                {badges.length === 0 ? (
                  <>
                    <div className="orv-member__empty-badges" aria-hidden="true">
                      {[0, 1, 2, 3].map((i) => (
                        <DashedRoundedBorder key={i} color={css(colors.line)} />
                      ))}
                    </div>
                    <p className="orv-member__empty-note">
                      Todavía no tiene insignias. ¡Anímalo a empezar un plan!
                    </p>
                  </>
                ) : (
                  <>
                    {shown.map((b, i) => {
                      const info = BadgeCatalog.all.get(b.type);
                      // Drops the rule under the final row when nothing follows it. With 3 badges
                      // the third has no rule; with 5, the fourth keeps its rule because the
                      // button to see the rest comes below, and so does the fifth once unfolded.
                      const last = i === shown.length - 1 && badges.length <= SHOWN_BADGES;
                      return (
                        <button
                          key={b.type}
                          type="button"
                          className={`orv-member__badge${last ? '' : ' orv-member__badge--ruled'}`}
                          onClick={() =>
                            void navigatorKey.currentState?.push(Screens.badgeDetail, {
                              badgeType: b.type,
                              unlocked: known.has(b.type),
                            })
                          }
                        >
                          <BadgeMedal badgeType={b.type} unlocked size={40} />
                          <span className="orv-member__badge-text">
                            <span className="orv-member__badge-name">{info?.name ?? b.type}</span>
                            <span className="orv-member__badge-sub">{badgeSubtitle(b)}</span>
                          </span>
                          <MaterialIcon codePoint={Icons.chevronRight} size={20} mirrorRtl />
                        </button>
                      );
                    })}
                    {badges.length > SHOWN_BADGES && (
                      <IonButton
                        fill="clear"
                        className="orv-member__more"
                        onClick={() => setAllBadges((v) => !v)}
                      >
                        {allBadges ? 'Ver menos' : `Ver las ${badges.length} insignias`}
                      </IonButton>
                    )}
                  </>
                )}
              </section>
            </>
          )}
        </div>
      </IonContent>
      {bottomBar && (
        <footer className="orv-member__bar">
          <IonButton fill="outline" className="orv-member__bar-button" onClick={challenge}>
            <MaterialIcon codePoint={Icons.bolt} size={18} className="orv-member__bar-icon" />
            Retar a duelo
          </IonButton>
          {showMessageButton && (
            <IonButton
              className="orv-member__bar-button"
              disabled={startingChat}
              onClick={() => void startChat()}
            >
              {startingChat ? (
                <IonSpinner name="crescent" className="orv-member__bar-spinner" />
              ) : (
                <MaterialIcon codePoint={Icons.chat} size={18} className="orv-member__bar-icon" />
              )}
              Mensaje
            </IonButton>
          )}
        </footer>
      )}
    </IonPage>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="orv-member__stat">
      <span className="orv-member__stat-value">{value}</span>
      <span className="orv-member__stat-label">{label}</span>
    </div>
  );
}

/**
 * Keeps just its own open state; what blocking and reporting do is left to the parent. The scrim
 * behind the menu closes it on a tap outside.
 */
function SafetyMenu({
  blocked,
  onBlock,
  onReport,
}: {
  blocked: boolean;
  onBlock: () => void;
  onReport: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Closes the menu before acting, so it does not stay open behind the dialog or sheet that the
  // action brings up.
  const pick = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <div className="orv-member__menu-anchor">
      <button
        type="button"
        className="orv-member__round"
        aria-label="Más opciones"
        title="Más opciones"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <MaterialIcon codePoint={Icons.moreVert} size={22} />
      </button>
      {open && (
        <>
          <div className="orv-member__menu-scrim" onClick={() => setOpen(false)} />
          <div className="orv-member__menu" role="menu">
            <button type="button" role="menuitem" onClick={() => pick(onBlock)}>
              {blocked ? 'Desbloquear' : 'Bloquear'}
            </button>
            <button type="button" role="menuitem" onClick={() => pick(onReport)}>
              Reportar
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** An empty place of a badge: a rounded square drawn with dashes. */
export function DashedRoundedBorder({ color }: { color: string }) {
  // The 2-unit stroke is centred on the rectangle's edge. Starting at 1 with a width of 54, it
  // reaches from 0 to 56, so it fills the view box exactly and is not clipped.
  return (
    <svg className="orv-member__dashed" viewBox="0 0 56 56" aria-hidden="true">
      <rect
        x="1"
        y="1"
        width="54"
        height="54"
        rx="14"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeDasharray="6 5"
      />
    </svg>
  );
}
