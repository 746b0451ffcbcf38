import { WayspotPlaceMap } from './pinlookup-map';
import { WayspotPlaceInput } from './pinlookup';

export { WAYSPOT_DEFAULT_RADIUS, WAYSPOT_SEARCH_MAP_ID, WayspotPlaceInput } from './pinlookup';
export type { WayspotNearbyPlace, WayspotPrediction } from './pinlookup';
export { WAYSPOT_MAP_DEFAULTS, WayspotPlaceMap } from './pinlookup-map';
export { WAYSPOT_DEVICE_POSITION } from './device-position';
export type { WayspotMapData, WayspotMapOptions } from './pinlookup-map';

/** The package's elements, for a component's `imports`: the place field and the place map. */
export const wayspot = [WayspotPlaceInput, WayspotPlaceMap] as const;
