/*
 * Checks the combined feature list for collisions that joining the features would otherwise hide:
 * repeated operation names, overlapping wait keys and repeated sheet kinds. Operations are built
 * once, on load, from a stub context, while keys and sheets are read straight off each feature.
 */
import { describe, expect, it } from 'vitest';
import { features } from './feature-list';
import type { FeatureContext } from './shell/feature';
import { sheetRegistry } from './sheet-registry';

// The factories only keep the context; nothing is called until an operation runs or the screen is shown.
const idleContext = { deps: {}, whileShown: () => {} } as unknown as FeatureContext;

const operationNames = features.map((feature) =>
  'operations' in feature ? Object.keys(feature.operations(idleContext)) : [],
);

describe('features', () => {
  it('name each operation once: a second one would replace the first on the front', () => {
    const names = operationNames.flat();
    // Keeps second and later occurrences, so a failure prints the repeated names themselves.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('count their waits under keys of their own: no key of one feature starts as another’s', () => {
    const keys = features.map((feature) => ('waitingKeys' in feature ? feature.waitingKeys : []));
    // Each ordered pair of features is compared, so a prefix is found whichever side holds it;
    // equal keys clash too.
    const clashes = keys.flatMap((own, index) =>
      keys
        .filter((_, other) => other !== index)
        .flat()
        .flatMap((theirs) => own.filter((key) => key.startsWith(theirs)).map((key) => `${key} / ${theirs}`)),
    );
    expect(clashes).toEqual([]);
  });

  it('bring each sheet kind once, every one into the registry', () => {
    const kinds = features.flatMap((feature) => ('sheets' in feature ? Object.keys(feature.sheets) : []));
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(Object.keys(sheetRegistry).sort()).toEqual([...kinds].sort());
  });
});
