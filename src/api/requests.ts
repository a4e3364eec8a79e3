/**
 * The requests of every operation after the first screen, with the readers of their replies and what
 * waits for them: the services load it all in one go, while the first screen is up.
 */
export { createAccountRequests } from './accountRequests';
export { createGeocodingRequests } from './geocoding';
export { createHomeRequests } from './homeRequests';
export { createLotRequests } from './lotRequests';
export { createSearchRequests } from './searchRequests';
export { markFromMyLists } from './myListStanding';
