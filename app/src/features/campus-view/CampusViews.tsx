import { CampusViewBlock } from './CampusViewBlock';
import { FocusRow } from './FocusRow';
import { ZoneChipRow } from './ZoneChipRow';

/** The live campus, what is focused, the gate button and the zone chips. */
export function CampusViews() {
  return (
    <>
      <CampusViewBlock />
      <FocusRow />
      <ZoneChipRow />
    </>
  );
}
