// Each kind of sheet the shell can open, with its component and the space kept
// below it. A feature declares its kinds (SheetParams in its index.ts) and
// exports its sheets as parts loaded on demand (see shell/on-demand.tsx);
// TypeScript asks for an entry here under every kind. Opening one goes through
// the shell (`shell.openSheet`); the sheet closes itself through useSheet().

import { helperSheet } from './features/daily-help';
import { walkInSheet } from './features/gate-events';
import { visitorPassSheet } from './features/gate-pass';
import { offlinePaySheet, paySheet, upiPaySheet } from './features/dues';
import { ticketSheet } from './features/helpdesk';
import { tokenPromptSheet, tokenSwapSheet } from './features/member-access';
import { memberIdSheet, photoPreviewSheet } from './features/member-card';
import { societySwitcherSheet } from './features/society-switch';
import type { SheetRegistry } from './shell/sheets';

export const onDemandSheets = {
  token: tokenPromptSheet,
  switcher: societySwitcherSheet,
  memberId: memberIdSheet,
  photo: photoPreviewSheet,
  ticket: ticketSheet,
  pay: paySheet,
  upiPay: upiPaySheet,
  payOffline: offlinePaySheet,
  visitor: visitorPassSheet,
  tokenSwap: tokenSwapSheet,
  walkIn: walkInSheet,
  helper: helperSheet,
};

export const sheetRegistry: SheetRegistry = {
  token: { Component: onDemandSheets.token.Component, bottomMargin: 24 },
  switcher: { Component: onDemandSheets.switcher.Component, bottomMargin: 20 },
  memberId: { Component: onDemandSheets.memberId.Component, bottomMargin: 20 },
  photo: { Component: onDemandSheets.photo.Component, bottomMargin: 20 },
  ticket: { Component: onDemandSheets.ticket.Component, bottomMargin: 24 },
  pay: { Component: onDemandSheets.pay.Component, bottomMargin: 20 },
  upiPay: { Component: onDemandSheets.upiPay.Component, bottomMargin: 24 },
  payOffline: { Component: onDemandSheets.payOffline.Component, bottomMargin: 20 },
  visitor: { Component: onDemandSheets.visitor.Component, bottomMargin: 24 },
  tokenSwap: { Component: onDemandSheets.tokenSwap.Component, bottomMargin: 20 },
  walkIn: { Component: onDemandSheets.walkIn.Component, bottomMargin: 20 },
  helper: { Component: onDemandSheets.helper.Component, bottomMargin: 24 },
};
