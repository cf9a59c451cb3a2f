import { config } from '../config';
import { Http } from '../http/http';

/** Opens a page of the service site in the browser; nobody waits for it, and a browser that cannot be opened shows nothing. */
export function openSitePage(path: string): void {
  Http.launchURL(`${config.siteRoot}${path}`).catch(() => undefined);
}
