// See firebase_analytics.ts: bundler stubs for the backend plugins' unused web implementations.
function unavailable(): never {
  throw new Error('The backend browser SDK is not part of this build');
}

export const deleteToken = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const onMessage = unavailable;
export async function isSupported(): Promise<boolean> {
  return false;
}
