import type { ReactElement } from 'react';
import { TextField } from '../../ui';

/** The draft's keys that hold free text (not a choice among set words). */
type TextKey<D> = { [K in keyof D]-?: string extends D[K] ? K : never }[keyof D];

/**
 * Makes the text fields of a form that keeps its texts in one draft: each field edits one key.
 * The `verbatim` key is an address, typed without capitals or spelling fixes.
 */
export function draftFieldsOf<D extends object>(
  draft: D,
  setDraft: (next: D) => void,
  verbatim?: TextKey<D>,
): (name: TextKey<D>, label: string, maxLength: number) => ReactElement {
  return (name, label, maxLength) => (
    <TextField
      label={label}
      value={draft[name] as string}
      maxLength={maxLength}
      verbatim={name === verbatim}
      onChange={(text) => setDraft({ ...draft, [name]: text })}
    />
  );
}
