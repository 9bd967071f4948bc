/*
 * Draws the member's own profile from a user record that the profile screen owns, and hands edits,
 * session checks and the loading state back through callbacks. Values come from three places: the
 * record itself, shared notifiers that redraw the page when they change, and extras read on mount
 * and again after a visit to another page. Rows are built as plain data during each render and
 * drawn by small components further down. Handlers that wait for something check isMounted before
 * changing state or showing a message. The support chat function stands apart from the component
 * and can be called without it.
 */
import {
  IonButton,
  IonContent,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonToggle,
} from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { navigatorKey, type ScreenRoute } from '../../app/app_navigator';
import { appThemeNotifier } from '../../app/app_state';
import { Screens } from '../../app/routes';
import { ApiConfig } from '../../core/network/api_config';
import { AuthService } from '../../core/services/auth_service';
import { setDailyReminderEnabled } from '../../core/services/daily_reminder_switch';
import { DuelService } from '../../core/services/duel_service';
import { loadProfileExtras, type ProfileExtras } from '../../core/services/own_profile_extras';
import { ScreenAwakeService } from '../../core/services/screen_awake_service';
import { installedBuildNumber, UpdateService } from '../../core/services/update_service';
import { displayStreak } from '../../core/services/weekly_xp_tracker';
import { initialsFor } from '../../core/utils/avatar_utils';
import {
  isAdminRecord,
  levelProgress,
  roleAndPhone,
  streakLabel,
  thousands,
  wholeNumber,
} from '../../core/utils/profile_format';
import { useValueListenable } from '../../core/utils/value_notifier';
import { BadgeCatalog } from '../../data/models/badge_catalog';
import { isJsonMap } from '../../data/models/json_map';
import type { UserRecord } from '../../data/models/user_record';
import { BadgeRepository } from '../../data/repositories/badge_repository';
import { LivesRepository } from '../../data/repositories/lives_repository';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { platform } from '../../platform';
import type { ThemeMode } from '../theme/app_theme';
import { showFullScreenPhoto } from '../widgets/full_screen_photo';
import { NotificationBell } from '../widgets/notification_bell';
import { AppCachedNetworkImage } from '../widgets/ui/app_cached_network_image';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { CircleIconButton, SectionLabel } from '../widgets/ui/orvalia_ui';
import { useIsMounted } from '../widgets/use_is_mounted';
import { showEditProfileSheet } from './edit_profile_sheet';
// The portal's theme switch routine; the profile screen hosts this view.
import { setThemeMode } from './profile_screen';
import './own_profile_view.css';

/**
 * One text for each outcome of the update check that ends in a snack bar, plus the one shown while
 * waiting. A found update has no text here because it opens a dialog.
 */
export const UPDATE_TEXTS = {
  searching: 'Buscando actualizaciones…',
  failed: 'No se pudo revisar ahora. Comprueba tu conexión e inténtalo de nuevo.',
  latest: 'Ya tienes la última versión.',
} as const;

/**
 * Goes into both the app link and the web link, so it must be encoded before use: it holds spaces
 * and a comma.
 */
const SUPPORT_MESSAGE = 'Hola, necesito ayuda con la app Orvalia.';

/**
 * Code points passed to MaterialIcon. The favorite and lives rows use the same one and are told
 * apart by their titles.
 */
const RowIcons = {
  notes: 0xe3c9,
  favorite: 0xe87d,
  books: 0xea19,
  badge: 0xea23,
  memorize: 0xe80c,
  games: 0xea28,
  trivia: 0xea0b,
  duel: 0xf889,
  lives: 0xe87d,
  vision: 0xea21,
  modules: 0xf090,
  counseling: 0xe0bf,
  support: 0xe0c6,
  leadership: 0xe8d3,
  leaderboard: 0xf20c,
} as const;

/**
 * Each name becomes the end of a CSS class on the icon tile, such as orv-own__tile--gold, so a new
 * tone also needs a rule in the style sheet.
 */
type RowTone = 'accent' | 'gold' | 'sky' | 'rose';

/**
 * Describes one tappable line as data, which lets the activity, help and leadership groups share
 * the same drawing code.
 */
