/**
 * Whether the browser hyphenates a language. `hyphens: auto` breaks words only where the
 * browser holds that language's hyphenation patterns: phone browsers carry them, but a desktop
 * Chromium fetches them on demand and, until it has, breaks no word at all. A justified text in
 * a narrow column then shows wide gaps between whole words.
 */

/** A word of some length in each language, long enough to be broken at 4em. */
const PROBE_WORDS: Readonly<Record<string, string>> = {
  de: 'Unabhängigkeitserklärung',
  en: 'internationalization',
  fr: 'anticonstitutionnellement',
  ru: 'достопримечательности',
  sv: 'självständighetsförklaring',
};

const known = new Map<string, boolean>();

/**
 * True when the browser breaks words of the language (a BCP 47 tag) by `hyphens: auto`, told
 * by laying out one long word in a narrow box with and without it. Asked once per language.
 */
export function canHyphenate(languageTag: string): boolean {
  const language = languageTag.split('-')[0]!.toLowerCase();
  const cached = known.get(language);
  if (cached !== undefined) return cached;
  const word = PROBE_WORDS[language] ?? PROBE_WORDS.en!;
  const probe = document.createElement('div');
  probe.lang = language;
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = word;
  probe.style.cssText =
    'position:absolute;visibility:hidden;top:0;left:0;width:4em;font-size:16px;hyphens:manual';
  document.body.append(probe);
  const whole = probe.getBoundingClientRect().height;
  probe.style.hyphens = 'auto';
  const broken = probe.getBoundingClientRect().height;
  probe.remove();
  // A page without layout (a test's) measures nothing: take it as able, as phones are.
  const able = whole === 0 || broken > whole;
  known.set(language, able);
  return able;
}
