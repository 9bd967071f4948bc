import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { eventIdOf } from '../../core/utils/event_fields';
import { eventStart } from '../../core/utils/event_time';
import type { JsonMap } from '../../data/models/json_map';
import {
  describeAdvance,
  EventReminderRepository,
} from '../../data/repositories/event_reminder_repository';

export const ReminderToggleTexts = {
  removed: 'Recordatorio quitado.',
  untimed: 'Este evento no tiene hora: no se puede recordar.',
  tooLate: 'Ya es muy tarde para recordarte este evento.',
  set: `Te avisaremos ${describeAdvance(60)}. Puedes cambiarlo en Detalles.`,
} as const;

/**
 * The bell of an event card: removes the event's reminder when it has one, otherwise
 * sets one an hour before the start, and says what happened in a snack bar.
 */
export async function toggleEventReminder(
  event: JsonMap,
  active: boolean,
  reminders: EventReminderRepository = EventReminderRepository.instance,
): Promise<void> {
  const id = eventIdOf(event);
  if (id === null) return;
  const nav = navigatorKey.currentState;
  nav?.hideCurrentSnackBar();
  const say = (message: string) => void nav?.showSnackBar(message, { durationMs: 4000 });
  if (active) {
    await reminders.remove(id);
    say(ReminderToggleTexts.removed);
    return;
  }
  if (!eventStart(event)) {
    say(ReminderToggleTexts.untimed);
    return;
  }
  say((await reminders.set(event, 60)) ? ReminderToggleTexts.set : ReminderToggleTexts.tooLate);
}

/** The bell of a listed event: on or off by what the repository holds now. */
export function toggleListedReminder(
  event: JsonMap,
  reminders: EventReminderRepository = EventReminderRepository.instance,
): void {
  const id = eventIdOf(event);
  if (id === null) return;
  void toggleEventReminder(event, reminders.reminderIds.value.has(id), reminders);
}

/** A listed event's card opens its detail. */
export function openEventDetails(event: JsonMap): void {
  void navigatorKey.currentState?.push(Screens.eventDetail, { event });
}
