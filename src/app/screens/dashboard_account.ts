import { EntityApiWrapper } from '../../api_wrapper/entity_api_wrapper';
import { ApiClient } from '../../gen/api_client';
import { Profile } from '../model/profile';
import { clearUserData, putUserDataAside } from '../model/session';
import type { AppRoute, Navigator } from '../navigator';
import { openDeletionConfirmation, showDeletionError } from './dashboard_dialogs';

/** What the account actions read and change on the home screen's state. */
export interface AccountHost {
  _busy: boolean;
  _drawerOpen: boolean;
  readonly route: AppRoute | null;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  closeDrawer(): void;
}

/** The drawer's account actions: signing out and deleting the account. */
export class DashboardAccount {
  /** The account deletion's confirmation while it is open. */
  private _confirmation: AppRoute | null = null;

  constructor(
    private readonly host: AccountHost,
    private readonly navigator: Navigator,
  ) {}

  private _setBusy(busy: boolean): void {
    this.host.setState(() => {
      this.host._busy = busy;
    });
  }

  /**
   * Signs out and ends on "/login" at once, whatever the service answers. A sign-out the user
   * asked for forgets the drafts; one the app decided on keeps them for the account.
   */
  async closeSession(options: { byUser?: boolean } = {}): Promise<void> {
    this.host._drawerOpen = false;
    const confirmation = this._confirmation;
    this._confirmation = null;
    if (confirmation) this.navigator.removeRoute(confirmation);
    this._setBusy(true);
    try {
      await Profile.instance.logout();
    } catch {
      // the session is left on the phone's side either way
    }
    // Nothing of this user's drafts or lists is left for the next one.
    await (options.byUser === false ? putUserDataAside() : clearUserData()).catch(() => undefined);
    // a home screen built beneath the splash leaves only once it is shown
    await this.host.route?.entered;
    if (this.host.mounted) void this.navigator.replaceAllNamed('/login');
  }

  deleteAccount(): void {
    this.host.closeDrawer();
    this._setBusy(true);
    let running = false;
    const accept = async (): Promise<void> => {
      if (running) return;
      running = true;
      this._setBusy(true);
      let disabled = false;
      try {
        disabled = await new EntityApiWrapper(new ApiClient()).wrapperDisableEntity();
      } catch {
        disabled = false;
      }
      running = false;
      if (disabled) {
        await this.closeSession();
        return;
      }
      this._setBusy(false);
      showDeletionError(this.navigator);
    };
    const { route: confirmation, closed } = openDeletionConfirmation(this.navigator, {
      onAccept: () => void accept(),
      onCancel: (close) => {
        // a second operation must not start beside the running one
        if (running) return;
        this._confirmation = null;
        this._setBusy(false);
        close();
      },
    });
    this._confirmation = confirmation;
    void closed.then(() => {
      // Closed by a tap outside or back: as "Cancelar", or the home screen would stay inert.
      if (this._confirmation !== confirmation) return;
      this._confirmation = null;
      if (!running) this._setBusy(false);
    });
  }
}
