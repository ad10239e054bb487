import type { RequestHandler } from 'msw';
import { addressHandlers, resetAddresses } from './places/addresses';
import { homeHandlers, resetHome } from './places/home';
import { locationSearchHandlers } from './places/location_search';
import { searchHandlers } from './places/search';

export {
  addressJson,
  findCustomerAddress,
  recordRecentLocation,
  type DemoAddress,
} from './places/addresses';
export { setLaunchPopup, setPabiliAvailability } from './places/home';

/** Saved places, booking and recent locations, place search, the home bootstrap, app content and search. */
export const placesHandlers: RequestHandler[] = [
  ...addressHandlers,
  ...locationSearchHandlers,
  ...homeHandlers,
  ...searchHandlers,
];

export function resetPlaces(): void {
  resetAddresses();
  resetHome();
}
