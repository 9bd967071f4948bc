// What the leaders' controller tests share: signing in, answering the dialogs the
// controllers ask through the app's navigator, and waiting on a condition.
import { expect } from 'vitest';
import type { AlertRequest } from '../../../../app/app_navigator';
import { AuthService } from '../../../../core/services/auth_service';
import { SAMPLE } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';

export const signInAs = (who: 'admin' | 'member') =>
  new AuthService().login(SAMPLE[who].login, SAMPLE[who].password);

export const until = async (check: () => boolean) => {
  for (let i = 0; i < 600 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/** A recording navigator whose dialogs take the queued answers (undefined: dismissed). */
export function navigationAnswering(): RecordedNavigation & {
  alerts: AlertRequest<unknown>[];
  answers: unknown[];
} {
  const nav = recordNavigation();
  const alerts: AlertRequest<unknown>[] = [];
  const answers: unknown[] = [];
  nav.nav.showAlert = (async (request: AlertRequest<unknown>) => {
    alerts.push(request);
    return answers.shift();
  }) as typeof nav.nav.showAlert;
  return Object.assign(nav, { alerts, answers });
}

export const snackTexts = (nav: RecordedNavigation) => nav.snacks.map((s) => s.message);
