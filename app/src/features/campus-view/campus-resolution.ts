import type { PrismCampusCanvasProps } from '../../campus/PrismCampusCanvas';

/**
 * The benchmark build opens the real home tab with `?campus_resolution=full`
 * or `dynamic` to time the campus with and without dynamic resolution; every
 * other build leaves the canvas its default.
 */
export function campusResolution(): PrismCampusCanvasProps['resolution'] {
  if (import.meta.env.MODE !== 'bench' || typeof location === 'undefined') return undefined;
  const asked = new URLSearchParams(location.search).get('campus_resolution');
  return asked === 'full' || asked === 'dynamic' ? asked : undefined;
}
