/*
 * Draws a member's page from a controller's observable values, the signed-in user's record and the
 * app-wide set of blocked members. Whatever is shown, such as the name, level and block label, is
 * worked out again on each render, so a change in a listened value redraws the page with its parts
 * in step. When the page belongs to the viewer, the safety menu and the bottom bar are left out.
 * Duels, chats, alerts and snack bars go through the global navigator, which is read at the moment
 * of use because it can be absent.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { displayStreak } from '../../../../core/services/weekly_xp_tracker';
import { avatarLetter, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { memberRoleLabel, streakLabel, wholeNumber } from '../../../../core/utils/profile_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { css } from '../../../theme/color';
import { useOrvalia } from '../../../theme/theme_context';
import { chatAvatarTone } from '../../../widgets/chat_avatar_tone';
import { showChatReportSheet } from '../../../widgets/chat_report_sheet';
import type { UserProfileArgs } from '../../../widgets/open_user_profile';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { BackButton } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { ProfilePhoto, ProfileStat } from '../profile_tab/profile_parts';
import { UserProfileBadges } from './user_profile_badges';
import { UserProfileController } from './user_profile_controller';
import { SafetyMenu } from './user_profile_safety_menu';
import './user_profile_screen.css';

export {
  NO_PROFILE_MESSAGE,
  NO_SERVER_MESSAGE,
  profileBadges,
} from './user_profile_controller';

/** Another member's profile: progress, badges, and the ways to reach or avoid them. */
export function UserProfileScreen({
  userId,
  name: givenName = null,
  fallbackSummary = null,
  showMessageButton = true,
}: UserProfileArgs) {
  const c = useController(() => new UserProfileController(userId, fallbackSummary));
  const profile = useValueListenable(c.profile);
  const stale = useValueListenable(c.stale);
  const loading = useValueListenable(c.loading);
  const error = useValueListenable(c.error);
  const startingChat = useValueListenable(c.startingChat);
  const me = useValueListenable(SessionManager.userDataNotifier);
  const blocked = useValueListenable(ChatBlockRepository.instance.blocked);
  const colors = useOrvalia();

  // Ids are compared as strings, so 7 and '7' count as the same member. With no user record, or
  // one without an id, the page is treated as somebody else's.
  const isMe = me !== null && me.id !== undefined && String(me.id) === String(userId);
  // The loaded name wins over the one the caller gave, and 'Hermano' stands in when there is
  // neither. The type check keeps a value that is not a string out of the heading and the messages
  // below.
  const displayName = typeof profile?.name === 'string' ? profile.name : (givenName ?? 'Hermano');
  const photo = resolveAvatarUrl(
    typeof profile?.profile_photo_url === 'string' ? profile.profile_photo_url : null,
  );
  const level = wholeNumber(profile?.level, 1);
  const isBlocked = blocked.has(userId);

  // The rival is a snapshot of what the page shows now. The photo goes out as the profile holds
  // it, not as the resolved address used for drawing here.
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

  // Tells three outcomes apart: 'failed' shows a message, null does nothing, and an object carries
  // the conversation to open. The chat replaces this page instead of being stacked on top of it.
  const startChat = async () => {
    const opened = await c.startChat();
    if (opened === 'failed') {
      navigatorKey.currentState?.showSnackBar('No se pudo abrir el chat.', { durationMs: 4000 });
    } else if (opened !== null) {
      void navigatorKey.currentState?.replace(Screens.chat, { conversation: opened.conversation });
    }
  };

  // Unblocking happens at once, while blocking asks first. The direction comes from isBlocked as
  // it was at the last render. Without a navigator nothing is changed, since neither the question
  // nor the confirmation could be shown.
  const toggleBlock = async () => {
    const nav = navigatorKey.currentState;
    if (!nav) return;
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
    // Only an explicit true goes on: both the false of 'Cancelar' and an alert closed without a
    // value leave the member unblocked.
    if (yes !== true) return;
    await ChatBlockRepository.instance.block(userId, displayName);
    // Read again after the two awaits, since the navigator may have changed or gone while the
    // alert was up.
    navigatorKey.currentState?.showSnackBar(`Bloqueaste a ${displayName}`);
  };

  // Tone and letter both come from displayName, so the avatar can change when the loaded name
  // takes over from the caller's. The same element stands in when there is no photo and serves as
  // the photo's fallback.
  const tone = chatAvatarTone(displayName, colors);
  const letter = avatarLetter(displayName);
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
  // A missing list, or a value that is not an array, counts as zero studies. The label below is
  // singular for exactly 1.
  const studies = Array.isArray(profile?.quiz_results) ? profile.quiz_results.length : 0;
  // The bar waits for a profile, as the duel sends its level and photo along. The same flag adds
  // the scroll area's modifier class, so the two must keep sharing one condition.
  const bottomBar = profile !== null && !isMe;

  // Loading hides both other states. After it, a null profile gives an error with a retry button,
  // while an error that arrives together with a profile is just a line above the figures, so the
  // data already held stays readable.
  return (
    <IonPage className="orv-member">
      <IonContent className="orv-member__content">
        <div className={`orv-member__scroll${bottomBar ? ' orv-member__scroll--bar' : ''}`}>
          <header className="orv-member__band">
            <BackButton size={44} iconSize={22} variant="overlay" className="orv-member__round" />
            {!isMe && (
              <SafetyMenu
                blocked={isBlocked}
                onBlock={() => void toggleBlock()}
                onReport={() => void showChatReportSheet({ userId, userName: displayName })}
              />
            )}
            <div className="orv-member__avatar">
              {photo ? (
                <ProfilePhoto
                  url={photo}
                  size={96}
                  label={`Foto de ${displayName}`}
                  fallback={letterAvatar}
                />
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
              <IonButton fill="outline" onClick={() => void c.reload()}>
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
              <UserProfileBadges controller={c} />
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
  return <ProfileStat value={value} label={label} className="orv-member__stat" />;
}
