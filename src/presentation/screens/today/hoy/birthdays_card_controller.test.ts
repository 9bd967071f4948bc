// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import {
  BirthdayEntry,
  BirthdayRepository,
} from '../../../../data/repositories/birthday_repository';
import { control, signInMember } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { BirthdaysCardController, splitBirthdays } from './birthdays_card_controller';

const server = withDevServer();

/**
 * Day comes before month, and the month counts from 1, unlike the zero-based months of the Date
 * constructor in the tests below.
 */
const on = (id: number, name: string, day: number, month: number) =>
  new BirthdayEntry(id, name, null, day, month);

describe('the birthdays card', () => {
  it('lists today, then the seven days after it by date, keeping the order within a day', () => {
    const list = [
      on(1, 'Octavo', 28, 3),
      on(2, 'Séptimo', 27, 3),
      on(3, 'Mañana B', 21, 3),
      on(4, 'Hoy', 20, 3),
      on(5, 'Mañana A', 21, 3),
      on(6, 'Ayer', 19, 3),
    ];
    // Now is 20 March 2026, late in the evening, so the window is 21 to 27 March by calendar day,
    // whatever the hour. The 28th is the eighth day and drops out, as does yesterday, the 19th.
    const { today, upcoming } = splitBirthdays(list, new Date(2026, 2, 20, 23, 30));
    expect(today.map((e) => e.name)).toEqual(['Hoy']);
    // "Mañana B" precedes "Mañana A" because it does so in the input; names are not sorted within
    // a day.
    expect(upcoming.map((e) => e.name)).toEqual(['Mañana B', 'Mañana A', 'Séptimo']);
  });

  it('lists 29 February only in the years that have it', () => {
    const leap = on(1, 'Bisiesto', 29, 2);
    // Four days after 25 February 2028 is the 29th. In 2027 the same step lands on 1 March, so no
    // day of the window matches.
    expect(splitBirthdays([leap], new Date(2028, 1, 25)).upcoming).toHaveLength(1);
    expect(splitBirthdays([leap], new Date(2027, 1, 25)).upcoming).toHaveLength(0);
  });

  it("shows the kept list at once, the server's on refresh, and opens a member's profile", async () => {
    await signInMember(server);
    await control(server, '/__control/members', {
      members: [{ name: 'Rebeca Soto', birthdate: '1992-04-03', show_birthday: true }],
    });
    const session = SessionManager.instance;
    const repo = new BirthdayRepository(new AuthService(new ApiClient(), session), session);
    // All three dependencies are replaced, so the repository uses this test's session and the date
    // is fixed: 3 April is four days after 30 March 2027, inside the window.
    const c = new BirthdaysCardController({
      refresh: () => repo.refresh(),
      cached: () => BirthdayRepository.getCached(session),
      now: () => new Date(2027, 2, 30, 9),
    });
    c.start();
    try {
      // Starting reads the kept list only. Loading ends even though that list is empty, and the
      // member appears after the explicit refresh.
      await expect.poll(() => c.loading.value).toBe(false);
      expect(c.upcoming.value).toEqual([]);
      await c.refresh();
      const rebeca = c.upcoming.value.find((e) => e.name === 'Rebeca Soto')!;
      expect(rebeca).toBeDefined();
      // The recorder must be in place before open() navigates, or the push would not be captured.
      const nav = recordNavigation();
      c.open(rebeca);
      expect(nav.pushed).toEqual([
        {
          screen: 'user_profile',
          args: expect.objectContaining({ userId: rebeca.id, fallbackSummary: rebeca.toJson() }),
        },
      ]);
    } finally {
      // In a finally block so that a failed expectation still ends the controller.
      c.dispose();
    }
  });
});
