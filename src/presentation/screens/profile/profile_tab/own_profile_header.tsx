/*
 * Draws the top of the member's own profile: a header with picture, name and role, and a progress
 * card that as a whole opens the leaderboard. Both work from the raw user record, whose fields may
 * be missing or of another type, so name, photo and quiz results are checked before use. Neither
 * holds state; editing and navigation are left to the callbacks passed in.
 */
import { IonRippleEffect } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { ApiConfig } from '../../../../core/network/api_config';
import { displayStreak } from '../../../../core/services/weekly_xp_tracker';
import { firstGrapheme, initialsFor } from '../../../../core/utils/avatar_utils';
import {
  levelProgress,
  roleAndPhone,
  streakLabel,
  thousands,
  wholeNumber,
} from '../../../../core/utils/profile_format';
import type { UserRecord } from '../../../../data/models/user_record';
import { NotificationBell } from '../../../widgets/notification_bell';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { CircleIconButton } from '../../../widgets/ui/orvalia_ui';
import { RowIcons } from './own_profile_rows';
import { ProfilePhoto, ProfileStat } from './profile_parts';

/** The member's picture, name and role, with the edit button and the bell. */
export function OwnProfileHeader({ user, onEdit }: { user: UserRecord; onEdit: () => void }) {
  // Trimmed before the emptiness check, so a name made only of spaces is shown as "Usuario" as
  // well.
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  // An empty string counts as no photo and is never resolved into an address. The initial then
  // takes the picture's place, and it is also handed to `ProfilePhoto` as its fallback.
  const photo =
    typeof user.profile_photo_url === 'string' && user.profile_photo_url !== ''
      ? ApiConfig.resolveUrl(user.profile_photo_url)
      : null;
  return (
    <header className="orv-own__header">
      <div className="orv-own__picture">
        {photo ? (
          <ProfilePhoto url={photo} size={66} label="Ver foto" fallback={<Initial name={name} />} />
        ) : (
          <Initial name={name} />
        )}
      </div>
      <div className="orv-own__who">
        <h1 className="orv-own__name">{name === '' ? 'Usuario' : name}</h1>
        <div className="orv-own__role">{roleAndPhone(user.role, user.phone)}</div>
      </div>
      <CircleIconButton icon={Icons.edit} tooltip="Editar perfil" onPress={onEdit} />
      <NotificationBell />
    </header>
  );
}

function Initial({ name }: { name: string }) {
  // Cut by grapheme rather than by index, so a character made of several code units is not split.
  return <span className="orv-own__initial">{firstGrapheme(initialsFor(name))}</span>;
}

/** Level, XP and its bar, the three counts and the way to the leaderboard. */
export function OwnProgressCard({
  user,
  weeklyPosition,
  onOpenLeaderboard,
}: {
  user: UserRecord;
  /**
   * Null and undefined both show a dash, while a position of 3 shows "#3".
   */
  weeklyPosition: number | null | undefined;
  onOpenLeaderboard: () => void;
}) {
  const level = wholeNumber(user.level, 1);
  const xp = wholeNumber(user.xp, 0);
  // Computed once for both the number and its label, so the two agree.
  const streak = displayStreak(user);
  // Anything but an array counts as 0. The label is singular for exactly 1, so zero reads "0
  // capítulos".
  const quizzes = Array.isArray(user.quiz_results) ? user.quiz_results.length : 0;
  // A div gets no button behaviour from the browser, so the role, the tab stop and the key handler
  // supply it. The `ion-activatable` class belongs with `IonRippleEffect` at the end, which needs
  // it on its parent to react to a tap.
  return (
    <div
      className="orv-own__progress ion-activatable"
      role="button"
      tabIndex={0}
      aria-label="Ver tabla de clasificación"
      onClick={onOpenLeaderboard}
      onKeyDown={(e) => {
        // Enter and Space are the keys that press a native button; other keys pass through, so Tab
        // still moves the focus.
        if (e.key === 'Enter' || e.key === ' ') onOpenLeaderboard();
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
        <Stat value={weeklyPosition != null ? `#${weeklyPosition}` : '—'} label="esta semana" />
      </div>
      <div className="orv-own__board">
        <MaterialIcon codePoint={RowIcons.leaderboard} size={20} />
        <span>Ver tabla de clasificación</span>
        <MaterialIcon codePoint={Icons.chevronRight} size={20} mirrorRtl />
      </div>
      <IonRippleEffect />
    </div>
  );
}

/**
 * Takes finished text, so callers do their own formatting, such as the "#" or the dash.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return <ProfileStat value={value} label={label} className="orv-own__stat" />;
}
