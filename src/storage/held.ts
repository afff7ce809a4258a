import type { Box, Key } from '../kv';

/**
 * True when the box holds the record's key. A record that was never added has no key,
 * and one that another box holds is not this box's.
 */
export function isHeldBy(
  box: Box<unknown>,
  record: { readonly key: Key | undefined; readonly boxName: string | undefined },
): boolean {
  return record.key !== undefined && record.boxName === box.name && box.containsKey(record.key);
}
