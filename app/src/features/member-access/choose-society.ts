import { SocietySummary } from '../../portal/society-models';

/** The society to show: the token's society in the directory, or the directory's first entry. */
export function chooseSociety(directory: readonly SocietySummary[], societyId: string | null): SocietySummary {
  const fallbackId = societyId ?? '19';
  const base = directory[0] ?? SocietySummary(fallbackId, `Society #${fallbackId}`, `CHS-${fallbackId}`);
  if (societyId === null) return base;
  return directory.find((entry) => entry.id === societyId) ?? SocietySummary(societyId, base.name, base.code);
}
