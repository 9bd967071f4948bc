import { SettingsRepository } from '../../data/repositories/settings_repository';
import { NotificationService } from './notification_service';

/**
 * The daily reminder switch of the profile and the options: stored first, then both
 * reminders rebuilt from it, in this order.
 */
export async function setDailyReminderEnabled(enabled: boolean): Promise<void> {
  await new SettingsRepository().setDailyReminderEnabled(enabled);
  await NotificationService.instance.scheduleDailyVerseReminder();
  await NotificationService.instance.scheduleDailyQuizReminder();
}
