/** A campus zone the view can focus on, with its preset view. */
export interface CampusZone {
  readonly key: string;
  readonly label: string;
  readonly caption: string;
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
}

export const campusCaption = 'Campus: Gate  4 Shops  5 Cars  Garden & Pool';

/** The zone chips of the home tab, left to right; the tower is labelled with the member's flat. */
export function campusZones(flat: string): readonly CampusZone[] {
  return [
    { key: 'campus', label: 'Full Campus', caption: campusCaption, tilt: 0.52, yaw: -0.58, zoom: 1.0 },
    {
      key: 'gate',
      label: 'Main Gate',
      caption: 'Security: ANPR Camera + Guard Cabin + Boom Barrier',
      tilt: 0.42,
      yaw: -0.22,
      zoom: 1.32,
    },
    {
      key: 'shops',
      label: 'Shops',
      caption: 'Commercial: Mart  Pharmacy  Cafe  ATM',
      tilt: 0.4,
      yaw: 0.18,
      zoom: 1.28,
    },
    {
      key: 'parking',
      label: 'Parking',
      caption: 'Parking Court: Resident & Visitor Bays',
      tilt: 0.62,
      yaw: -0.78,
      zoom: 1.28,
    },
    {
      key: 'garden',
      label: 'Garden & Pool',
      caption: 'Eco Park: Trees  Gazebo  Pool',
      tilt: 0.6,
      yaw: 0.55,
      zoom: 1.25,
    },
    { key: 'tower', label: flat, caption: `${flat} Highlighted + Solar Roof`, tilt: 0.36, yaw: -0.45, zoom: 1.2 },
  ];
}
