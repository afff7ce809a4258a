import type { GenericEntry, Label } from '../../models';
import { files } from '../../platform/files';
import { useLoaded } from '../../shared/useLoaded';

/**
 * The value an async read gives for `source`, or undefined while it is read. A result that
 * belongs to an earlier source is never shown.
 */
function useRead<S, T>(source: S, read: (source: S) => Promise<T>, key: string): T | undefined {
  const done = useLoaded(
    () =>
      read(source).catch((error: unknown) => {
        console.error('a card could not read its record', error);
        return undefined;
      }),
    // The key stands for the source: a new array of the same paths reads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  return done.pending ? undefined : done.value;
}

let nextRecordId = 0;
const recordIds = new WeakMap<GenericEntry, number>();
/** One number per record object, so that an edited record (a new object) is read again. */
function recordId(record: GenericEntry): string {
  let id = recordIds.get(record);
  if (id === undefined) recordIds.set(record, (id = nextRecordId++));
  return String(id);
}

/** The labels at once when the label box is open already (it is, once anything listed them). */
function labelsAtOnce(record: GenericEntry): Label[] | undefined {
  try {
    return record.labels.toArray();
  } catch {
    return undefined;
  }
}

/** The record's labels as the label store holds them, in the record's order. */
export function useRecordLabels(record: GenericEntry): Label[] | undefined {
  const read = useRead(
    record,
    (r) => r.getLabelsList(),
    `${recordId(record)}:${record.labels.keys.join(',')}`,
  );
  return read ?? labelsAtOnce(record);
}

/** The paths of those pictures whose file is there, in the given order. */
export function useExistingPaths(paths: readonly string[]): string[] | undefined {
  return useRead(
    paths,
    async (list) => {
      const present = await Promise.all(list.map((path) => files().exists(path)));
      return list.filter((_, i) => present[i]);
    },
    paths.join('\n'),
  );
}