interface ProfileRow {
  icon: number;
  tone: RowTone;
  /**
   * Also used as the React key inside a group, so two rows of one group must not have the same
   * title.
   */
  title: string;
  subtitle?: string;
  /**
   * Null or undefined hides the value, while the text "0" is shown. A count that is not yet known
   * is therefore left out rather than drawn as zero.
   */
  trailing?: string | null;
  onTap: () => void;
}

/**
 * The view keeps no copy of the record. After an edit it calls setUser, and the new record returns
 * as a prop.
 */
export interface OwnProfileViewProps {
  /** The user record the profile screen shows. */
  user: UserRecord;
  /** The profile screen's session check. */
  checkAuthStatus: () => Promise<void>;
  /** Shows (or hides) the profile screen's loading placeholder. */
  setLoading: (loading: boolean) => void;
  /** Replaces the profile screen's user record. */
  setUser: (user: UserRecord) => void;
}

/**
 * Separate texts for a build with no support number and for a chat that could not be opened.
 */
export const SUPPORT_TEXTS = {
  noContact: 'Todavía no hay un contacto de soporte técnico.',
  notOpened: 'No se pudo abrir el chat de soporte.',
} as const;

/** Whether the help chat opened, and if not, why. */
export type SupportChatResult = 'opened' | 'no-contact' | 'not-opened';

/**
 * The help chat: the messaging app when the phone says it can open its link, else the
 * messaging service's web address. The number and the address are build settings.
 */
