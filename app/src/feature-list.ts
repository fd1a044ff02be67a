// Every feature of the member app, once. The screen state takes their
// operations, the sheet registry their sheets and the tabs their entry buttons
// from here; a feature's entries show in this order within their place.

import { amenitiesFeature } from './features/amenities';
import { campusViewFeature } from './features/campus-view';
import { dailyHelpFeature } from './features/daily-help';
import { duesFeature } from './features/dues';
import { feedsFeature } from './features/feeds';
import { gateFeature } from './features/gate';
import { gateEventsFeature } from './features/gate-events';
import { gatePassFeature } from './features/gate-pass';
import { governanceFeature } from './features/governance';
import { helpdeskFeature } from './features/helpdesk';
import { ledgerFeature } from './features/ledger';
import { memberAccessFeature } from './features/member-access';
import { memberCardFeature } from './features/member-card';
import { pollsFeature } from './features/polls';
import { societySwitchFeature } from './features/society-switch';
import { sosFeature } from './features/sos';
import type { FeatureContext } from './shell/feature';

export const features = [
  // First: its start-up load is the first thing the screen starts.
  memberAccessFeature,
  societySwitchFeature,
  memberCardFeature,
  campusViewFeature,
  duesFeature,
  ledgerFeature,
  gatePassFeature,
  helpdeskFeature,
  feedsFeature,
  gateFeature,
  gateEventsFeature,
  sosFeature,
  dailyHelpFeature,
  pollsFeature,
  amenitiesFeature,
  governanceFeature,
] as const;

type Listed = (typeof features)[number];
type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (value: infer I) => void ? I : never;
type OperationsOf<F> = F extends { operations: (shell: FeatureContext) => infer O } ? O : Record<never, never>;
type SheetsOf<F> = F extends { sheets: infer S } ? S : Record<never, never>;

/** The modules the features' operations load on demand. */
export const featureParts = features.flatMap((feature): readonly { prefetch(): Promise<void> }[] =>
  'parts' in feature ? feature.parts : [],
);

/** Every operation the features add to the front. */
export type FeatureOperations = Intersection<OperationsOf<Listed>>;

/** Every sheet the features bring, by kind. */
export type FeatureSheetsByKind = Intersection<SheetsOf<Listed>>;
