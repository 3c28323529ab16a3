/** The found-places file: the app's only persisted state. */
export const STORE_NAME = 'wiskerheim_places_data';
