// The gate desk's refusals by code: the desk shows each in the guard's language, and every other caller reads
// the English text that comes with it.

export const deskRefusalTexts = {
  'pass-missing': 'No such pass in this society',
  'pass-used': 'This pass was already used',
  'pass-expired': 'This pass has expired',
  'pass-cancelled': 'This pass was cancelled',
  'pass-not-yet': 'This pass is not valid yet',
  'already-inside': 'This visitor is already inside',
  'not-inside': 'This visitor is not inside',
  'walk-in-missing': 'No such walk-in in this society',
  'walk-in-not-allowed': 'The flat has not allowed this visitor',
  'walk-in-left': 'This visitor already left: ask the flat again',
  'walk-in-changed': 'This walk-in changed meanwhile; check it again',
  'walk-in-no-member': 'No member lives in this flat',
  'helper-missing': 'No such helper in this society',
  'helper-inside': 'This helper is already inside',
  'helper-not-inside': 'This helper is not inside',
  'helper-paused': 'Every flat this helper serves has paused them',
  'too-many-checks': 'Too many codes not found: wait before the next check',
  'mark-too-old': 'This mark is more than 12 hours old; the gate log cannot take it',
  'mark-in-future': "This mark's time is in the future; check the phone's clock",
  'mark-reused': 'This mark was already sent for another visitor',
} as const;

/**
 * The union is read off the table's keys, so a new line there adds the code and its English text
 * together. A translation table typed as a Record over this union then stops compiling until it
 * has the new key too. 'mark-too-old' is accepted as a code, while a misspelt 'mark-old' is a type
 * error. Renaming a key changes the code callers receive, so they have to change with it.
 */
export type DeskRefusalCode = keyof typeof deskRefusalTexts;
