import type { DocumentKind } from '../model/document_codes';
import { type Availability, type Entity, Profile, type ProfileData } from '../model/profile';
import type { Navigator } from '../navigator';
import { showAvailabilityUnknown, showGateDialog, showReceiptsDisabled } from './dashboard_dialogs';
import { entityEditor } from './dashboard_screens';

export const SIGNATURE_PAGE = '/velmora/completa-tu-informacion';

const EDIT_INFO = 'Editar información';

/** What the gates read and call on the home screen's state. */
export interface GateHost {
  readonly _availability: Availability | null;
  readonly _entity: Entity | null;
  readonly _loadError: string | null;
  readonly mounted: boolean;
  _store(data: ProfileData): void;
  setState(change?: () => void): void;
  _refresh(force: boolean): Promise<void>;
  closeDrawer(): void;
  _goDocumentWizard(kind: DocumentKind): void;
  _showDocumentSelector(options: { showReceipt?: boolean }): void;
}

/**
 * The checks before a document starts: the digital signature, the entity's data, the receipts
 * permission. A gate that refuses says why and, where an edit can mend it, opens the editor and
 * runs again after the save.
 */
export class DashboardGates {
  /** A gate runs again after an edit; a second "Continuar" meanwhile starts nothing. */
  private _retrying = false;

  constructor(
    private readonly host: GateHost,
    private readonly navigator: Navigator,
    private readonly openSitePage: (path: string) => void,
  ) {}

  /**
   * The plan and permissions are unknown: the last load failed and left none for the entity. A
   * gate then can neither pass nor refuse.
   */
  get availabilityUnknown(): boolean {
    const host = this.host;
    return host._loadError !== null && (host._entity === null || host._availability === null);
  }

  /**
   * While the plan and permissions are unknown, a gate says so and offers to load them again;
   * once they are in, the gate runs anew. True when it did.
   */
  private _gateUnknown(gate: () => void): boolean {
    if (!this.availabilityUnknown) return false;
    showAvailabilityUnknown(this.navigator, () => {
      void this.host._refresh(true).then(() => {
        if (this.host.mounted && !this.availabilityUnknown) gate();
      });
    });
    return true;
  }

  /**
   * The entity editor above the gate's dialog. A save reloads the profile, whose availability the
   * edit may have changed, and runs the same gate again: it opens what was chosen, or refuses anew
   * above the editor.
   */
  private _editThenRetry(gate: () => void): void {
    void this.navigator.push(() => entityEditor('Continuar', () => void this.retryAfterEdit(gate)));
  }

  async retryAfterEdit(gate: () => void): Promise<void> {
    if (this._retrying) return;
    this._retrying = true;
    try {
      const data = await Profile.instance.getData({ force: true });
      this.host._store(data);
      this.host.setState();
    } catch {
      // the gate decides on what the screen already holds
    } finally {
      this._retrying = false;
    }
    gate();
  }

  startBilling(options: { showReceipt?: boolean } = {}): void {
    const showReceipt = options.showReceipt ?? false;
    if (this._gateUnknown(() => this.startBilling(options))) return;
    const availability = this.host._availability;
    if (availability === null || !availability.hasDigitalSignature) {
      showGateDialog(
        this.navigator,
        'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
        'Subir firma',
        () => this.openSitePage(SIGNATURE_PAGE),
      );
    } else if (!availability.isValidEntity) {
      showGateDialog(
        this.navigator,
        'Debes completar tu información de facturación para poder emitir documentos tributarios.',
        EDIT_INFO,
        () => this._editThenRetry(() => this.startBilling({ showReceipt })),
      );
    } else {
      this.host._showDocumentSelector({ showReceipt });
    }
  }

  /** Receipts are the service's permission: no edit of the entity's data grants it. */
  goReceiptWizard(fromDrawer: boolean): void {
    if (this._gateUnknown(() => this.goReceiptWizard(fromDrawer))) return;
    const availability = this.host._availability;
    if (availability === null || !availability.canDoReceipt) {
      showReceiptsDisabled(this.navigator);
      return;
    }
    if (fromDrawer) this.host.closeDrawer();
    this.host._goDocumentWizard('receipt');
  }

  goPreBillWizard(fromDrawer: boolean): void {
    if (this._gateUnknown(() => this.goPreBillWizard(fromDrawer))) return;
    const availability = this.host._availability;
    if (availability === null || !availability.isValidEntity) {
      showGateDialog(this.navigator, 'Debes completar tu información para emitir proformas.', EDIT_INFO, () =>
        this._editThenRetry(() => this.goPreBillWizard(fromDrawer)),
      );
      return;
    }
    if (fromDrawer) this.host.closeDrawer();
    this.host._goDocumentWizard('prebill');
  }
}
