// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BirthdayEntry } from '../../../../data/repositories/birthday_repository';
import {
  birthdayDayLabel,
  birthdaysThisWeek,
  formatMemberPhone,
  indexPick,
  jumpOffset,
  memberGroups,
  memberLetter,
  memberSubtitle,
} from './members_format';

describe('the directory’s rules', () => {
  it('gives each name its index letter', () => {
    // The name is trimmed, its first character upper-cased, and accents are then folded through a
    // fixed table. Ñ stays a letter of its own, and À is not in the table, so "Àlex" lands under
    // "#" with digits and empty names.
    const cases: [string | null, string][] = [
      ['ángel', 'A'],
      ['ñico', 'Ñ'],
      ['Üriel', 'U'],
      ['7 hermanos', '#'],
      ['   beto', 'B'],
      ['Àlex', '#'],
      ['', '#'],
      [null, '#'],
    ];
    for (const [name, letter] of cases) expect(memberLetter(name), String(name)).toBe(letter);
  });

  it('writes Cuban mobiles as +53 and four and four digits, anything else as typed', () => {
    // Non-digits are dropped before counting: "(5) 123-4567" leaves eight digits, and the ten of
    // "5351234567" lose their leading 53. "  123 45  " has only five, so the trimmed text comes
    // back with its inner space.
    const cases: [string | null, string][] = [
      ['5 1234567', '+53 5123 4567'],
      ['51234567', '+53 5123 4567'],
      ['(5) 123-4567', '+53 5123 4567'],
      ['5351234567', '+53 5123 4567'],
      ['  123 45  ', '123 45'],
      ['   ', ''],
      [null, ''],
    ];
    for (const [phone, shown] of cases) expect(formatMemberPhone(phone), String(phone)).toBe(shown);
    // The role is compared exactly, so "Pastor" with a capital on the next line reads as
    // "Miembro".
    expect(memberSubtitle({ role: 'lider', phone: '' })).toBe('Líder');
    expect(memberSubtitle({ role: 'Pastor', phone: '51234567' })).toBe('Miembro · +53 5123 4567');
  });

  it('groups runs in the server’s order: A, B, A repeats A, and A jumps to the first', () => {
    // Álvaro folds to A but follows Beto, so he opens a second A run instead of joining Alba and
    // Ana.
    const members = [{ name: 'Alba' }, { name: 'Ana' }, { name: 'Beto' }, { name: 'Álvaro' }];
    const groups = memberGroups(members);
    expect(groups.map((g) => `${g.letter}${g.members.length}`)).toEqual(['A2', 'B1', 'A1']);
    expect(jumpOffset(groups, 'A', 120, 10_000)).toBe(120);
    // The strip's 120, one 40 px header and two 64 px rows make 288; the next case caps that at a
    // maximum scroll of 100.
    expect(jumpOffset(groups, 'B', 120, 10_000)).toBe(120 + 40 + 2 * 64);
    expect(jumpOffset(groups, 'B', 120, 100)).toBe(100);
  });

  it('picks the letter under the finger, the cells at most 20 px high', () => {
    // 26 letters in 500 px: 20 px each from the top's 10 px.
    expect(indexPick(10, 606, 96, 26)).toBe(0);
    // 606 less 10 above and 96 below leaves 500, so a cell is 500 / 26, about 19.23 px, and (31 -
    // 10) / 19.23 floors to 1. Touches beyond either end are clamped to the last or first letter.
    expect(indexPick(31, 606, 96, 26)).toBe(1);
    expect(indexPick(2000, 606, 96, 26)).toBe(25);
    expect(indexPick(-40, 606, 96, 26)).toBe(0);
    // Crowded: the cells share the column.
    expect(indexPick(10 + 5 * 2.5, 10 + 96 + 65, 96, 26)).toBe(5);
  });

  it('lists this week’s birthdays by days ahead, without the member’s own', () => {
    // Date counts months from 0, so 6 is July, while an entry's month counts from 1, hence the
    // default of 7 below.
    const now = new Date(2026, 6, 10, 9, 0); // a Friday
    const entry = (id: number, day: number, month = 7) =>
      new BirthdayEntry(id, `Hermano ${id}`, null, day, month);
    // Entry 1 is the member's own, and the 17th is seven days ahead, one past the window. The
    // input is unsorted on purpose: the order comes from walking the days.
    const soon = birthdaysThisWeek(
      [entry(3, 15), entry(1, 10), entry(2, 10), entry(4, 11), entry(5, 17)],
      '1',
      now,
    );
    expect(soon.map((s) => [s.entry.id, s.daysAhead])).toEqual([
      [2, 0],
      [4, 1],
      [3, 5],
    ]);
    expect(soon.map((s) => birthdayDayLabel(s.daysAhead, s.date))).toEqual([
      'Hoy',
      'Mañana',
      'Mié',
    ]);
  });
});
