// Each kind of sheet the shell can open, with its component and the space kept
// below it, gathered from the features (feature-list.ts). A feature declares its
// kinds (SheetParams in its index.ts) and brings each as a part loaded on demand
// (see shell/on-demand.tsx) in its `sheets`; TypeScript asks for a feature's
// sheet under every kind. Opening one goes through the shell (`shell.openSheet`);
// the sheet closes itself through useSheet().

import { features, type FeatureSheetsByKind } from './feature-list';
import type { FeatureSheet } from './shell/feature';
import type { OnDemand } from './shell/on-demand';
import type { SheetKind, SheetParams, SheetRegistry } from './shell/sheets';

const featureSheets = Object.assign({}, ...features.map((feature) => ('sheets' in feature ? feature.sheets : {}))) as {
  readonly [K in SheetKind]: FeatureSheet<K>;
};

// A kind no feature brings a sheet for is named here, as a missing property.
const everyKindHasASheet: Record<Exclude<SheetKind, keyof FeatureSheetsByKind>, never> = {};
void everyKindHasASheet;

const kinds = Object.keys(featureSheets) as SheetKind[];

export const onDemandSheets = Object.fromEntries(kinds.map((kind) => [kind, featureSheets[kind].part])) as {
  readonly [K in SheetKind]: OnDemand<SheetParams[K]>;
};

export const sheetRegistry = Object.fromEntries(
  kinds.map((kind) => [
    kind,
    { Component: featureSheets[kind].part.Component, bottomMargin: featureSheets[kind].bottomMargin },
  ]),
) as unknown as SheetRegistry;
