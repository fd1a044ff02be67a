import type { SocietyPortalPayload } from './society-models';

/** "Reg " and the number, the flat, and the area only when it holds more than white space (untrimmed then). */
export function registrationLine(portal: Pick<SocietyPortalPayload, 'regNo' | 'flat' | 'area'>): string {
  const line = `Reg ${portal.regNo}  ${portal.flat}`;
  return portal.area.trim() === '' ? line : `${line}  ${portal.area}`;
}

/** The dark pill over the campus view: flat and area as they are, so an empty area leaves two spaces. */
export function flatPillText(portal: Pick<SocietyPortalPayload, 'flat' | 'area'>): string {
  return `${portal.flat}  ${portal.area}`;
}
