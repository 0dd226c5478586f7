import { useEffect, type RefObject } from 'react';

import type { ErrorEntry } from './errors';

type Focusable = { focus(): void };

/** The first of `fields` (in the form's order) that an entry of `errors` names. */
export function firstFieldInError<Name extends string>(
  errors: readonly ErrorEntry[],
  fields: readonly Name[],
): Name | undefined {
  return fields.find((field) => errors.some((entry) => entry.field === field));
}

/**
 * After a refused submit (`attempt` counts them), the focus goes to the first field in error, whose message is
 * read with it: the listener lands where there is something to mend, rather than on the button.
 */
export function useFocusFirstError<Name extends string>(
  errors: readonly ErrorEntry[],
  attempt: number,
  fields: readonly (readonly [Name, RefObject<Focusable | null>])[],
): void {
  const first = firstFieldInError(
    errors,
    fields.map(([name]) => name),
  );
  useEffect(() => {
    if (attempt === 0 || first === undefined) return;
    fields.find(([name]) => name === first)?.[1].current?.focus();
    // Only a new attempt or a different first field moves the focus; the refs stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, first]);
}
