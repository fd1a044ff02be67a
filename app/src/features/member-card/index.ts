// The member's identity: the home greeting with its certificate button, the
// digital share certificate sheet (`_openMemberIdModal`, which the top bar
// opens too), and the photo preview (`_previewPhoto`, a story's picture).

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly memberId: NoParams;
    readonly photo: { readonly title: string; readonly subtitle: string; readonly url: string };
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _previewPhoto(title: string, subtitle: string, url: string): void;
  }
}

export { HomeGreeting } from './HomeGreeting';
export const photoPreviewSheet = onDemand(() => import('./PhotoPreviewSheet').then((m) => m.PhotoPreviewSheet));
export const memberIdSheet = onDemand(() => import('./MemberIdSheet').then((m) => m.MemberIdSheet));
