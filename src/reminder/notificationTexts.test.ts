/*
 * Checks the pool of reminder texts and the draw from it by replacing the random generator with
 * one whose result is known. The pool is a map keyed by title, so its size and order decide which
 * text an index reaches. Placeholder titles stay visible in the pool and are swapped for the
 * language's own word only when a text is drawn.
 */
import { describe, expect, it } from 'vitest';
import { de, en, fr, ru, sv, type AppLocalizations } from '../l10n';
import { NotificationTexts, reminderPool } from './notificationTexts';

/** A draw whose generator gives the middle of the index's share of [0, 1). */
function drawAt(index: number, size: number, t: AppLocalizations) {
  return new NotificationTexts(() => (index + 0.5) / size).getRandomTextDailyReminder(t);
}

describe('the pool of reminder texts', () => {
  it.each([
    ['de', de],
    ['en', en],
    ['fr', fr],
    ['ru', ru],
    ['sv', sv],
  ])('holds 25 texts in %s, each title once with a body', (_, t) => {
    // Equal titles would merge into one entry, so a size of 25 also proves that no two titles
    // coincide in that language.
    const pool = reminderPool(t);
    expect(pool.size).toBe(25);
    for (const [title, body] of pool) {
      expect(title).not.toBe('');
      expect(body).not.toBe('');
    }
  });

  it('keeps the order of its rows, placeholders for the last nine titles', () => {
    const titles = [...reminderPool(en).keys()];
    expect(titles.slice(0, 2)).toEqual(["Capture Today's Moments", 'Your Daily Reflection']);
    // Sixteen rows with titles of their own (5 generic, 6 scientific, 5 emotional) fill indexes 0
    // to 15. The numbering skips 5, so `Reminder_6` sits at index 20.
    expect(titles.slice(16)).toEqual([
      'Reminder_1',
      'Reminder_2',
      'Reminder_3',
      'Reminder_4',
      'Reminder_6',
      'Reminder_7',
      'Reminder_8',
      'Reminder_9',
      'Reminder_10',
    ]);
  });

  it('collapses two rows whose titles read the same, the later body winning', () => {
    // A map keeps the first place of a repeated key and takes the later value: the merged entry
    // stays at index 11 with the second body, and the rows after it move down by one. The last row
    // thus goes from index 24 to 23.
    const same = { ...en, emotionalReminder2Title: en.emotionalReminder1Title };
    const pool = reminderPool(same);
    expect(pool.size).toBe(24);
    expect(pool.get(en.emotionalReminder1Title)).toBe(en.emotionalReminder2Body);
    // The shrunken pool is drawn from evenly: its last entry is reachable, nothing past it.
    expect(drawAt(23, 24, same)).toEqual([en.reminder, en.intrinsicReminder10Body]);
    // 0.999999 * 24 is just under 24, so the floor is 23, the last entry.
    expect(new NotificationTexts(() => 0.999999).getRandomTextDailyReminder(same)).toEqual([
      en.reminder,
      en.intrinsicReminder10Body,
    ]);
  });
});

describe('a draw', () => {
  it.each([
    [0, "Capture Today's Moments", en.genericReminder3Body],
    [5, 'Improve Your Mood', en.scientificReminder1Body],
    [15, 'Do something that matters', en.emotionalReminder5Body],
    [18, 'Reminder', en.intrinsicReminder3Body],
    [24, 'Reminder', en.intrinsicReminder10Body],
  ])('at index %i gives "%s" with its body', (index, title, body) => {
    expect(drawAt(index, 25, en)).toEqual([title, body]);
  });

  it('shows the placeholder rows under the word "Reminder" of the language', () => {
    // Index 18 is the third placeholder row; index 20 in the next check is the fifth, which holds
    // the sixth intrinsic body.
    expect(drawAt(18, 25, de)).toEqual(['Erinnerung', de.intrinsicReminder3Body]);
    expect(drawAt(20, 25, sv)).toEqual(['Påminnelse', sv.intrinsicReminder6Body]);
  });

  it('reaches every text of the pool, and only those', () => {
    const pool = reminderPool(en);
    const bodies = new Set<string>();
    // A seeded generator (a linear congruential one), so every run draws the same.
    let seed = 1;
    // The seed lives outside the loop, so the sequence goes on although each draw makes a new
    // object. The products stay far below 2^53, so the arithmetic is exact.
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // 2500 draws give each of the 25 entries about 100 on average, so an unreachable entry stands
    // out.
    for (let i = 0; i < 2500; i++) {
      const [title, body] = new NotificationTexts(random).getRandomTextDailyReminder(en);
      expect(title.startsWith('Reminder_')).toBe(false);
      bodies.add(body);
    }
    // The set holds each body once, so this also needs the 25 bodies to differ from one another.
    expect([...bodies].sort()).toEqual([...pool.values()].sort());
  });
});
