import { Label } from '../models';

/** A result of the label picker that the editor takes: a list of labels. */
export function labelsResult(result: unknown): Label[] | undefined {
  return Array.isArray(result) && result.every((l) => l instanceof Label)
    ? [...(result as Label[])]
    : undefined;
}
