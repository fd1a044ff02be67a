/*
 * Rewrites a society's settings as one audited office write. The current row is read first: it
 * proves the society exists, supplies the values kept for omitted fields and becomes the audit's
 * before picture. The new settings are then written, recorded and returned inside the same
 * callback.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { SocietySettings } from '../repos/society-settings-repo';
import { bodyOf, lineOf } from './content-fields';

export interface SettingsInput {
  name?: string;
  reg_no?: string;
  compliance?: string;
  agm_info?: string;
}

/** The society's name, registration and the compliance and meeting captions its members read. */
export function writeSocietySettings(repos: Repos, actor: OfficeActor, input: SettingsInput, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await tx.office.societySettings.read(actor.societyId);
    if (!before) throw new AppError(404, 'No such society');
    // Omitting reg_no or agm_info keeps the stored text; name and compliance go through their
    // field checks whether sent or not.
    const after: SocietySettings = {
      name: lineOf(input.name, 'name'),
      reg_no: input.reg_no === undefined ? before.reg_no : lineOf(input.reg_no, 'registration', true),
      // Kept as written: the portal shows the office's own spacing between its phrases.
      compliance: bodyOf(input.compliance, 'compliance', true),
      agm_info: input.agm_info === undefined ? before.agm_info : bodyOf(input.agm_info, 'meeting caption', true),
    };
    await tx.office.societySettings.write(actor.societyId, after);
    await audit.record({ action: 'society.settings', subject: `society:${String(actor.societyId)}`, before, after });
    return after;
  });
}
