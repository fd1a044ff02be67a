// Each kind of sheet the shell can open, with its component and the space kept
// below it. Opening one goes through the shell (`shell.openSheet`); the sheet
// closes itself through useSheet().

import { TokenPromptSheet } from './access/TokenPromptSheet';
import { MemberIdSheet } from './actions/MemberIdSheet';
import { PaySheet } from './actions/PaySheet';
import { PhotoPreviewSheet } from './actions/PhotoPreviewSheet';
import { TicketSheet } from './actions/TicketSheet';
import { VisitorPassSheet } from './actions/VisitorPassSheet';
import type { SheetRegistry } from './shell/sheets';
import { SocietySwitcherSheet } from './shell/SocietySwitcherSheet';

export const sheetRegistry: SheetRegistry = {
  token: { Component: TokenPromptSheet, bottomMargin: 24 },
  switcher: { Component: SocietySwitcherSheet, bottomMargin: 20 },
  memberId: { Component: MemberIdSheet, bottomMargin: 20 },
  photo: { Component: PhotoPreviewSheet, bottomMargin: 20 },
  ticket: { Component: TicketSheet, bottomMargin: 24 },
  pay: { Component: PaySheet, bottomMargin: 20 },
  visitor: { Component: VisitorPassSheet, bottomMargin: 24 },
};
