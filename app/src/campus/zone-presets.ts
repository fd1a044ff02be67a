/** One zone chip of the home tab: what it reads and the view it jumps to. */
export interface ZonePreset {
  readonly key: string;
  readonly label: string;
  /** Shown under the campus while the zone is focused. */
  readonly caption: string;
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
}

/** The start-up view; choosing it again restores that view. */
export const campusZonePreset: ZonePreset = {
  key: 'campus',
  label: 'Full Campus',
  caption: 'Campus: Gate  4 Shops  5 Cars  Garden & Pool',
  tilt: 0.52,
  yaw: -0.58,
  zoom: 1.0,
};

const fixedZones: readonly ZonePreset[] = [
  campusZonePreset,
  {
    key: 'gate',
    label: 'Main Gate',
    caption: 'Security: ANPR Camera + Guard Cabin + Boom Barrier',
    tilt: 0.42,
    yaw: -0.22,
    zoom: 1.32,
  },
  { key: 'shops', label: 'Shops', caption: 'Commercial: Mart  Pharmacy  Cafe  ATM', tilt: 0.4, yaw: 0.18, zoom: 1.28 },
  {
    key: 'parking',
    label: 'Parking',
    caption: 'Parking Court: Resident & Visitor Bays',
    tilt: 0.62,
    yaw: -0.78,
    zoom: 1.28,
  },
  { key: 'garden', label: 'Garden & Pool', caption: 'Eco Park: Trees  Gazebo  Pool', tilt: 0.6, yaw: 0.55, zoom: 1.25 },
];

/** The six zone chips, left to right; the tower chip is named after the member's flat. */
export function zonePresets(flat: string): readonly ZonePreset[] {
  return [
    ...fixedZones,
    { key: 'tower', label: flat, caption: `${flat} Highlighted + Solar Roof`, tilt: 0.36, yaw: -0.45, zoom: 1.2 },
  ];
}
