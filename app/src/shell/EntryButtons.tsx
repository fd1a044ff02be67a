/*
 * Renders a button for each of the shell's entries that belongs to `place`, in the shell's order,
 * and hands the shell to the entry's handler when pressed.
 */
import { PrimaryButton } from '../ui';
import type { EntryPlace } from './feature';
import { selectOffline } from './selectors';
import { useShell, useShellSelector } from './shell-context';

/** The features' entry buttons of a tab's header. */
export function EntryButtons({ place, className }: { readonly place: EntryPlace; readonly className?: string }) {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  // The label doubles as the React key, so labels must differ within a place.
  return shell.entries
    .filter((entry) => entry.place === place)
    .map((entry) => (
      <PrimaryButton
        key={entry.label}
        tone="vibe"
        Icon={entry.Icon}
        label={entry.label}
        unavailable={entry.needsSociety && offline}
        onPress={() => entry.press(shell)}
        className={className}
      />
    ));
}
