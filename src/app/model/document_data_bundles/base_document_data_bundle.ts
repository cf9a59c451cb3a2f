import {
  chargesIva,
  documentTotals,
  ProductWrapper,
} from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ApiClient, ApiNotSentError } from '../../../gen/api_client';
import type { ZVClient } from '../../../gen/model/zv_client';
import type { ZVDocumentInfo } from '../../../gen/model/zv_document_info';
import { parseString } from '../../../util/converters';
import { DateUtil } from '../../../util/date_util';
import { AdditionalInfo } from '../additional_info';
import type { DocumentKind } from '../document_codes';
import type { DocumentData } from '../document_data';
import { Profile } from '../profile';
import { bottomCenter, bottomLeft, RadialGradient } from './radial_gradient';
import { navigatorSendContext, type SendContext } from './send_context';
import { sendFailureOf } from './send_service';

export { RETRY_MESSAGE } from './send_service';

const DASHBOARD_GRADIENT = new RadialGradient(bottomLeft, 10, [0xff00838f, 0xff00e5ff]);
const LOADING_GRADIENT = new RadialGradient(bottomCenter, 2.2, [0xff1565c0, 0xff00e5ff]);

/** The document wrapper's create calls, one per kind (the wrapper reads the bundles, not the reverse). */
export interface DocumentCreator {
  wrapperCreateBill(): Promise<ZVDocumentInfo>;
  wrapperCreatePreBill(): Promise<ZVDocumentInfo>;
  wrapperCreateReceipt(): Promise<ZVDocumentInfo>;
  wrapperCreateCreditNote(): Promise<ZVDocumentInfo>;
  wrapperCreateRetention(): Promise<ZVDocumentInfo>;
  wrapperCreateRemissionGuide(): Promise<ZVDocumentInfo>;
  wrapperCreatePurchaseClearance(): Promise<ZVDocumentInfo>;
}

/** How one kind sends: its request builder and what it does around it. */
export interface SendSteps {
  create(wrapper: DocumentCreator): Promise<ZVDocumentInfo>;
  before?(): void;
  afterSuccess?(): void;
}

// The wrapper reads the bundles back through `DataBundleHelper`; loading it when a send starts
// keeps that cycle out of the order in which the bundle classes are defined.
async function newWrapper(): Promise<DocumentCreator> {
  let module: typeof import('../../../api_wrapper/document_api_wrapper');
  try {
    module = await import('../../../api_wrapper/document_api_wrapper');
  } catch (error) {
    // its code could not be loaded (offline, in the browser): nothing was sent
    throw Object.assign(new ApiNotSentError(`SocketException: ${String(error)}`), { cause: error });
  }
  return new module.DocumentApiWrapper(new ApiClient());
}

/** A send took a number (or may have): the next document must not propose it again. */
function refreshLastNumbers(): void {
  void Profile.instance.getData({ force: true }).catch(() => undefined);
}

/**
 * The document the user is building, one long-lived instance per kind. Steps write it field by
 * field, the preview reads and sends it, and a successful send ends with `clean`.
 */
export abstract class BaseDocumentDataBundle {
  /** The kind key this bundle builds. */
  abstract readonly kind: DocumentKind;

  /** The sequential number, nine digits zero-padded. */
  number: string | null = null;
  establishment: string | null = null;
  emissionPoint: string | null = null;
  /** The emission date, local time. */
  date: Date | null = null;
  additional: AdditionalInfo[] | null = null;
  /** The lines; for a remission guide, the goods transported. */
  products: ProductWrapper[] | null = null;
  /** The customer; the provider of a purchase clearance. */
  client: ZVClient | null = null;

  private _sending = false;

  /** A send of this bundle is running. */
  get sending(): boolean {
    return this._sending;
  }

  /**
   * Sends the document: true once the service accepted it, false after a failure, which has
   * been shown in `context` by then. Never throws. A call while a send runs answers false at
   * once, so the same document cannot go out twice.
   */
  abstract sendDocument(context?: SendContext): Promise<boolean>;

  protected async runSend(steps: SendSteps, context: SendContext = navigatorSendContext): Promise<boolean> {
    if (this._sending) return false;
    this._sending = true;
    try {
      steps.before?.();
      await steps.create(await newWrapper());
      steps.afterSuccess?.();
      refreshLastNumbers();
      return true;
    } catch (error) {
      const failure = sendFailureOf(error);
      if (failure.unconfirmed) refreshLastNumbers();
      if (failure.message === null) return false;
      try {
        await context.showSendError(failure.message, { offerHistory: failure.offerHistory });
      } catch {
        // the failure is reported either way
      }
      return false;
    } finally {
      this._sending = false;
    }
  }

  /** Resets the bundle after a successful send; each kind adds its own fields. */
  clean(): void {
    this.number = null;
    this.establishment = null;
    this.emissionPoint = null;
    this.date = null;
    this.additional = null;
    this.products = null;
    this.client = null;
  }

  /**
   * Fills the bundle from an issued document of its own kind; a document of another kind
   * changes nothing. Number and date are left to the document step.
   */
  copyDataFrom(document: DocumentData): void {
    if (document.document.type !== this.kind) return;
    this.establishment = document.document.entityEstablishment;
    this.emissionPoint = document.document.entityEmissionPoint;
    this.additional = [...document.details].map(([name, value]) =>
      // Details should hold texts; anything else is copied as its text form.
      AdditionalInfo.of(name, typeof value === 'string' ? value : parseString(value)),
    );
    this.products = document.products.map((product) => ProductWrapper.fromProduct(product));
    this.client = document.getClient().toZVClient();
    this.copyOwnDataFrom(document);
  }

  /** The kind's own part of `copyDataFrom`, run after the shared part. */
  protected copyOwnDataFrom(_document: DocumentData): void {}

  abstract getGradient(): RadialGradient;

  getDashboardGradient(): RadialGradient {
    return DASHBOARD_GRADIENT;
  }

  getLoadingGradient(): RadialGradient {
    return LOADING_GRADIENT;
  }

  /** The tip the document charges; only the kinds with a payment step's tip have one. */
  get chargedTip(): number {
    return 0;
  }

  /** The document's total: the lines with IVA where the kind charges IVA, and the tip; 0 without lines. */
  get documentTotal(): number {
    return documentTotals(this.products, { withIva: chargesIva(this.kind), tip: this.chargedTip }).total;
  }

  /** The emission date as dd/MM/yyyy, or the empty text. */
  get formattedDocEmissionDate(): string {
    return formatDate(this.date);
  }

  /** Establishment, emission point and number joined by "-"; a part not yet set shows as nothing. */
  get documentFullCode(): string {
    return joinCode(this.establishment, this.emissionPoint, this.number);
  }
}

export function formatDate(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return '';
  return DateUtil.dateFormat(date, { dayOfWeek: false });
}

export function joinCode(...parts: (string | null)[]): string {
  return parts.map((part) => part ?? '').join('-');
}
