import { Http } from '../../http/http';
import { pushMessaging } from '../../platform/push';

/** Registers the device's push token; every failure is silent and the next home screen tries again. */
export async function registerPushToken(): Promise<void> {
  try {
    await pushMessaging.requestPermission();
  } catch {
    // a refused or failed permission does not stop the registration
  }
  let token: string | null;
  try {
    token = await pushMessaging.getToken();
  } catch {
    return;
  }
  await Http.instance.post('user-push-token', { data: { token, vendor: 'firebase' } });
}