export async function openWhatsAppSupport(
  phone: string = ApiConfig.supportPhone,
  webUrl: string = ApiConfig.supportWebUrl,
): Promise<SupportChatResult> {
  // A number made only of spaces counts as missing, and the function then ends before the launcher
  // is asked anything.
  const number = phone.trim();
  if (number === '') return 'no-contact';
  const launcher = platform().urlLauncher;
  const text = encodeURIComponent(SUPPORT_MESSAGE);
  const app = `whatsapp://send?phone=${encodeURIComponent(number)}&text=${text}`;
  // Both steps must say yes. If the check rejects or answers no, or the app link answers that it
  // did not open, control goes on to the web address.
  if ((await launcher.canOpen(app).catch(() => false)) && (await launcher.openExternal(app))) {
    return 'opened';
  }
  // Without the setting there is no address to open (never a path of the app itself).
  if (!/^https:\/\//i.test(webUrl)) return 'not-opened';
  const web = `${webUrl.replace(/\/+$/, '')}/${encodeURIComponent(number)}?text=${text}`;
  // Tried even when the platform cannot tell whether it would open.
  await launcher.canOpen(web).catch(() => false);
  // A rejection counts as not opened, so the caller gets a result it can turn into a message.
  return (await launcher.openExternal(web).catch(() => false)) ? 'opened' : 'not-opened';
}

/**
 * Zero gives null, which hides the value on the row. One gives "1 te espera", and three gives "3
 * te esperan".
 */
function duelTrailing(n: number): string | null {
  if (n < 1) return null;
  return n === 1 ? '1 te espera' : `${n} te esperan`;
}

/**
 * Reads the badge types defensively: a list that is not an array gives an empty result, and
 * entries that are not objects or whose type is not text are dropped without an error.
 */
function badgeTypes(user: UserRecord): string[] {
  const list = user.badges;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map((b) => b.badge_type)
    .filter((t): t is string => typeof t === 'string');
}

/** The signed-in member's own profile: progress, activity, help and settings. */
export function OwnProfileView({
  user,
  checkAuthStatus,
  setLoading,
  setUser,
}: OwnProfileViewProps) {
  const isMounted = useIsMounted();
  // Stays null until the first successful read. The page is drawn anyway: rows leave out their
  // count and the weekly position shows a dash.
  const [extras, setExtras] = useState<ProfileExtras | null>(null);
  // This and the values below come from shared notifiers, so a badge, favorite, duel or life that
  // changes elsewhere redraws the page without waiting for the extras.
  const known = useValueListenable(BadgeRepository.notifier);
  const favoriteSermons = useValueListenable(SermonFavoritesRepository.instance.favoriteIds);
  const duelsWaiting = useValueListenable(DuelService.myTurnCount);
  const lives = useValueListenable(LivesRepository.livesNotifier);
  const themeMode = useValueListenable(appThemeNotifier);
  const keepScreenOn = useValueListenable(ScreenAwakeService.instance.keepScreenOn);
  // Shown as off until the extras bring the stored setting; after that the toggle changes it
  // directly.
  const [dailyReminder, setDailyReminder] = useState(false);

  // Resolves even when the read fails, so the pull-to-refresh that waits for it can still finish.
  // Its identity depends on the member's id, not on the whole record.
  const loadExtras = useCallback(
    () =>
      loadProfileExtras(user).then(
        (loaded) => {
          // The member may have left while the read was running; the result is then dropped.
          if (!isMounted()) return;
          setExtras(loaded);
          setDailyReminder(loaded.dailyReminder);
        },
        // Nothing half-read is shown: the earlier values stay.
        () => undefined,
      ),
    // The record changes on every refresh; the reads need only who it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isMounted, user.id],
  );

  // Runs on mount and again when a different member's id makes a new loadExtras. A refreshed
  // record with the same id does not start another read.
  useEffect(() => {
    void loadExtras();
  }, [loadExtras]);

  // Opens a page and, once the navigator's promise settles, reads the extras again, because the
  // visited page may have changed a count or the reminder setting. The generic ties the arguments
  // to the route, so a wrong argument fails at compile time.
  const push = async <A extends object>(route: ScreenRoute<A>, args: A) => {
    await navigatorKey.currentState?.push(route, args);
    if (isMounted()) void loadExtras();
  };

  // A name that is missing, not text or only spaces becomes empty here, and the header then shows
  // "Usuario".
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  // An empty address is treated like a missing one; the header then draws the initial and offers
  // nothing to tap.
  const photo =
    typeof user.profile_photo_url === 'string' && user.profile_photo_url !== ''
      ? ApiConfig.resolveUrl(user.profile_photo_url)
      : null;
  const level = wholeNumber(user.level, 1);
  const xp = wholeNumber(user.xp, 0);
  const streak = displayStreak(user);
  // Counts entries in the result list as they stand, without removing repeats, and falls back to 0
  // when the record has no list.
  const quizzes = Array.isArray(user.quiz_results) ? user.quiz_results.length : 0;
  // The set joins the badges in the record with those in the notifier and counts shared ones once:
  // two in the record and two in the notifier with one in common give 3.
  const unlocked = new Set([...badgeTypes(user), ...known]).size;

  // Goes through search message, check, and then one of three endings. The searching message is
  // hidden as soon as the check answers, so it does not sit in front of the result.
  const checkForUpdates = async () => {
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    // Ten seconds is the longest this message stays; a quicker answer removes it earlier.
    void nav?.showSnackBar(UPDATE_TEXTS.searching, { durationMs: 10_000 });
    const info = await UpdateService.instance.checkForUpdate();
    // The page is checked after each wait, so a late answer does not put a message or dialog over
    // another screen.
    if (!isMounted()) return;
    navigatorKey.currentState?.hideCurrentSnackBar();
    const installed = await installedBuildNumber();
    if (!isMounted()) return;
    // A null result alone is ambiguous: it can mean there is nothing newer or that the check
    // failed. The service's flag tells the two apart, and it is tested before the "latest version"
    // branch, which would otherwise catch both.
    if (!info && UpdateService.instance.lastCheckFailed) {
      void navigatorKey.currentState?.showSnackBar(UPDATE_TEXTS.failed, { durationMs: 4000 });
    } else if (!info || installed >= info.versionCode) {
      void navigatorKey.currentState?.showSnackBar(UPDATE_TEXTS.latest, { durationMs: 4000 });
    } else {
      // Loaded on demand, so the dialog code is fetched only when there is an update to show.
      const { showUpdateDialog } = await import('../widgets/update_dialogs');
      // The dialog gets isMounted as well, giving it the means to see whether this page is still
      // there.
      await showUpdateDialog({ isMounted }, info);
    }
  };

  // The placeholder goes up first so the old profile is not usable during logout. The session
  // check must come last, because it is what lets the profile screen notice that the session has
  // ended.
  const logout = async () => {
    setLoading(true);
    await new AuthService().logout();
    await checkAuthStatus();
  };

  // The refresher's spinner is closed only after both reads, so it stays visible for as long as
  // values may still change.
  const refresh = async (done: () => void) => {
    await checkAuthStatus();
    await loadExtras();
    done();
  };

  // Built anew on each render, so every trailing value reflects the current notifiers and extras.
  const activity: ProfileRow[] = [
    {
      icon: RowIcons.notes,
      tone: 'gold',
      title: 'Mis notas y colores',
      trailing: extras?.annotations != null ? String(extras.annotations) : null,
      // Like the other rows here, it goes through push, so the extras are read again afterwards.
      onTap: () => void push(Screens.annotations, {}),
    },
    {
      icon: RowIcons.favorite,
      tone: 'rose',
      title: 'Sermones favoritos',
      trailing: String(favoriteSermons.size),
      onTap: () => void push(Screens.favoriteSermons, {}),
    },
    {
      icon: RowIcons.books,
      tone: 'accent',
      title: 'Mis libros',
      trailing: extras?.favoriteBooks != null ? String(extras.favoriteBooks) : null,
      onTap: () => void push(Screens.favoriteBooks, {}),
    },
    {
      icon: RowIcons.badge,
      tone: 'gold',
      title: 'Insignias',
      trailing: `${unlocked} de ${BadgeCatalog.all.size}`,
      // The badges page gets a clean array even if the record has none: a missing list becomes
      // empty, and entries that are not objects are removed.
      onTap: () =>
        void push(Screens.badges, {
          badges: Array.isArray(user.badges) ? user.badges.filter(isJsonMap) : [],
        }),
    },
    {
      icon: RowIcons.memorize,
      tone: 'accent',
      title: 'Mi memorización',
      onTap: () => void push(Screens.memorizationProgress, {}),
    },
    {
      icon: RowIcons.games,
      tone: 'accent',
      title: 'Juegos',
      subtitle: 'Palabra del día, versículo revuelto y más',
      onTap: () => void push(Screens.games, {}),
    },
    {
      icon: RowIcons.trivia,
      tone: 'sky',
      title: 'Reto de trivia',
      onTap: () => void push(Screens.triviaChallenge, {}),
    },
    {
      icon: RowIcons.duel,
      tone: 'gold',
      title: 'Mis duelos',
      subtitle: 'Reta a un hermano a 10 preguntas',
      trailing: duelTrailing(duelsWaiting),
      // The number beside this row comes from the duel notifier and disappears when no duel is
      // waiting.
      onTap: () => void push(Screens.duels, {}),
    },
    {
      icon: RowIcons.lives,
      tone: 'rose',
      title: 'Mis vidas',
      subtitle: 'Para los cuestionarios de cada capítulo',
      trailing: String(lives),
      onTap: () => void push(Screens.lives, {}),
    },
  ];

  const help: ProfileRow[] = [
    {
      icon: RowIcons.vision,
      tone: 'gold',
      title: 'Nuestra visión',
      onTap: () => void push(Screens.churchVision, {}),
    },
    {
      icon: RowIcons.modules,
      tone: 'accent',
      title: 'Módulos de estudio',
      // Without "as const" the type would widen to string and might no longer match the literal
      // that the route expects.
      onTap: () => void push(Screens.moduleLibrary, { type: 'bible' as const }),
    },
    {
      icon: RowIcons.counseling,
      tone: 'sky',
      title: 'Consejería anónima',
      onTap: () => void push(Screens.counselingIntro, { embedded: false }),
    },
    {
      icon: RowIcons.support,
      tone: 'accent',
      title: 'Soporte técnico',
      onTap: () =>
        void openWhatsAppSupport().then((result) => {
          // Nothing is said when the chat opened, or when the member has already left this page.
          if (result === 'opened' || !isMounted()) return;
          // Only two results remain at this point, so one comparison is enough to pick the text.
          const message =
            result === 'no-contact' ? SUPPORT_TEXTS.noContact : SUPPORT_TEXTS.notOpened;
          void navigatorKey.currentState?.showSnackBar(message, { durationMs: 4000 });
        }),
    },
  ];

  const leadership: ProfileRow = {
    icon: RowIcons.leadership,
    tone: 'accent',
    title: 'Panel de liderazgo',
    subtitle: 'Sermones, eventos y comunidad',
    // Calls the navigator directly instead of push, which would only reload the extras and leave
    // the role in the record as it was.
    onTap: () => {
      void navigatorKey.currentState?.push(Screens.liderazgoPanel, {}).then(() => {
        // The panel may change what the member is allowed: the whole check runs again.
        if (isMounted()) void checkAuthStatus();
      });
    },
  };

  return (
    <IonContent className="orv-own" data-testid="own-profile">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="orv-own__list">
        <header className="orv-own__header">
          <div className="orv-own__picture">
            {photo ? (
              <button
                type="button"
                className="orv-own__photo"
                aria-label="Ver foto"
                onClick={() => void showFullScreenPhoto(photo)}
              >
                <AppCachedNetworkImage
                  imageUrl={photo}
                  width={66}
                  height={66}
                  circle
                  fallback={<Initial name={name} />}
                />
              </button>
            ) : (
              <Initial name={name} />
            )}
          </div>
          <div className="orv-own__who">
            <h1 className="orv-own__name">{name === '' ? 'Usuario' : name}</h1>
            <div className="orv-own__role">{roleAndPhone(user.role, user.phone)}</div>
          </div>
          <CircleIconButton
            icon={Icons.edit}
            tooltip="Editar perfil"
            onPress={() =>
              void showEditProfileSheet(user, { isMounted }).then((saved) => {
                // Closing the sheet without saving gives nothing and keeps the present record. A
                // saved one goes up to the profile screen, which passes it down again.
                if (saved && isMounted()) setUser(saved);
              })
            }
          />
          <NotificationBell />
        </header>

        <div
          className="orv-own__progress ion-activatable"
          role="button"
          tabIndex={0}
          aria-label="Ver tabla de clasificación"
          onClick={() => void push(Screens.leaderboard, {})}
          onKeyDown={(e) => {
            // A div with the button role gets no keyboard behavior from the browser, so Enter and
            // the space bar are handled here to match the click.
            if (e.key === 'Enter' || e.key === ' ') void push(Screens.leaderboard, {});
          }}
        >
          <div className="orv-own__level">
            <span className="orv-own__level-name">{`Nivel ${level}`}</span>
            <span className="orv-own__xp">{`${thousands(xp)} XP`}</span>
          </div>
          <IonProgressBar
            className="orv-own__bar"
            value={levelProgress(level, xp)}
            aria-label="Progreso del nivel"
          />
          <div className="orv-own__stats">
            <Stat value={String(streak)} label={streakLabel(streak)} />
            <Stat value={String(quizzes)} label={quizzes === 1 ? 'capítulo' : 'capítulos'} />
            <Stat
              value={extras?.weeklyPosition != null ? `#${extras.weeklyPosition}` : '—'}
              label="esta semana"
            />
          </div>
          <div className="orv-own__board">
            <MaterialIcon codePoint={RowIcons.leaderboard} size={20} />
            <span>Ver tabla de clasificación</span>
            <MaterialIcon codePoint={Icons.chevronRight} size={20} mirrorRtl />
          </div>
          <IonRippleEffect />
        </div>

        <SectionLabel text="Mi actividad" />
        <RowGroup rows={activity} />
        <SectionLabel text="Cuando lo necesites" />
        <RowGroup rows={help} />
        {isAdminRecord(user) && (
          <>
            <SectionLabel text="Liderazgo" />
            <RowGroup rows={[leadership]} />
          </>
        )}

        <SectionLabel text="Ajustes" />
        <section className="orv-own__settings" aria-label="Ajustes">
          <div className="orv-own__setting">
            <span className="orv-own__setting-title">Apariencia</span>
            <ThemeSelector mode={themeMode} />
          </div>
          <div className="orv-own__setting">
            <IonToggle
              checked={dailyReminder}
              justify="space-between"
              onIonChange={(e) => {
                // The position is kept in local state first so the toggle answers at once; storing
                // the setting follows, and its result is not awaited.
                setDailyReminder(e.detail.checked);
                void setDailyReminderEnabled(e.detail.checked);
              }}
            >
              <span className="orv-own__setting-title">Recordatorio de lectura</span>
            </IonToggle>
          </div>
          <div className="orv-own__setting">
            <IonToggle
              checked={keepScreenOn}
              justify="space-between"
              onIonChange={(e) => void ScreenAwakeService.instance.setEnabled(e.detail.checked)}
            >
              <span className="orv-own__setting-title">Mantener la pantalla encendida</span>
              <span className="orv-own__setting-note">
                Mientras usas la app. Fuera de ella, el teléfono sigue con su ajuste.
              </span>
            </IonToggle>
          </div>
          <SettingLink
            title="Cambiar contraseña"
            onTap={() => void push(Screens.changePassword, {})}
          />
          <SettingLink
            title="Más opciones"
            note="Hora, texto, notificaciones"
            onTap={() => void push(Screens.options, {})}
          />
          <div className="orv-own__setting orv-own__version">
            <span className="orv-own__setting-title">Versión de la app</span>
            <span className="orv-own__version-line">
              {extras?.appVersionLabel ? `${extras.appVersionLabel} · ` : ''}
              <IonButton
                fill="clear"
                size="small"
                className="orv-own__update"
                onClick={() => void checkForUpdates()}
              >
                Buscar actualización
              </IonButton>
            </span>
          </div>
        </section>

        <IonButton
          fill="outline"
          expand="block"
          className="orv-own__logout"
          onClick={() => void logout()}
        >
          <MaterialIcon codePoint={Icons.logout} size={20} className="orv-own__logout-icon" />
          Cerrar sesión
        </IonButton>
      </div>
    </IonContent>
  );
}

/**
 * Spreading the text splits it by code point, so a character outside the basic plane is not cut in
 * half as indexing the string would do. Only the first one is drawn, so initials such as "AB" show
 * "A".
 */
function Initial({ name }: { name: string }) {
  return <span className="orv-own__initial">{[...initialsFor(name)][0]}</span>;
}

/**
 * Takes the value as finished text, which lets the same tile show a number, a position such as
 * "#3", or the dash for an unknown one.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="orv-own__stat">
      <span className="orv-own__stat-value">{value}</span>
      <span className="orv-own__stat-label">{label}</span>
    </div>
  );
}

/**
 * Keeps the order of the array it is given, so the order on screen is changed where the rows are
 * built.
 */
function RowGroup({ rows }: { rows: ProfileRow[] }) {
  return (
    <div className="orv-own__group">
      {rows.map((row) => (
        <Row key={row.title} row={row} />
      ))}
    </div>
  );
}

/**
 * The subtitle is skipped when empty, but the trailing value only when null or undefined. The
 * whole line is one button, so the texts and the chevron share a single tap area.
 */
function Row({ row }: { row: ProfileRow }) {
  return (
    <button type="button" className="orv-own__row ion-activatable" onClick={row.onTap}>
      <span className={`orv-own__tile orv-own__tile--${row.tone}`}>
        <MaterialIcon codePoint={row.icon} size={18} />
      </span>
      <span className="orv-own__row-text">
        <span className="orv-own__row-title">{row.title}</span>
        {row.subtitle && <span className="orv-own__row-subtitle">{row.subtitle}</span>}
      </span>
      {row.trailing != null && <span className="orv-own__row-trailing">{row.trailing}</span>}
      <MaterialIcon
        codePoint={Icons.chevronRight}
        size={20}
        mirrorRtl
        className="orv-own__chevron"
      />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Settings counterpart of a row, without a tile or a trailing value; the optional note takes the
 * second line.
 */
function SettingLink({ title, note, onTap }: { title: string; note?: string; onTap: () => void }) {
  return (
    <button type="button" className="orv-own__setting orv-own__setting--link" onClick={onTap}>
      <span className="orv-own__row-text">
        <span className="orv-own__setting-title">{title}</span>
        {note && <span className="orv-own__setting-note">{note}</span>}
      </span>
      <MaterialIcon
        codePoint={Icons.chevronRight}
        size={20}
        mirrorRtl
        className="orv-own__chevron"
      />
    </button>
  );
}

/**
 * Array order is the order of the buttons, and each mode doubles as the React key, so a mode may
 * appear only once.
 */
const THEME_SEGMENTS: { label: string; mode: ThemeMode }[] = [
  { label: 'Oscuro', mode: 'dark' },
  { label: 'Claro', mode: 'light' },
  { label: 'Automático', mode: 'system' },
];

/**
 * Keeps no selection of its own. The marked button follows the mode passed in from the theme
 * notifier, so a tap shows as chosen only once that value has changed.
 */
function ThemeSelector({ mode }: { mode: ThemeMode }) {
  return (
    <div className="orv-own__segments" role="radiogroup" aria-label="Apariencia">
      {THEME_SEGMENTS.map((s) => (
        <button
          key={s.mode}
          type="button"
          role="radio"
          aria-checked={mode === s.mode}
          className={`orv-own__segment${mode === s.mode ? ' orv-own__segment--on' : ''}`}
          onClick={() => void setThemeMode(s.mode)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
