/*
 * Shows a publication state as a pill, its own word in capitals and its colour from `tones`.
 */
import { Pill } from '../../ui';
import type { PublicationState } from '../api/content-types';

const tones = { published: 'green', scheduled: 'amber', withdrawn: 'muted' } as const;

export function PublicationPill({ state }: { readonly state: PublicationState }) {
  return <Pill text={state.toUpperCase()} tone={tones[state]} />;
}
