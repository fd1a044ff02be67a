import type { HelperVerdict } from '@qivsociety/contract/office';

/** The verdict on a helper at the desk, in the guard's large type, and its colour. */
export const helperVerdictTexts: Record<HelperVerdict, { title: string; tone: 'ok' | 'warn' | 'bad' }> = {
  due: { title: 'DAILY HELP', tone: 'ok' },
  'off-schedule': { title: 'NOT DUE NOW', tone: 'warn' },
  paused: { title: 'PAUSED: DO NOT LET IN', tone: 'bad' },
  unknown: { title: 'UNKNOWN CODE', tone: 'bad' },
};

export { helperRoleTexts } from '@qivsociety/contract/helper-draft';
