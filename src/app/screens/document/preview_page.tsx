/*
 * Draws a finished document as one card and sends it. The props carry just a kind key; the state
 * looks the bundle up by that key, and a table by kind turns the bundle into the blocks that
 * differ, which the card places among the shared sections. Sending raises a flag that swaps the
 * card for a spinner; success cleans the bundle and moves to a success route above the dashboard,
 * while failure lowers the flag if the screen is still mounted. In a browser in test mode, loading
 * the module also installs a hook that fills a bundle and pushes the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { generateItem } from '../../../api_wrapper/model_wrapper/product_wrapper_row';
import { ZVClient } from '../../../gen/model/zv_client';
import { isTestMode } from '../../../platform/recorder';
import { AppIcons } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UIExtendedFab } from '../../../ui/components/ui_extended_fab';
import { IonContent } from '../../../ui/ionic/content';
import { AdditionalInfo } from '../../model/additional_info';
import { createListItem } from '../../model/additional_info_row';
import { type DocumentKind, DocumentRelated } from '../../model/document_codes';
import type { BaseDocumentDataBundle } from '../../model/document_data_bundles/base_document_data_bundle';
import type { BillRelatedDocumentDataBundle } from '../../model/document_data_bundles/bill_related_document_data_bundle';
import type { CreditNoteDataBundle } from '../../model/document_data_bundles/credit_note_data_bundle';
import {
  type AnyDataBundle,
  DataBundleHelper,
  type DataBundleOf,
} from '../../model/document_data_bundles/data_bundle_helper';
import type { RadialGradient } from '../../model/document_data_bundles/radial_gradient';
import type { RemissionGuideDataBundle } from '../../model/document_data_bundles/remission_guide_data_bundle';
import { routeSendContext } from '../../model/document_data_bundles/send_error_dialog';
import { isDocumentKind } from '../../model/document_kinds';
import { money, toFixed2 } from '../../model/money';
import { type Entity, Profile } from '../../model/profile';
import type { Retention } from '../../model/retention';
import { generateListItem } from '../../model/retention_row';
import { type AppRoute, Navigator, useRoute, withName } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { EntityLogo } from '../../widgets/entity_logo';
import { closeScreen } from '../screen_dialogs';
import { DocumentBottomBar, GreyDivider, SendIcon } from './preview_common';
import {
  paymentWayLabel,
  previewShowIva,
  previewShowPrices,
  previewSummary,
  previewSummaryLines,
  previewTip,
  previewTitle,
  retentionTotal,
} from './preview_summary';

/**
 * The key is a plain string, not a `DocumentKind`, so the code below has to cope with keys that
 * name no kind: such a page still draws, with an empty title and no bundle.
 */
export interface PreviewPageProps {
  /** The document kind key. */
  type: string;
}

/** The success route after a send of that kind. */
export function successRouteOf(type: string): string {
  // The guard comes first because indexing the table with an unknown key would give undefined and
  // reading `quickSuccess` from it would throw. A "receipt" goes to `/success_result_page2`; a
  // "bill" or an unknown key goes to `/success_result_page`.
  return isDocumentKind(type) && PREVIEW_KINDS[type].quickSuccess
    ? '/success_result_page2'
    : '/success_result_page';
}

/** The document being built, read-only, and its one action: send it. */
export class PreviewPageState extends ScreenState<PreviewPageProps> {
  /** The issuing entity, once the profile has answered. */
  entity: Entity | null = null;
  /**
   * Raised before the send is awaited and lowered just after a failed one. While it is up the page
   * shows the spinner, offers no send button, and `_handleSubmit` refuses a second run.
   */
  _sending = false;
  /** The route the preview is drawn in; a failed send closes it. */
  route: AppRoute | null = null;
  /**
   * Used for both the send and the closing; a caller can pass its own in place of the shared
   * instance.
   */
  private readonly _navigator: Navigator;

