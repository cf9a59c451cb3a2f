import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type RunningService, startService } from '../../server/app';
import { Clients } from '../app/model/clients';
import { DataBundleHelper } from '../app/model/document_data_bundles/data_bundle_helper';
import { Profile } from '../app/model/profile';
import { Retentions } from '../app/model/retentions';
import { config } from '../config';
import { Http } from '../http/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { bindSecureStore } from '../platform/secure_store';

/**
 * A local service in test mode for the file, reset before each test, with the app's singletons
 * fresh and the demo user signed in as the app does. Returns a getter of the running service.
 */
export function signedInService(): () => RunningService {
  let service: RunningService | undefined;
  const savedHost = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

  beforeAll(async () => {
    service = await startService({ port: 0, testMode: true });
    config.serviceHost = service.url;
    config.siteRoot = service.url;
  });

  afterAll(async () => {
    Object.assign(config, savedHost);
    await service?.close();
  });

  beforeEach(async () => {
    await fetch(`${service!.url}/__test/reset`, { method: 'POST', body: '{}' });
    bindKeyValueStore(new MemoryKeyValueStore());
    bindSecureStore(new MemoryKeyValueStore());
    Profile.resetForTest();
    Http.resetForTest();
    Clients.resetForTest();
    Retentions.resetForTest();
    DataBundleHelper.resetForTest();
    // the reply's profile becomes the session
    const reply = await Http.instance.post('login', {
      data: { login: 'demo@example.com', password: 'demo1234' },
    });
    expect(reply.success).toBe(true);
    await Profile.instance.parse(reply.body);
  });

  return () => service!;
}
