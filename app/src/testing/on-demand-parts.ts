// Every part the app loads on demand. Tests load them all first, so they meet
// the screen as a member does once the parts are in.

import { featureParts } from '../feature-list';
import { onDemandSheets } from '../sheet-registry';
import { sheetFrame } from '../shell/SheetHost';
import { onDemandTabs } from '../tab-registry';
import { campusViews } from '../features/campus-view';
import { homeFeeds } from '../features/feeds';

export function loadOnDemandParts(): Promise<unknown> {
  const parts = [
    sheetFrame,
    ...Object.values(onDemandSheets),
    ...Object.values(onDemandTabs),
    campusViews,
    ...Object.values(homeFeeds),
    ...featureParts,
  ];
  return Promise.all(parts.map((part) => part.prefetch()));
}
