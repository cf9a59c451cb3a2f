import type { CSSProperties, ReactNode } from 'react';
import { DocumentApiWrapper } from '../../../api_wrapper/document_api_wrapper';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { config } from '../../../config';
import { ApiClient, ApiException, isReplyLost } from '../../../gen/api_client';
import { Http, isNotSentFailure } from '../../../http/http';
import { copyText, shareText } from '../../../platform/share';
import { AppIcon } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { showSnackBar } from '../../../ui/components/snack_bar';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UIErrorDialog } from '../../../ui/components/ui_dialogs';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { UIPullToRefresh } from '../../../ui/components/ui_pull_to_refresh';
import { failureTextOf, normalizeErrorMessage } from '../../../ui/error_messages';
import { IonContent } from '../../../ui/ionic/content';
import { AdditionalInfo } from '../../model/additional_info';
import { Bills } from '../../model/bills';
import type { DocumentKind } from '../../model/document_codes';
import type { DocumentData } from '../../model/document_data';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { isDocumentKind } from '../../model/document_kinds';
import { type Entity, Profile } from '../../model/profile';
import { AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import {
  type ActionButtonSpec,
  ActionColors,
  ActionIcons,
  ActionRow,
  DeleteRow,
  SendNowButton,
} from '../../widgets/document/history/action_bar';
import { DeleteConfirmDialog, DeletionProgress } from '../../widgets/document/history/delete_confirm_dialog';
import {
  AdditionalInfoList,
  CreditNoteBlock,
  DetailsList,
  DocumentAuthStr,
  DocumentClient,
  DocumentCode,
  DocumentCreationWay,
  DocumentError,
  DocumentStatus,
  DocumentTotal,
  DocumentVendorCode,
  GuideBlock,
  ItemTitle,
  RetentionBlock,
} from '../../widgets/document/history/detail_blocks';
import { wizardPage } from '../../widgets/document/history/wizard_page';

const PRINT_FAILED = 'No se pudo abrir el documento para imprimir.';

/** A send took a number: the wizard must propose the next one. */
function refreshLastNumbers(): void {
  void Profile.instance.getData({ force: true }).catch(() => undefined);
}

/** A refused deletion: the service's own text, a sentence with the status, or the usual text. */
function deletionFailureText(error: unknown): string {
  return error instanceof ApiException ? failureTextOf(error) : UNEXPECTED_ERROR;
}

export interface DocumentDetailsProps {
  entity: Entity;
  document: DocumentData;
}

export const UNEXPECTED_ERROR = 'Ocurrió un error inesperado.';
export const RETRY_LATER = 'Ocurrió un error, intente nuevamente en unos minutos.';
export const PAYMENT_LINK_TEXT = 'Hola, revisa la proforma y accede a este link para realizar el pago: ';
export const SEND_NOW_UNCONFIRMED =
  'No pudimos confirmar el envío: es posible que el documento sí se haya enviado. Actualiza el documento antes de intentarlo de nuevo.';
export const ALREADY_SENT = 'El documento ya fue enviado.';
export const SEND_NOW_NOT_SENT =
  'No se pudo enviar el documento porque no hay conexión con el servicio. No se envió nada: inténtalo de nuevo cuando tengas conexión.';
export const DELETE_UNCONFIRMED =
  'No pudimos confirmar la eliminación: es posible que el documento sí se haya eliminado. Revisa el historial.';

/** A "/rest" failure whose reply never came or could not be read: the service may have acted. */
function isLostReply(errorMessage: string | null | undefined): boolean {
  if (isNotSentFailure(errorMessage)) return false;
  return /^(SocketException|TimeoutException|FormatException)/.test(errorMessage ?? '');
}

/** A snack bar that says what failed and why, in one sentence pair. */
function failureNotice(what: string, error: string | null | undefined): void {
  const detail = error ? normalizeErrorMessage(error) : '';
  void showSnackBar(detail === '' ? what : `${what} ${detail}`);
}

/** States whose document the service will not move any further. */
const FINAL_STATES = new Set(['BORRADOR', 'CREADO', 'NO AUTORIZADO']);

/**
 * The printable file of a "bill-ride-url" reply: the "file" path of its address under the service
 * site's root, with exactly one "/" between them, and the file name it is saved under. Null when
 * the address does not parse.
 */
export function printableFile(
  address: string,
  fallback: string,
  siteRoot: string = config.siteRoot,
): { url: string; fileName: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(address, `${siteRoot}/`);
  } catch {
    return null;
  }
  const file = parsed.searchParams.get('file');
  const path = file == null || file === '' ? fallback : file;
  // Whatever the path says, the file is fetched from the service site itself.
  const url = `${siteRoot.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const slash = path.lastIndexOf('/');
  return { url, fileName: slash >= 0 ? path.slice(slash + 1) : path };
}

/** One issued document with its actions. */
/** What the details screen closes with when its document was deleted. */
export const DOCUMENT_DELETED = 'deleted';

export class DocumentDetailsState extends ScreenState<DocumentDetailsProps> {
  readonly _documentApi: DocumentApiWrapper;
  /** The record shown; the same object as the history's row and the holder's cache. */
  readonly _documentData: DocumentData;
  /** Send-now or a print runs: the loader covers the screen. */
  _loading = false;
  /** A state refresh runs. */
  _refreshing = false;
  /** A deletion runs; a second "Aceptar" starts nothing. */
  _deleting = false;
  /** The confirmation's progress, which it draws while the deletion runs. */
  readonly _deletion = new DeletionProgress();
  /**
   * A send-now went out and no readable reply came: the service may have sent the document under a
   * new number, which the record does not know. It is then read afresh by its id.
   */
  _sendNowUnconfirmed = false;
  /** The route the screen is drawn in; a deletion closes it. */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(
    widget: DocumentDetailsProps,
    navigator: Navigator = Navigator.instance,
    documentApi: DocumentApiWrapper = new DocumentApiWrapper(new ApiClient()),
  ) {
    super(widget);
    this._navigator = navigator;
    this._documentApi = documentApi;
    this._documentData = widget.document;
  }

  /** The record's kind; an unknown one is shown as an invoice. */
  get _kind(): DocumentKind {
    const type = this._documentData.document.type;
    return isDocumentKind(type) ? type : 'bill';
  }

  /** Documents in a state the service no longer moves are not asked about. */
  get _canRefresh(): boolean {
    return !FINAL_STATES.has(this._documentData.document.state);
  }

  /** Pro-formas and receipts go in any state; every kind while it is a draft. */
  get _canDelete(): boolean {
    return DETAILS_KINDS[this._kind].deletableIssued || this._documentData.document.state === 'BORRADOR';
  }

  /** Asks the service for the state; the refresh button and the pull-down both land here. */
  async _refresh(): Promise<void> {
    if (!this._canRefresh || this._refreshing) return;
    this.setState(() => {
      this._refreshing = true;
    });
    if (this._sendNowUnconfirmed) {
      await this._reloadAfterLostSend();
      this.setState(() => {
        this._refreshing = false;
      });
      return;
    }
    let result: { state: string; error: string | null };
    try {
      result = await Bills.instance.refreshState(this._documentData);
    } catch {
      this.setState(() => {
        this._refreshing = false;
      });
      void showSnackBar(UNEXPECTED_ERROR);
      return;
    }
    this.setState(() => {
      this._refreshing = false;
      this._documentData.state = result.state;
    });
    if (result.error !== null) failureNotice('No se pudo actualizar el estado.', result.error);
  }

  /**
   * After a send-now without a readable reply: the record read afresh by its id. True when it
   * shows the document was sent meanwhile (it is then no longer scheduled).
   */
  private async _reloadAfterLostSend(): Promise<boolean> {
    let reload: { found: boolean; error: string | null };
    try {
      reload = await Bills.instance.reloadById(this._documentData);
    } catch (error) {
      reload = { found: false, error: error instanceof Error ? error.message : String(error) };
    }
    if (reload.error !== null) {
      failureNotice('No se pudo actualizar el documento.', reload.error);
      return false;
    }
    this._sendNowUnconfirmed = false;
    this.setState();
    if (reload.found && this._documentData.document.state !== 'PROGRAMADO') {
      refreshLastNumbers();
      void showSnackBar(ALREADY_SENT);
      return true;
    }
    return false;
  }

  /** "Enviar ahora": the scheduled invoice goes out at once, possibly under a new number. */
  async _sendScheduledInvoice(): Promise<void> {
    if (this._loading || this._refreshing) return;
    this.setState(() => {
      this._loading = true;
    });
    try {
      // The last try may have gone through: then there is nothing to send again.
      if (this._sendNowUnconfirmed && (await this._reloadAfterLostSend())) {
        this.setState(() => {
          this._loading = false;
        });
        return;
      }
      const reply = await Http.instance.post('/send-now-scheduled-document', {
        data: { code: this._documentData.fullCode, entityId: this.widget.entity.id },
        timeoutMs: config.writeTimeoutMs,
      });
      this.setState(() => {
        this._loading = false;
      });
      if (reply.success && reply.body) {
        const code = reply.body.code;
        this.setState(() => {
          this._documentData.fullCode = typeof code === 'string' ? code : null;
        });
        // The send took a number: the next document must not propose it.
        refreshLastNumbers();
        void this._refresh();
      } else if (isNotSentFailure(reply.errorMessage)) {
        this._showError(SEND_NOW_NOT_SENT);
      } else if (isLostReply(reply.errorMessage)) {
        this._sendNowUnconfirmed = true;
        this._showError(SEND_NOW_UNCONFIRMED);
      } else {
        this._showError(reply.errorMessage || UNEXPECTED_ERROR);
      }
    } catch {
      this.setState(() => {
        this._loading = false;
      });
      this._showError(RETRY_LATER);
    }
  }

  _gotoRide(): Promise<void> {
    return this._print('bill-ride-url', 'ride.pdf');
  }

  _gotoMiniRide(): Promise<void> {
    return this._print('bill-mini-ride-url', 'mini-ride.pdf');
  }

  private async _print(path: string, fallback: string): Promise<void> {
    if (this._loading || this._refreshing) return;
    this.setState(() => {
      this._loading = true;
    });
    let file: { url: string; fileName: string } | null = null;
    let error: string | null = null;
    try {
      const reply = await Http.instance.get(path, {
        code: this._documentData.typeFullCode,
        entityId: this.widget.entity.id,
      });
      const address = reply.success ? reply.body?.url : undefined;
      if (typeof address === 'string') file = printableFile(address, fallback);
      if (!reply.success) error = reply.errorMessage ?? 'Error code: ';
      else if (file === null) error = 'FormatException: The reply holds no printable address';
    } catch (failure) {
      file = null;
      error = failure instanceof Error ? failure.message : String(failure);
    }
    if (file !== null) {
      // The loader stays while the file downloads and opens: the download shows that it runs,
      // and a second tap starts nothing.
      try {
        await Http.instance.openURLFile(file.url, file.fileName);
      } catch (failure) {
        error = failure instanceof Error ? failure.message : String(failure);
        file = null;
      }
    }
    this.setState(() => {
      this._loading = false;
    });
    if (file === null) failureNotice(PRINT_FAILED, error);
  }

  /** A copy of the document in the wizard of its kind, above this screen. */
  _gotoCopy(): void {
    if (this._refreshing) return;
    const record = this._documentData;
    DataBundleHelper.copyDataFrom(record);
    void this._navigator.push(() => wizardPage(record.document.type, record));
  }

  /** The pro-forma's lines, party and information written into the invoice being built. */
  _gotoBillFromEstimate(): void {
    const record = this._documentData;
    const header = record.document;
    const bundle = DataBundleHelper.bundleOf('bill');
    bundle.additional = [...record.details].map(([name, value]) =>
      AdditionalInfo.of(name, typeof value === 'string' ? value : value == null ? '' : String(value)),
    );
    bundle.products = record.products.map((line) => ProductWrapper.fromProduct(line));
    bundle.tip = header.tip;
    bundle.establishment = header.entityEstablishment;
    bundle.emissionPoint = header.entityEmissionPoint;
    bundle.client = record.getClient().toZVClient();
    void this._navigator.push(() => wizardPage('bill'));
  }

  _gotoEstimatePayment(link: string): Promise<boolean> {
    return shareText(`${PAYMENT_LINK_TEXT}${link}`);
  }

  async _copyCode(): Promise<void> {
    // The tax authority's code, not the number shown beside the icon.
    if (await copyText(this._documentData.document.vendorCode))
      void showSnackBar('Código copiado al portapapeles');
  }

  async _copyAccessKey(): Promise<void> {
    if (await copyText(this._documentData.document.vendorAccessCode))
      void showSnackBar('Clave de acceso copiada al portapapeles');
  }

  /** The trash icon: a confirmation first. */
  _confirmDelete(): void {
    const dialog: AppRoute = new AppRoute(
      () => (
        <DeleteConfirmDialog
          progress={this._deletion}
          onAccept={() => void this._delete(dialog)}
          onCancel={() => this._navigator.removeRoute(dialog)}
        />
      ),
      { kind: 'dialog' },
    );
    void this._navigator.pushRoute(dialog);
  }

  /**
   * "Aceptar" of the confirmation; the dialog stays open, showing progress, while the service
   * answers, and neither of its buttons does anything meanwhile.
   */
  async _delete(dialog: AppRoute): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    this._deletion.running = true;
    let failure: unknown = null;
    try {
      await this._documentApi.deleteOrFail(this._documentData.document.vendorAccessCode);
    } catch (error) {
      failure = error ?? new Error('deletion failed');
    }
    this._deleting = false;
    this._deletion.running = false;
    this._navigator.removeRoute(dialog);
    if (failure === null) {
      this._close(DOCUMENT_DELETED);
      return;
    }
    // A refused session ends on the sign-in screen, which says so.
    if (failure instanceof ApiException && failure.fromReply && failure.code === 401) return;
    this._showError(isReplyLost(failure) ? DELETE_UNCONFIRMED : deletionFailureText(failure));
  }

  /** Closes the screen; the history learns of a deletion from the result. */
  _close(result?: typeof DOCUMENT_DELETED): void {
    if (this.route) this._navigator.removeRoute(this.route, result);
    else this._navigator.pop(result);
  }

  private _showError(message: string): void {
    if (!this.mounted) return;
    const dialog: AppRoute = new AppRoute(
      () => (
        <UIErrorDialog
          message={message}
          buttonText="Aceptar"
          onPressed={() => this._navigator.removeRoute(dialog)}
        />
      ),
      { kind: 'dialog' },
    );
    void this._navigator.pushRoute(dialog);
  }

  /** The action row: copy, print, refresh (when allowed), small print (when asked) and extras. */
  _actionsButtons(smallPrint: boolean, extra: ActionButtonSpec[] = []): ActionButtonSpec[] {
    const idle = !this._refreshing;
    const buttons: ActionButtonSpec[] = [
      {
        key: 'copy',
        label: 'Copiar documento',
        icon: ActionIcons.copy,
        color: ActionColors.copy,
        onPressed: idle ? () => this._gotoCopy() : null,
      },
      {
        key: 'print',
        label: 'Imprimir',
        icon: ActionIcons.print,
        color: ActionColors.print,
        onPressed: idle ? () => void this._gotoRide() : null,
      },
    ];
    if (this._canRefresh) {
      buttons.push({
        key: 'refresh',
        label: 'Actualizar estado',
        icon: ActionIcons.refresh,
        color: ActionColors.refresh,
        onPressed: idle ? () => void this._refresh() : null,
      });
    }
    if (smallPrint) {
      buttons.push({
        key: 'small-print',
        label: 'Imprimir formato pequeño',
        icon: ActionIcons.smallPrint,
        color: ActionColors.smallPrint,
        onPressed: idle ? () => void this._gotoMiniRide() : null,
      });
    }
    return [...buttons, ...extra];
  }

  /** The pro-forma's two extra buttons; neither waits for a state refresh. */
  _estimateButtons(): ActionButtonSpec[] {
    const link = this._documentData.paymentLink;
    return [
      {
        key: 'invoice',
        label: 'Facturar proforma',
        icon: ActionIcons.check,
        color: ActionColors.invoice,
        onPressed: () => this._gotoBillFromEstimate(),
      },
      {
        key: 'payment',
        label: 'Compartir link de pago',
        icon: ActionIcons.money,
        color: ActionColors.payment,
        onPressed: link ? () => void this._gotoEstimatePayment(link) : null,
      },
    ];
  }
}

/** The blocks every kind draws from, built once per redraw. */
interface DetailsParts {
  state: DocumentDetailsState;
  record: DocumentData;
  head: ReactNode[];
  auth: ReactNode;
  code: ReactNode;
  way: ReactNode;
  accessKey: ReactNode;
  details: ReactNode;
  totals: ReactNode;
  party: ReactNode;
  row(smallPrint: boolean, extra?: ActionButtonSpec[]): ReactNode;
}

/** The details' part of each kind's description: its heading and its blocks in order. */
interface DetailsKind {
  title: string;
  body(p: DetailsParts): ReactNode[];
  /** May be deleted in any state, not only as a draft. */
  deletableIssued: boolean;
}

const DETAILS_KINDS: Record<DocumentKind, DetailsKind> = {
  bill: {
    title: 'FACTURA',
    deletableIssued: false,
    body: (p) => [
      ...p.head,
      p.auth,
      p.record.document.state === 'PROGRAMADO' ? (
        <SendNowButton
          key="send-now"
          processing={p.state._loading}
          onPressed={p.state._refreshing ? null : () => void p.state._sendScheduledInvoice()}
        />
      ) : null,
      p.code,
      p.way,
      p.accessKey,
      p.party,
      p.details,
      p.row(true),
      p.totals,
    ],
  },
  prebill: {
    title: 'PROFORMA',
    deletableIssued: true,
    body: (p) => [...p.head, p.code, p.party, p.details, p.row(true, p.state._estimateButtons()), p.totals],
  },
  receipt: {
    title: 'RECIBO',
    deletableIssued: true,
    body: (p) => [...p.head, p.code, p.party, p.details, p.row(true), p.totals],
  },
  creditNote: {
    title: 'NOTA DE CRÉDITO',
    deletableIssued: false,
    body: (p) => [
      ...p.head,
      p.auth,
      p.code,
      p.way,
      p.accessKey,
      <CreditNoteBlock key="credit" document={p.record} />,
      p.party,
      p.details,
      p.row(false),
      p.totals,
    ],
  },
  retention: {
    title: 'COMP. DE RETENCIÓN',
    deletableIssued: false,
    body: (p) => [
      ...p.head,
      p.code,
      p.way,
      p.accessKey,
      <RetentionBlock key="retention" document={p.record} />,
      p.party,
      p.details,
      p.row(false),
    ],
  },
  remissionGuide: {
    title: 'GUÍA DE REMISIÓN',
    deletableIssued: false,
    body: (p) => [
      ...p.head,
      p.auth,
      p.code,
      p.way,
      p.accessKey,
      <GuideBlock key="guide" document={p.record} />,
      p.details,
      p.row(false),
    ],
  },
  purchaseClearance: {
    title: 'LIQUIDACIÓN DE COMPRA',
    deletableIssued: false,
    body: (p) => [
      ...p.head,
      p.auth,
      p.code,
      p.way,
      p.accessKey,
      <DocumentClient key="party" document={p.record} label="Proveedor" />,
      p.details,
      p.row(true),
      p.totals,
    ],
  },
};

function DetailsBody({ state }: { state: DocumentDetailsState }) {
  const record = state._documentData;
  const entity = state.widget.entity;
  const kind = state._kind;
  const { title, body: blocks } = DETAILS_KINDS[kind];
  const gradient = DataBundleHelper.bundleOf(kind).getGradient();
  const body = blocks({
    state,
    record,
    head: [
      <ItemTitle key="title" title={title} gradient={gradient} />,
      <DocumentStatus key="status" entity={entity} document={record} />,
      <DocumentError key="error" document={record} />,
    ],
    auth: <DocumentAuthStr key="auth" document={record} />,
    code: <DocumentCode key="code" document={record} onCopy={() => void state._copyCode()} />,
    way: <DocumentCreationWay key="way" document={record} />,
    accessKey: <DocumentVendorCode key="key" document={record} onCopy={() => void state._copyAccessKey()} />,
    details: <DetailsList key="details" document={record} />,
    totals: <DocumentTotal key="totals" document={record} />,
    party: <DocumentClient key="party" document={record} />,
    row: (smallPrint, extra = []) => (
      <ActionRow key="actions" buttons={state._actionsButtons(smallPrint, extra)} />
    ),
  });
  return (
    <>
      {body}
      <AdditionalInfoList document={record} />
      {state._canDelete && <DeleteRow onPressed={() => state._confirmDelete()} />}
    </>
  );
}

/** The details of one issued document, pushed by the history with its entity and record. */
export function DocumentDetails(props: DocumentDetailsProps) {
  const state = useScreenState((w: DocumentDetailsProps) => new DocumentDetailsState(w), props);
  state.route = useRoute();
  const content = (
    <IonContent className="zv-details-content" style={{ '--background': '#EEEEEE' } as CSSProperties}>
      <UIPullToRefresh onRefresh={() => state._refresh()} />
      {state._refreshing && (
        <div
          data-testid="detail-refreshing"
          style={{ display: 'flex', justifyContent: 'center', padding: 8 }}
        >
          <UICircularProgress size={24} strokeWidth={3} />
        </div>
      )}
      <div
        className="zv-details-list"
        style={{ margin: 10, borderRadius: 12, overflow: 'hidden', background: UIColors.white }}
      >
        <DetailsBody state={state} />
      </div>
    </IonContent>
  );
  return (
    <>
      {UILoaderScreen.handleLoading(state._loading, content)}
      {!state._loading && (
        <BackHomeBar
          onClose={() => state._close()}
          second={<AppIcon icon={ActionIcons.history} size={22} color={UIColors.blue900} />}
          secondLabel="Historial"
        />
      )}
    </>
  );
}

export default DocumentDetails;
