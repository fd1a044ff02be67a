import { Card } from '../../ui';
import { CampusViewBlock } from './CampusViewBlock';
import { FocusRow } from './FocusRow';
import { ZoneChipRow } from './ZoneChipRow';

/** The live campus, what is focused, the gate button and the zone chips. */
export function CampusCard() {
  return (
    <Card padding={11} testId="campus-card">
      <CampusViewBlock />
      <FocusRow />
      <ZoneChipRow />
    </Card>
  );
}
