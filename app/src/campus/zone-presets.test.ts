// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { campusZonePreset, zonePresets } from './zone-presets';

describe('zonePresets', () => {
  it('lists the six chips in order with their captions and views', () => {
    // Rows put order and values into one comparison, so a moved, missing or extra chip fails as
    // surely as a changed angle.
    const rows = zonePresets('FLAT A-1204').map((z) => [z.key, z.label, z.caption, z.tilt, z.yaw, z.zoom]);
    expect(rows).toEqual([
      ['campus', 'Full Campus', 'Campus: Gate  4 Shops  5 Cars  Garden & Pool', 0.52, -0.58, 1.0],
      ['gate', 'Main Gate', 'Security: ANPR Camera + Guard Cabin + Boom Barrier', 0.42, -0.22, 1.32],
      ['shops', 'Shops', 'Commercial: Mart  Pharmacy  Cafe  ATM', 0.4, 0.18, 1.28],
      ['parking', 'Parking', 'Parking Court: Resident & Visitor Bays', 0.62, -0.78, 1.28],
      ['garden', 'Garden & Pool', 'Eco Park: Trees  Gazebo  Pool', 0.6, 0.55, 1.25],
      ['tower', 'FLAT A-1204', 'FLAT A-1204 Highlighted + Solar Roof', 0.36, -0.45, 1.2],
    ]);
  });

  it('names the tower chip after the flat as given, even an empty one', () => {
    const tower = (flat: string) => zonePresets(flat).find((z) => z.key === 'tower')!;
    // The flat is not trimmed: ' B-7 ' brings its own trailing space and the template adds
    // another, hence two spaces before "Highlighted".
    expect([tower(' B-7 ').label, tower(' B-7 ').caption]).toEqual([' B-7 ', ' B-7  Highlighted + Solar Roof']);
    expect([tower('').label, tower('').caption]).toEqual(['', ' Highlighted + Solar Roof']);
  });

  it('starts with the start-up view', () => {
    // `toBe` asks for the very same object, so a copy with equal values would fail.
    expect(zonePresets('X')[0]).toBe(campusZonePreset);
  });
});
