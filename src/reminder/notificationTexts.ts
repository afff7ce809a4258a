import type { AppLocalizations } from '../l10n/appLocalizations';

/** A draw from the pool: the title first, the body second. */
export type ReminderText = readonly [title: string, body: string];

/** Marks the rows whose title the user never sees; they show the word "Reminder" instead. */
const PLACEHOLDER = 'Reminder_';

/**
 * The pool of reminder texts in the user's language, title to body, in a fixed order. It is
 * keyed by title, so two rows whose titles read the same in a language are one entry there,
 * the later body winning.
 */
export function reminderPool(t: AppLocalizations): Map<string, string> {
  return new Map<string, string>([
    [t.genericReminder3Title, t.genericReminder3Body],
    [t.genericReminder4Title, t.genericReminder4Body],
    [t.genericReminder5Title, t.genericReminder5Body],
    [t.genericReminder6Title, t.genericReminder6Body],
    [t.genericReminder7Title, t.genericReminder7Body],
    [t.scientificReminder1Title, t.scientificReminder1Body],
    [t.scientificReminder2Title, t.scientificReminder2Body],
    [t.scientificReminder3Title, t.scientificReminder3Body],
    [t.scientificReminder4Title, t.scientificReminder4Body],
    [t.scientificReminder5Title, t.scientificReminder5Body],
    [t.scientificReminder6Title, t.scientificReminder6Body],
    [t.emotionalReminder1Title, t.emotionalReminder1Body],
    [t.emotionalReminder2Title, t.emotionalReminder2Body],
    [t.emotionalReminder3Title, t.emotionalReminder3Body],
    [t.emotionalReminder4Title, t.emotionalReminder4Body],
    [t.emotionalReminder5Title, t.emotionalReminder5Body],
    [`${PLACEHOLDER}1`, t.intrinsicReminder1Body],
    [`${PLACEHOLDER}2`, t.intrinsicReminder2Body],
    [`${PLACEHOLDER}3`, t.intrinsicReminder3Body],
    [`${PLACEHOLDER}4`, t.intrinsicReminder4Body],
    [`${PLACEHOLDER}6`, t.intrinsicReminder6Body],
    [`${PLACEHOLDER}7`, t.intrinsicReminder7Body],
    [`${PLACEHOLDER}8`, t.intrinsicReminder8Body],
    [`${PLACEHOLDER}9`, t.intrinsicReminder9Body],
    [`${PLACEHOLDER}10`, t.intrinsicReminder10Body],
  ]);
}

/** Draws the texts of one reminder; a new one is made for every draw. */
export class NotificationTexts {
  /** `random` gives a number in [0, 1), as `Math.random` does; tests pass their own. */
  constructor(private readonly random: () => number = Math.random) {}

  /** A title and body drawn uniformly from the pool of the language's texts. */
  getRandomTextDailyReminder(t: AppLocalizations): ReminderText {
    const entries = [...reminderPool(t)];
    const index = Math.min(Math.floor(this.random() * entries.length), entries.length - 1);
    const [title, body] = entries[index]!;
    return [title.includes(PLACEHOLDER) ? t.reminder : title, body];
  }
}
