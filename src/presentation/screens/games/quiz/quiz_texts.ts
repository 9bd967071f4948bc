/** The verdict, message and badge hint of a finished chapter quiz. */

export interface QuizVerdict {
  title: string;
  tone: 'wrong' | 'gold' | 'right' | 'primary';
}

/**
 * Lives are checked before the ratio, so a quiz cut short by lives gets the 'wrong' tone even with
 * a high ratio. The thresholds then run from high to low: 4 of 5 gives 0.8 and 'right', 3 of 5
 * gives 0.6 and falls to 'primary'.
 */
export function quizVerdict(endedByLives: boolean, ratio: number): QuizVerdict {
  if (endedByLives) return { title: 'Sin vidas por ahora', tone: 'wrong' };
  if (ratio >= 1) return { title: '¡Excelente!', tone: 'gold' };
  if (ratio >= 0.8) return { title: '¡Bien hecho!', tone: 'right' };
  return { title: 'Sigue intentando', tone: 'primary' };
}

/** The nudge towards the next streak badge; empty without a streak. */
export function badgeHint(streak: number | null): string {
  if (streak === null) return '';
  if (streak >= 30) return ' ¡Tu racha es imparable!';
  // A streak of 6 aims at 7 and reads "falta 1 día"; a streak of 7 already aims at 30 and reads
  // "faltan 23 días". With 30 and above returned earlier, the count of missing days stays at 1 or
  // more.
  const [target, badge] = streak <= 6 ? [7, 'Constancia'] : [30, 'Fidelidad'];
  const missing = target - streak;
  const days = missing === 1 ? 'falta 1 día' : `faltan ${missing} días`;
  return ` Te ${days} de racha para la insignia ${badge}.`;
}

export interface QuizMessageInput {
  reference: string;
  endedByLives: boolean;
  offline: boolean;
  status: string | null;
  ratio: number;
  passedRatio: boolean;
  hasMember: boolean;
  streak: number | null;
}

export function quizMessage(m: QuizMessageInput): string {
  if (m.endedByLives)
    return `Cada vida se repone sola. Aprovecha para releer ${m.reference} con calma.`;
  if (m.offline) return 'Sin conexión: tu resultado se guardó y se enviará al reconectar.';
  if (m.status === 'passed' && m.ratio >= 1) return `Dominas ${m.reference}.${badgeHint(m.streak)}`;
  if (m.status === 'passed') return `Aprobaste ${m.reference}.${badgeHint(m.streak)}`;
  if (m.status === 'failed') {
    return 'Para ganar XP necesitas 4 de 5. Relee el capítulo y vuelve a intentarlo.';
  }
  // Any status other than 'passed' or 'failed' lands here; below this line the status is null, and
  // membership decides the text.
  if (m.status !== null) return 'Ya habías aprobado este capítulo: esta vez no suma XP.';
  if (m.hasMember) {
    return m.passedRatio ? `Aprobaste ${m.reference}.` : 'Relee el capítulo y vuelve a intentarlo.';
  }
  return 'Inicia sesión para guardar tu progreso y ganar XP.';
}
