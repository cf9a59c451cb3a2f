// The backend plugins' web implementations import the backend's browser SDK, which this app does
// not ship: the browser bindings in src/platform/ stand in for it. These stubs only satisfy the
// bundler; calling one is a programming error.
function unavailable(): never {
  throw new Error('The backend browser SDK is not part of this build');
}

export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
