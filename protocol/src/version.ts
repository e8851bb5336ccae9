/** The "/appversion" answer (a JSON string) that asks the app to update. */
export const updateMarker = 'YOU NEED TO UPDATE';
