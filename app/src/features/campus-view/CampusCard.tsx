import { onDemand } from '../../shell/on-demand';
import { Card } from '../../ui';

/**
 * The card's views and the canvas with its painter come in a chunk of their own, asked for as the page hydrates:
 * until it is there the prerendered card shows, with the canvas unpainted.
 */
export const campusViews = onDemand(() => import('./CampusViews').then((m) => m.CampusViews));
const CampusViews = campusViews.Component;

export function CampusCard() {
  return (
    <Card padding={11} testId="campus-card">
      <CampusViews />
    </Card>
  );
}
