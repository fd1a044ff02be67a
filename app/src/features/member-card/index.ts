// The member's identity: the home greeting with its certificate button, the
// digital share certificate sheet (`_openMemberIdModal`, which the top bar
// opens too), and the photo preview (`_previewPhoto`, a story's picture).

import type { Feature } from '../../shell/feature';
import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly memberId: NoParams;
    readonly photo: { readonly title: string; readonly subtitle: string; readonly url: string };
  }
}

export interface MemberCardOperations {
  /** Also the top bar's way to the certificate. */
  _openMemberIdModal(): void;
  _previewPhoto(title: string, subtitle: string, url: string): void;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends MemberCardOperations {}
}

export { HomeGreeting } from './HomeGreeting';
export const photoPreviewSheet = onDemand(() => import('./PhotoPreviewSheet').then((m) => m.PhotoPreviewSheet));
export const memberIdSheet = onDemand(() => import('./MemberIdSheet').then((m) => m.MemberIdSheet));

export const memberCardFeature = {
  sheets: {
    memberId: { part: memberIdSheet, bottomMargin: 20 },
    photo: { part: photoPreviewSheet, bottomMargin: 20 },
  },
  operations: (shell): MemberCardOperations => ({
    _openMemberIdModal: () => void shell.front.openSheet({ kind: 'memberId', params: {} }),
    _previewPhoto: (title, subtitle, url) =>
      void shell.front.openSheet({ kind: 'photo', params: { title, subtitle, url } }),
  }),
} satisfies Feature<MemberCardOperations>;
