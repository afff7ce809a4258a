import type { GenericEntry } from '../models';

const hasFirstImage = (record: GenericEntry) => (record.images[0] ?? '') !== '';

/**
 * The order of a day's story card: pictures without text in day order, pictures with text
 * latest first, texts without a picture in day order, then the rest latest first. The first
 * record leads the card. The same rule holds for days of any length.
 */
export function storyOrder(group: readonly GenericEntry[]): GenericEntry[] {
  const picturesOnly: GenericEntry[] = [];
  const picturesWithText: GenericEntry[] = [];
  const textsOnly: GenericEntry[] = [];
  const rest: GenericEntry[] = [];
  for (const record of group) {
    if (hasFirstImage(record)) (record.text === '' ? picturesOnly : picturesWithText).push(record);
    else (record.text !== '' ? textsOnly : rest).push(record);
  }
  return [...picturesOnly, ...picturesWithText.reverse(), ...textsOnly, ...rest.reverse()];
}

/** An ARGB colour as CSS with its alpha replaced. */
export function withOpacity(argb: number, opacity: number): string {
  return `rgba(${String((argb >>> 16) & 0xff)}, ${String((argb >>> 8) & 0xff)}, ${String(argb & 0xff)}, ${String(opacity)})`;
}