  constructor(widget: PreviewPageProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  get type(): string {
    return this.widget.type;
  }

  /** The kind's bundle, looked up on every use; none for an unknown key. */
  get _workingDataBundle(): AnyDataBundle | null {
    // Since nothing is cached here, two reads may differ once the working document changes. Code
    // that spans an await should keep the result in a local, as `_handleSubmit` does.
    return DataBundleHelper.getWorkingDocument(this.type);
  }

  /**
   * The card is drawn without waiting for the profile. Until it answers, or if it has no entity or
   * fails, `entity` stays null and the card leaves the issuer's section out; sending does not
   * depend on it.
   */
  override initState(): void {
    void Profile.instance
      .getData()
      .then((data) => {
        this.setState(() => {
          this.entity = data?.entity ?? null;
        });
      })
      .catch(() => {
        // no entity to show
      });
  }

  /**
   * Sends the bundle once and decides what follows from the boolean that `sendDocument` resolves
   * to. The order matters: take the bundle, raise the flag, await, then either clean and leave, or
   * lower the flag so that the button returns.
   */
  async _handleSubmit(): Promise<void> {
    // Held in a local so that the bundle cleaned after the await is the very one that was sent,
    // even if the lookup would by then give another.
    const bundle = this._workingDataBundle;
    // Nothing is awaited between this check and raising the flag, so a second tap cannot slip in
    // between and send the document twice.
    if (bundle === null || this._sending) return;
    this.setState(() => {
      this._sending = true;
    });
    // The route goes along in the context because the screen may have to be closed from there when
    // the send fails.
    const sent = await bundle.sendDocument(routeSendContext(this.route, this._navigator));
    if (sent) {
      // Cleaning waits for a successful send; after a failed one this method leaves the bundle's
      // contents alone, so the user can try again.
      bundle.clean();
      // The document is out even when the preview was closed meanwhile; the user is told so.
      void this._navigator.pushNamedAndRemoveUntil(successRouteOf(this.type), withName('/dashboard'));
      // `_sending` stays true on this path, so the spinner remains until the page goes, rather
      // than a card drawn from the cleaned bundle.
      return;
    }
    // The screen can be gone by now, either closed by the user during the wait or by the failed
    // send itself, and then there is no state left to update.
    if (this.mounted) {
      this.setState(() => {
        this._sending = false;
      });
    }
  }

  /**
   * Also reachable while a send is pending. It closes the screen without cancelling the send,
   * whose result `_handleSubmit` still handles.
   */
  close(): void {
    closeScreen(this._navigator, this.route);
  }
}

/**
 * Stands in for a missing gradient; it is dark because the titles and the spinner over it are
 * white.
 */
const DARK_GREY = '#424242';

/**
 * The gradient needs the pixel size of the box it fills, so each caller passes the measurements of
 * its own area.
 */
function gradientCss(gradient: RadialGradient | null, width: number, height: number): string {
  return gradient ? gradient.toCss(width, height) : DARK_GREY;
}

/**
 * Gives 390 without a window, and also when the window reports a width of 0, since `||` treats 0
 * as missing. It is read while drawing; nothing here redraws the page on a resize.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth || 390;
}

const sectionStyle: CSSProperties = { padding: '0 16px' };
const headingStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: 15,
  margin: '6px 0',
  color: UIColors.blue900,
};

/** A bold label and its plain value. */
function Field({
  label,
  value,
  testId,
}: {
  label: string;
  /**
   * Null and undefined leave the label with nothing after it, so a field that was not filled in
   * still keeps its row.
   */
  value: string | null | undefined;
  testId?: string;
}) {
  return (
    <div style={{ fontSize: 13, margin: '2px 0' }} data-testid={testId}>
      <b>{label}</b> {value ?? ''}
    </div>
  );
}

/**
 * `minWidth: 0` lets a column shrink below the width of its content; without it a long value could
 * push the other column out of its equal share.
 */
function Columns({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{right}</div>
    </div>
  );
}

/**
 * Compares with true strictly, so an unanswered question (null or undefined) reads "No".
 */
function yesNo(value: boolean | null | undefined): string {
  return value === true ? 'Sí' : 'No';
}

function EntitySection({ entity }: { entity: Entity }) {
  return (
    <div
      data-testid="preview-entity"
      style={{ ...sectionStyle, display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <EntityLogo size={45} entity={entity} />
      <div style={{ minWidth: 0 }}>
        <Field label="Razón social:" value={entity.name} />
        <Field label="Identificación:" value={entity.legalId} />
      </div>
    </div>
  );
}

/**
 * Accepts a null bundle and then shows its labels with empty values, so the card keeps its shape.
 * `field` is the extra row a kind may add under the number, such as the refund answer of a
 * purchase clearance.
 */
function DocumentSection({ bundle, field }: { bundle: BaseDocumentDataBundle | null; field: ReactNode }) {
  return (
    <div style={sectionStyle} data-testid="preview-document">
      <div style={headingStyle}>Documento a emitir</div>
      <Columns
        left={
          <>
            <Field label="Nro. documento:" value={bundle?.documentFullCode ?? ''} />
            {field}
          </>
        }
        right={<Field label="Fecha de emisión:" value={bundle?.formattedDocEmissionDate ?? ''} />}
      />
    </div>
  );
}

function CreditNoteSection({ bundle }: { bundle: CreditNoteDataBundle }) {
  return (
    <div style={sectionStyle} data-testid="preview-credit-note">
      <GreyDivider />
      <div style={headingStyle}>Información adicional</div>
      <Field label="Motivo:" value={bundle.reason} />
      <Field label="Autorización:" value={bundle.relatedBillAuthorization} />
    </div>
  );
}

function ReceiverSection({ bundle }: { bundle: RemissionGuideDataBundle }) {
  // May be absent, hence the optional reads below: the section is then drawn with its labels and
  // no values.
  const receiver = bundle.receiver;
  return (
    <div style={sectionStyle} data-testid="preview-receiver">
      <GreyDivider />
      <div style={headingStyle}>Destinatario</div>
      <Columns
        left={
          <>
            <Field label="Razón social: " value={receiver?.name} />
            <Field label="Dirección: " value={receiver?.address} />
            <Field label="Ruta: " value={receiver?.route} />
          </>
        }
        right={
          <>
            <Field label="Identificación: " value={receiver?.legalId} />
            <Field label="Motivo: " value={receiver?.moveReason} />
            <Field label="Doc. aduanero único: " value={receiver?.customsUniqueDoc} />
          </>
        }
      />
    </div>
  );
}

/** The related document's heading: its type's label, as the kind's list names it. */
function relatedTitle(type: DocumentKind, bundle: BillRelatedDocumentDataBundle): string {
  // A type missing from the kind's list falls back to "Factura", giving "Factura relacionada".
  return `${DocumentRelated.documentTypes(type).get(bundle.relatedBillType ?? '') ?? 'Factura'} relacionada`;
}

/**
 * Serves credit notes, retentions, remission guides and refunded purchase clearances alike. The
 * title comes from outside because the first three derive it from the related type while the last
 * uses fixed text.
 */
function RelatedSection({ title, bundle }: { title: string; bundle: BillRelatedDocumentDataBundle }) {
  return (
    <div style={sectionStyle} data-testid="preview-related">
      <GreyDivider />
      <div style={headingStyle}>{title}</div>
      <Columns
        left={<Field label="Nro de documento:" value={bundle.relatedBillFullCode} />}
        right={<Field label="Fecha de emisión:" value={bundle.formattedRelatedBillCreationDate} />}
      />
      <Field label="Autorización:" value={bundle.relatedBillAuthorization} />
    </div>
  );
}

/**
 * `provider` changes the heading from "cliente" to "proveedor" and adds the natural-person row;
 * the other fields are the same for both.
 */
function ClientSection({ provider, client }: { provider: boolean; client: ZVClient }) {
  return (
    <div style={sectionStyle} data-testid="preview-client">
      <GreyDivider />
      <div style={headingStyle}>{`Datos del ${provider ? 'proveedor' : 'cliente'}`}</div>
      <Columns
        left={<Field label="Razón social:" value={client.name} />}
        right={<Field label="Identificación:" value={client.legalId} />}
      />
      <Columns
        left={
          <>
            <Field label="Teléfono:" value={client.phone} />
            {provider && <Field label="Es persona natural:" value={yesNo(client.isNatural)} />}
          </>
        }
        right={<Field label="Dirección:" value={client.address} />}
      />
    </div>
  );
}

/**
 * A null way still draws the section, with an empty label. Leaving it out altogether is decided in
 * `PreviewCard`, which tests for undefined.
 */
function PaymentSection({ paymentWay }: { paymentWay: string | null }) {
  return (
    <div style={sectionStyle} data-testid="preview-payment">
      <GreyDivider />
      <div style={headingStyle}>Información adicional</div>
      <Field label="Forma de pago:" value={paymentWayLabel(paymentWay)} />
    </div>
  );
}

function LinesSection({
  type,
  bundle,
  retentions,
}: {
  type: string;
  bundle: BaseDocumentDataBundle | null;
  /**
   * Undefined means that the kind has no withholding lines and its products are listed instead; an
   * empty array is still a withholding document.
   */
  retentions: readonly Retention[] | undefined;
}) {
  // Must test for undefined and not for length: a retention without lines then shows a total of
  // zero instead of falling through to the product list.
  if (retentions !== undefined) {
    return (
      <div style={sectionStyle} data-testid="preview-lines">
        {retentions.map((retention, i) => generateListItem(retention, i))}
        <GreyDivider />
        <div
          data-testid="preview-retention-total"
          style={{ fontWeight: 700, display: 'flex', justifyContent: 'space-between' }}
        >
          <span>TOTAL A PAGAR</span>
          <span>{toFixed2(retentionTotal(retentions))}</span>
        </div>
        <GreyDivider />
      </div>
    );
  }
  // Placed after the retention branch, which needs no bundle. With neither there is nothing to
  // list.
  if (bundle === null) return null;
  // For a remission guide this is false: rows come without prices, and the closing divider goes
  // too, because the card draws no summary beneath it.
  const showPrices = previewShowPrices(type);
  return (
    <div style={sectionStyle} data-testid="preview-lines">
      {(bundle.products ?? []).map((line, i) =>
        generateItem(line, { key: i, showPrices, withIva: previewShowIva(type), removable: false }),
      )}
      {showPrices && <GreyDivider />}
    </div>
  );
}

function SummarySection({ type, bundle }: { type: string; bundle: BaseDocumentDataBundle | null }) {
  // The tip passes through `previewTip`, which gives 0 for kinds that carry none, so it cannot
  // reach their total. For a bill of 2 × 10.00 with a discount of 5.00 and a tip of 1.00, IVA at
  // 15% on 15.00 is 2.25 and the total 18.25. Below, each line's text is also its React key, so
  // the texts must differ within one summary.
  const summary = previewSummary(type, bundle?.products ?? null, previewTip(type, bundle));
  return (
    <div style={{ ...sectionStyle, textAlign: 'right' }} data-testid="preview-summary">
      {previewSummaryLines(type, summary).map((line) => (
        <div key={line} style={{ fontSize: 14, margin: '2px 0' }}>
          {line}
        </div>
      ))}
      <div data-testid="preview-total" style={{ fontSize: 22, fontWeight: 300, margin: '6px 0' }}>
        <b>Total:</b>
        {` ${money(summary.total)}`}
      </div>
    </div>
  );
}

/** What only some kinds show on the card, drawn from their bundle. */
interface PreviewBlocks {
  /** Under the number, in "Documento a emitir". */
  documentField?: ReactNode;
  /** The kind's own block under "Documento a emitir". */
  ownBlock?: ReactNode;
  /**
   * Null and undefined both leave the section out; null lets a kind decide from its data, as the
   * purchase clearance does.
   */
  related?: { title: string; bundle: BillRelatedDocumentDataBundle } | null;
  /** The party is a provider, not a client. */
  provider?: boolean;
  /** The payment way of the kinds that carry one. */
  paymentWay?: string | null;
  /** The withholding lines, listed in place of products. */
  retentions?: readonly Retention[];
}

/** The preview's part of each kind's description. */
const PREVIEW_KINDS: {
  /**
   * Mapped over `DocumentKind`, so a new kind does not compile until it has an entry here, and
   * each `blocks` receives the bundle type of its own kind.
   */
  readonly [K in DocumentKind]: {
    /**
     * Runs on every drawing of the card, so it should just read the bundle and never change it.
     */
    blocks(bundle: DataBundleOf[K]): PreviewBlocks;
    /** After a send, the success page without the authorisation's wait. */
    quickSuccess: boolean;
  };
} = {
  bill: { blocks: (bundle) => ({ paymentWay: bundle.paymentWay }), quickSuccess: false },
  prebill: { blocks: () => ({}), quickSuccess: true },
  receipt: { blocks: (bundle) => ({ paymentWay: bundle.paymentWay }), quickSuccess: true },
  creditNote: {
    blocks: (bundle) => ({
      ownBlock: <CreditNoteSection bundle={bundle} />,
      related: { title: relatedTitle('creditNote', bundle), bundle },
    }),
    quickSuccess: false,
  },
  retention: {
    // Passing `retentions` is what turns the lines' heading into "RETENCIONES" and replaces the
    // product rows and their prices with withholding lines and their total.
    blocks: (bundle) => ({
      related: { title: relatedTitle('retention', bundle), bundle },
      retentions: bundle.retentions,
    }),
    quickSuccess: false,
  },
  remissionGuide: {
    blocks: (bundle) => ({
      ownBlock: <ReceiverSection bundle={bundle} />,
      related: { title: relatedTitle('remissionGuide', bundle), bundle },
    }),
    quickSuccess: false,
  },
  purchaseClearance: {
    // The related section appears only for a refund, while the "Es reembolso" row is there in both
    // cases and reads "Sí" or "No".
    blocks: (bundle) => ({
      documentField: <Field label="Es reembolso:" value={yesNo(bundle.isRefund)} />,
      related: bundle.isRefund ? { title: 'Reembolsos', bundle } : null,
      provider: true,
      paymentWay: bundle.paymentWay,
    }),
    quickSuccess: false,
  },
};

/**
 * The type parameter ties the key to its bundle. Indexing the table with a plain union of kinds
 * would make the compiler ask for a bundle that satisfies all of them at once.
 */
function previewBlocksOf<K extends DocumentKind>(kind: K, bundle: DataBundleOf[K]): PreviewBlocks {
  return PREVIEW_KINDS[kind].blocks(bundle);
}

function PreviewCard({ state }: { state: PreviewPageState }) {
  const type = state.type;
  // Read once per drawing, so that the sections of one card all come from the same bundle.
  const bundle = state._workingDataBundle;
  const gradient = bundle?.getGradient() ?? null;
  // Takes off the card's side margins of 8 pixels each, so the gradient is sized to the card: a
  // 390 pixel screen gives 374.
  const width = screenWidth() - 16;
  const additional = bundle?.additional ?? null;
  // Without a bundle there are no blocks: the optional sections drop out, the lines' heading reads
  // "PRODUCTOS", and the title still comes from the key alone.
  const blocks: PreviewBlocks = bundle === null ? {} : previewBlocksOf(bundle.kind, bundle);
  return (
    <div
      className="zv-preview-card"
      data-testid="preview-card"
      style={{
        margin: '8px 8px 90px 8px',
        borderRadius: 20,
        background: UIColors.white,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        paddingBottom: 12,
      }}
    >
      <div
        data-testid="preview-title"
        style={{
          background: gradientCss(gradient, width, 48),
          borderRadius: '20px 20px 0 0',
          color: UIColors.white,
          textAlign: 'center',
          fontSize: 20,
          fontWeight: 600,
          padding: '14px 0',
          minHeight: 20,
        }}
      >
        {previewTitle(type)}
      </div>
      <div style={{ height: 10 }} />
      {state.entity && <EntitySection entity={state.entity} />}
      <GreyDivider margin="8px 16px" />
      <DocumentSection bundle={bundle} field={blocks.documentField} />
      {blocks.ownBlock}
      {blocks.related && <RelatedSection title={blocks.related.title} bundle={blocks.related.bundle} />}
      {bundle?.client && <ClientSection provider={blocks.provider === true} client={bundle.client} />}
      {blocks.paymentWay !== undefined && <PaymentSection paymentWay={blocks.paymentWay} />}
      <div
        data-testid="preview-lines-title"
        style={{
          background: gradientCss(gradient, width, 36),
          color: UIColors.white,
          textAlign: 'center',
          fontWeight: 600,
          padding: '8px 0',
          margin: '12px 0 4px 0',
        }}
      >
        {blocks.retentions !== undefined ? 'RETENCIONES' : 'PRODUCTOS'}
      </div>
      <LinesSection type={type} bundle={bundle} retentions={blocks.retentions} />
      {previewShowPrices(type) && <SummarySection type={type} bundle={bundle} />}
      {additional !== null && additional.length > 0 && (
        <div style={sectionStyle} data-testid="preview-additional">
          <GreyDivider />
          <div style={headingStyle}>Información adicional</div>
          {additional.map((info, i) => createListItem(info, { key: i, removable: false }))}
        </div>
      )}
    </div>
  );
}

/**
 * Fills the whole content area in place of the card, so its gradient is sized to the full window,
 * with 390 × 844 as the fallback. A missing bundle or loading gradient gives the dark grey.
 */
function SendingLook({ bundle }: { bundle: BaseDocumentDataBundle | null }) {
  const width = screenWidth();
  const height = typeof window === 'undefined' ? 844 : window.innerHeight || 844;
  return (
    <div
      data-testid="preview-sending"
      style={{
        position: 'absolute',
        inset: 0,
        background: gradientCss(bundle?.getLoadingGradient() ?? null, width, height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <UICircularProgress size={50} color={UIColors.white} />
    </div>
  );
}

function SendButton({ onPressed }: { onPressed: () => void }) {
  return (
    <UIExtendedFab
      className="zv-preview-send"
      icon={<SendIcon size={20} color={UIColors.white} />}
      label="Enviar"
      onPressed={onPressed}
    />
  );
}

/** The last screen of the wizard: the document as it will go out, and "Enviar". */
export function PreviewPage(props: PreviewPageProps) {
  // The state object is built through this factory and holds the flag and the entity between
  // drawings; the component itself keeps nothing.
  const state = useScreenState((w: PreviewPageProps) => new PreviewPageState(w), props);
  // Set again on each drawing, before a button can be pressed, so that `close` and `_handleSubmit`
  // work on the route this page is really in.
  state.route = useRoute();
  // The bottom bar stays in both looks, so the page can be closed during a send; its send button
  // is left out until a failed send lowers the flag.
  return (
    <>
      <IonContent className="zv-preview" style={{ '--background': '#EEEEEE' } as CSSProperties}>
        {state._sending ? <SendingLook bundle={state._workingDataBundle} /> : <PreviewCard state={state} />}
      </IonContent>
      <DocumentBottomBar
        icon={AppIcons.documentIcon(state.type)}
        onClose={() => state.close()}
        fab={state._sending ? undefined : <SendButton onPressed={() => void state._handleSubmit()} />}
      />
    </>
  );
}

export default PreviewPage;

/** What the browser tests may put in a bundle before opening its preview. */
export interface PreviewFill {
  /**
   * Copied through `ZVClient.fromJson`; leaving it out puts in a sample client, not an empty one.
   */
  client?: Record<string, unknown>;
  /**
   * Leaving it out gives one sample line, whereas an empty array gives a document without
   * products.
   */
  lines?: Record<string, unknown>[];
  /**
   * Pairs of name and value; leaving it out sets the bundle's list to null.
   */
  additional?: [string, string][];
  /** The emission date as an ISO text. */
  date?: string;
  /**
   * Any other key is written to the bundle under its own name, without conversion, so it must
   * match a bundle field.
   */
  [field: string]: unknown;
}

// Browser tests open the preview over a filled bundle without walking the wizard.
function exposeForTests(): void {
  const host = window as unknown as { __zelvanoTest?: Record<string, unknown> };
  // Keeps an object that is already there, so that hooks installed by other modules survive.
  host.__zelvanoTest ??= {};
  // A null fill leaves the bundle as it is, to show what an earlier preview left there.
  host.__zelvanoTest.openPreview = async (type: string, fill: PreviewFill | null = {}) => {
    // An unknown key gives null here; the fill is then skipped, but the page is still pushed.
    const bundle = DataBundleHelper.getWorkingDocument(type);
    if (bundle !== null && fill !== null) {
      // The four named entries are split off because they need converting; left in `fields`, their
      // raw forms would overwrite the converted ones in the final `Object.assign`.
      const { client, lines, additional, date, ...fields } = fill;
      bundle.client = ZVClient.fromJson(client ?? { name: 'Consumidor', legalId: '1790012345001' });
      // Each plain line is copied onto a real `ProductWrapper`, so that whatever the class defines
      // is there when the rows and sums use it.
      bundle.products = (lines ?? [{ name: 'Resma', price: 10, amount: 2, discount: 0, iva: '2' }]).map(
        (line) => Object.assign(new ProductWrapper(), line),
      );
      bundle.additional = additional
        ? additional.map(([name, value]) => AdditionalInfo.of(name, value))
        : null;
      // An ISO text fixes the date for a repeatable picture; without one the document is dated
      // now.
      bundle.date = date ? new Date(date) : new Date();
      // Comes last, so that a field given by the test wins over what the assignments above may
      // have set.
      Object.assign(bundle, fields);
    }
    // resolves once the page is on the stack, not when it closes
    void Navigator.instance.push(() => <PreviewPage type={type} />);
  };
}

// Runs when the module is loaded. The window check must come first, because the hook writes to
// `window`, which does not exist outside a browser.
if (typeof window !== 'undefined' && isTestMode()) exposeForTests();
