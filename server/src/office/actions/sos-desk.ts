import type { DeskSosAlarm } from '@qivsociety/contract/office';
import { deskSosView } from '../../portal/sos-view';
import { deskRefusal } from './desk-refusal';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';

/** The alarms every desk of the guard's society rings for, and no other society's. */
export async function openSos(repos: Repos, actor: OfficeActor): Promise<DeskSosAlarm[]> {
  return (await repos.sosAlarms.openOfSociety(actor.societyId)).map(deskSosView);
}

/** A guard's "I'm on my way": the first guard's name goes back to the member, and every desk stops ringing. */
export function acknowledgeSos(repos: Repos, actor: OfficeActor, id: number, now: number): Promise<DeskSosAlarm> {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const alarm = await tx.sosAlarms.find(actor.societyId, id);
    if (!alarm) throw deskRefusal(404, 'sos-missing');
    if (!(await tx.sosAlarms.acknowledge(id, actor.userId, actor.name, now))) {
      throw deskRefusal(409, 'sos-answered', `${alarm.acknowledged_name ?? 'Another guard'} is already on the way`);
    }
    await audit.record({
      action: 'sos.acknowledge',
      subject: `sos:${String(id)}`,
      membershipId: Number(alarm.membership_id),
      after: { guard: actor.name },
    });
    return deskSosView({
      ...alarm,
      acknowledged_at: now,
      acknowledged_by: actor.userId,
      acknowledged_name: actor.name,
    });
  });
}
