// Stands in for the `firebase` package, which only the analytics plugin's browser part imports.
// The browser reports to the local sink instead and the phone to the native plugin, so that
// part never runs; resolving it here spares the app a large dependency it would never load.
function unavailable(): never {
  throw new Error('Firebase analytics has no browser implementation in this app');
}

export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
export const setCurrentScreen = unavailable;
export const isSupported = async () => false;
