import type { NotificationChannelSpec } from '../../platform/local_notifications';
import type { DailyVerse } from './daily_verse_service';

// The fixed tables of the app's notifications: channels, id families and texts.

/** Every reminder is computed in the church's zone, whatever the device's own zone. */
export const SCHEDULE_ZONE = 'America/Havana';

/** The zone rules come from the platform's own database (Intl); without them, UTC. */
export function churchZone(): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: SCHEDULE_ZONE }).format();
    return SCHEDULE_ZONE;
  } catch {
    return 'UTC';
  }
}

export const NotificationChannels = {
  general: {
    id: 'orvalia_general',
    name: 'Notificaciones Orvalia',
    description: 'Notificaciones generales de la Iglesia Orvalia',
  },
  daily: {
    id: 'orvalia_daily',
    name: 'Recordatorio diario',
    description: 'Versículo del día y recordatorio de racha',
  },
  dailyQuiz: {
    id: 'orvalia_daily_quiz',
    name: 'Recordatorio de estudio',
    description: 'Recordatorio diario para leer un capítulo y completar su cuestionario',
  },
  birthdays: {
    id: 'orvalia_daily_birthdays',
    name: 'Cumpleaños',
    description: 'Aviso de cumpleaños de hermanos de la congregación',
  },
  events: {
    id: 'orvalia_events',
    name: 'Recordatorios de eventos',
    description: 'Aviso antes de los eventos de la iglesia',
  },
  trivia: {
    id: 'orvalia_trivia',
    name: 'Reto de trivia',
    description: 'Aviso cuando el reto de trivia vuelve a estar disponible',
  },
  lives: {
    id: 'orvalia_lives',
    name: 'Vidas del quiz',
    description: 'Aviso cuando se repone una vida del quiz',
  },
} as const satisfies Record<string, NotificationChannelSpec>;

/** Id families: each kind is cancelled and rebuilt alone. */
export const NotificationIds = {
  dailyVerse: { first: 7001, last: 7040 },
  dailyQuiz: { first: 7501, last: 7540 },
  birthdays: { first: 8001, last: 8040 },
  trivia: 9001,
  lives: { first: 9101, last: 9105 },
  eventOffset: 30000,
} as const;

// Foreground pushes get ids of their own in a range no reminder family reaches.
export const GENERAL_ID_BASE = 200_000_000;
export const GENERAL_ID_SPAN = 800_000_000;

export const ReminderTexts = {
  dailyVerseTitle: 'Versículo de hoy',
  noVerseBody: 'Abre Orvalia para tu lectura de hoy.',
  quizTitle: '¿Ya estudiaste la Palabra hoy?',
  quizBody: 'Aparta unos minutos para leer un capítulo y completar su cuestionario. 📖',
  birthdayTitleOne: '🎂 Hoy cumple años',
  birthdayTitleMany: '🎂 Hoy cumplen años',
  triviaTitle: '¡El reto de trivia ya está disponible!',
  triviaBody: 'Juega tu ronda de trivia y suma XP. 🧠',
  livesTitle: '¡Se repuso una vida!',
  livesBody: 'Ya puedes seguir estudiando y tomando cuestionarios. ❤️',
} as const;

/** The daily reminder's text: the day's verse, and the streak while there is one. */
export function composeReminderBody(verse: DailyVerse | null, streak: number): string {
  let body = verse ? `«${verse.text}»  — ${verse.ref}` : ReminderTexts.noVerseBody;
  if (streak > 0) {
    body += `\n🔥 Racha: ${streak} ${streak === 1 ? 'día' : 'días'} — no la rompas hoy.`;
  }
  return body;
}

export function composeBirthdayBody(names: readonly string[]): string {
  if (names.length === 1) {
    return `${names[0]} está de cumpleaños hoy. ¡Escríbele para felicitarlo/a! 🎉`;
  }
  const last = names[names.length - 1];
  return `${names.slice(0, -1).join(', ')} y ${last} están de cumpleaños hoy. ¡Felicítalos! 🎉`;
}
