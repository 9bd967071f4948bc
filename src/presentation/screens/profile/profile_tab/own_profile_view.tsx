/*
 * Composes the signed-in member's page and wires its taps. The figures come from app-wide
 * notifiers and from the extras of a controller created here, which loadExtras is asked to read on
 * mount, after a pushed screen closes and on pull to refresh. The record, the session check and
 * signing out belong to the ProfileController passed in. Navigation and snack bars go through the
 * global navigator key, and handlers that touch the page after a wait generally ask first whether
 * the controller still runs.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
import { useEffect } from 'react';
import { navigatorKey, type ScreenRoute } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { DuelService } from '../../../../core/services/duel_service';
import { isAdminRecord } from '../../../../core/utils/profile_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog } from '../../../../data/models/badge_catalog';
import { isJsonMap } from '../../../../data/models/json_map';
import type { UserRecord } from '../../../../data/models/user_record';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { LivesRepository } from '../../../../data/repositories/lives_repository';
import { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import {
  OwnProfileController,
  openWhatsAppSupport,
  SUPPORT_TEXTS,
  UPDATE_TEXTS,
} from './own_profile_controller';
import { OwnProfileHeader, OwnProgressCard } from './own_profile_header';
import { RowGroup, RowIcons, type ProfileRow } from './own_profile_rows';
import { OwnProfileSettings } from './own_profile_settings';
import type { ProfileController } from './profile_controller';
import { askToSignOutWithUnsent } from './sign_out_prompt';
import './own_profile_view.css';

/**
 * Null below one keeps the end of the row bare; 1 gives "1 te espera" and 3 gives "3 te esperan".
 */
function duelTrailing(n: number): string | null {
  if (n < 1) return null;
  return n === 1 ? '1 te espera' : `${n} te esperan`;
}

