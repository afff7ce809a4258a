/** A text with "{index}" and "{count}" filled in; `index` counts from 0 and reads from 1. */
export function numbered(pattern: string, index: number, count: number): string {
  return pattern.replace('{index}', String(index + 1)).replace('{count}', String(count));
}