/**
 * The record's badges are not taken to have a fixed shape: anything but an array gives an empty
 * list, and entries that are not maps or have no string badge_type are dropped. Duplicates stay
 * in; the Set that counts them removes those.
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
  profile,
  user,
}: {
  profile: ProfileController;
  user: UserRecord;
}) {
  const controller = useController(() => new OwnProfileController());
  const extras = useValueListenable(controller.extras);
  const known = useValueListenable(BadgeRepository.notifier);
  const favoriteSermons = useValueListenable(SermonFavoritesRepository.instance.favoriteIds);
  const duelsWaiting = useValueListenable(DuelService.myTurnCount);
  const lives = useValueListenable(LivesRepository.livesNotifier);
  // A function rather than a value, so the dialog and the edit sheet that receive it can ask at
  // the moment they need to know, after waits of their own.
  const isMounted = () => controller.isRunning;

  // The record changes on every refresh; the reads need only who it is.
  useEffect(() => {
    void controller.loadExtras(user);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, user.id]);

  // Opens a route and, once the push settles, reads the extras again, since the notes or favorite
  // books they count may have changed meanwhile. The type parameter ties the arguments to the
  // route, so a wrong set fails to compile.
  const push = async <A extends object>(route: ScreenRoute<A>, args: A) => {
    await navigatorKey.currentState?.push(route, args);
    // The notifier may hold a newer record than the one this closure captured when it was
    // rendered; the captured one serves only when the notifier holds null.
    if (controller.isRunning) void controller.loadExtras(profile.user.value ?? user);
  };

  // Ends in one of three ways: no outcome shows nothing more, a message gets a four-second snack
  // bar, and an offer opens the update dialog.
  const checkForUpdates = async () => {
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    // Ten seconds is only the upper limit: the bar is taken down as soon as the check answers. Its
    // promise is not awaited, so the check starts right away.
    void nav?.showSnackBar(UPDATE_TEXTS.searching, { durationMs: 10_000 });
    const outcome = await controller.checkForUpdates();
    navigatorKey.currentState?.hideCurrentSnackBar();
    if (!outcome) return;
    if ('message' in outcome) {
      void navigatorKey.currentState?.showSnackBar(outcome.message, { durationMs: 4000 });
    } else {
      // Imported only once there is an offer, so the dialog's code is not needed to open the
      // profile.
      const { showUpdateDialog } = await import('../../../widgets/update_dialogs');
      await showUpdateDialog({ isMounted }, outcome.offer);
    }
  };

  // The order matters: the session check renews profile.user first, so loadExtras works with the
  // record just fetched. Calling done last keeps the refresher spinning until both have ended.
  const refresh = async (done: () => void) => {
    await profile.checkAuthStatus();
    await controller.loadExtras(profile.user.value ?? user);
    done();
  };

  // A successful opening needs no word. Of the other results only 'no-contact' has its own text;
  // the rest share the notOpened one.
  const openSupport = () =>
    void openWhatsAppSupport().then((result) => {
      if (result === 'opened' || !controller.isRunning) return;
      const message = result === 'no-contact' ? SUPPORT_TEXTS.noContact : SUPPORT_TEXTS.notOpened;
      void navigatorKey.currentState?.showSnackBar(message, { durationMs: 4000 });
    });

  // The union of the types in the record and those the repository knows, so a badge present in
  // both counts once: a and b in the record with b and c known make 3.
  const unlocked = new Set([...badgeTypes(user), ...known]).size;
  // Rebuilt on each render, so the trailing figures follow the notifiers read above. Extras are
  // tested against null and not for truthiness: a count of 0 shows as "0", while one not yet
  // loaded shows nothing.
  const activity: ProfileRow[] = [
    {
      icon: RowIcons.notes,
      tone: 'gold',
      title: 'Mis notas y colores',
      trailing: extras?.annotations != null ? String(extras.annotations) : null,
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
      // Hands over the record's own badges, always as an array of maps. Types known only to the
      // repository raise the count in the row but are not part of this list.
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
      onTap: () => void push(Screens.moduleLibrary, { type: 'bible' as const }),
    },
    {
      icon: RowIcons.counseling,
      tone: 'sky',
      title: 'Consejería anónima',
      onTap: () => void push(Screens.counselingIntro, { embedded: false }),
    },
    { icon: RowIcons.support, tone: 'accent', title: 'Soporte técnico', onTap: openSupport },
  ];

  // Built on every render but drawn only for an admin record. It does not use the push helper,
  // because coming back here calls for the session check instead of a reload of the extras.
  const leadership: ProfileRow = {
    icon: RowIcons.leadership,
    tone: 'accent',
    title: 'Panel de liderazgo',
    subtitle: 'Sermones, eventos y comunidad',
    onTap: () => {
      void navigatorKey.currentState?.push(Screens.liderazgoPanel, {}).then(() => {
        // The panel may change what the member is allowed: the whole check runs again.
        if (controller.isRunning) void profile.checkAuthStatus();
      });
    },
  };

  return (
    <IonContent className="orv-own" data-testid="own-profile">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="orv-own__list">
        <OwnProfileHeader
          user={user}
          onEdit={() =>
            // The sheet (and its date picker) comes with the tap, not with the profile tab.
            void import('../edit_profile/edit_profile_sheet')
              .then((m) => m.showEditProfileSheet(user, { isMounted }))
              .then((saved) => {
                // Puts the saved record straight into profile.user, so the header redraws without
                // another session check. An empty result from the sheet leaves the record as it
                // was.
                if (saved && controller.isRunning) profile.replaceUser(saved);
              })
          }
        />
        <OwnProgressCard
          user={user}
          weeklyPosition={extras?.weeklyPosition}
          onOpenLeaderboard={() => void push(Screens.leaderboard, {})}
        />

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
        <OwnProfileSettings
          controller={controller}
          onChangePassword={() => void push(Screens.changePassword, {})}
          onOptions={() => void push(Screens.options, {})}
          onCheckForUpdates={() => void checkForUpdates()}
        />

        <IonButton
          fill="outline"
          expand="block"
          className="orv-own__logout"
          onClick={() => void profile.logout(askToSignOutWithUnsent)}
        >
          <MaterialIcon codePoint={Icons.logout} size={20} className="orv-own__logout-icon" />
          Cerrar sesión
        </IonButton>
      </div>
    </IonContent>
  );
}
