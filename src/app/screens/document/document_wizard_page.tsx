import type { ReactNode } from 'react';
import { isTestMode } from '../../../platform/recorder';
import { UIColors } from '../../../ui/colors';
import { UIBottomBar } from '../../../ui/components/ui_bottom_bar';
import { UIExtendedFab } from '../../../ui/components/ui_extended_fab';
import { IonContent } from '../../../ui/ionic/content';
import { MaterialIcon } from '../../../ui/material_icons';
import type { DocumentKind } from '../../model/document_codes';
import type { DocumentData } from '../../model/document_data';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { documentKindOf, isDocumentKind } from '../../model/document_kinds';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { openLazily } from '../../util/open_lazily';
import { AdditionalInfoStep } from '../../widgets/document/steps/additional_info_step';
import { ClientStep } from '../../widgets/document/steps/client_step';
import { DocumentStep } from '../../widgets/document/steps/document_step';
import { PaymentWayStep } from '../../widgets/document/steps/payment_step';
import { ProductsStep } from '../../widgets/document/steps/products_step';
import type { StepProps } from '../../widgets/document/steps/step';
import { KIND_STEPS, type KindStepName } from '../../widgets/document/steps/wizard_kind_steps';

export interface DocumentWizardPageProps {
  /** The document kind key; "" from the route. */
  type: string;
  /** An issued document whose data prefill the bundle of its kind. */
  documentData?: DocumentData | null;
}

/** The completion flags of the page, one per step class. */
export type WizardFlag =
  | '_transporterCompleted'
  | '_destinationCompleted'
  | '_productsCompleted'
  | '_documentCompleted'
  | '_paymentCompleted'
  | '_additionalInfoCompleted'
  | '_relatedBillCompleted'
  | '_retentionsCompleted'
  | '_retentionPaymentCompleted'
  | '_clientCompleted';

export type WizardStepName =
  | 'DocumentStep'
  | 'ClientStep'
  | 'ProductsStep'
  | 'PaymentWayStep'
  | 'AdditionalInfoStep'
  | KindStepName;

/** One step of the kind's list: which class stands at which number, and the flag it writes. */
export interface WizardStepEntry {
  step: WizardStepName;
  index: number;
  flag: WizardFlag;
  partyLabel?: string;
  partyLabelPlural?: string;
}

function client(index: number, partyLabel = 'cliente', partyLabelPlural = 'clientes'): WizardStepEntry {
  return { step: 'ClientStep', index, flag: '_clientCompleted', partyLabel, partyLabelPlural };
}
function products(index: number): WizardStepEntry {
  return { step: 'ProductsStep', index, flag: '_productsCompleted' };
}
function payment(index: number): WizardStepEntry {
  return { step: 'PaymentWayStep', index, flag: '_paymentCompleted' };
}
function relatedBill(index: number): WizardStepEntry {
  return { step: 'RelatedDocumentStep', index, flag: '_relatedBillCompleted' };
}

const FULL_ORDER: readonly WizardFlag[] = [
  '_documentCompleted',
  '_clientCompleted',
  '_paymentCompleted',
  '_productsCompleted',
];

/** The wizard's part of each kind's description: its steps and the flags "Revisar" needs. */
interface WizardKind {
  /** The steps between the document step and the additional information. */
  steps(): WizardStepEntry[];
  required: readonly WizardFlag[];
  /** What the bundle must still hold after its steps were accepted. */
  stillReady?(): boolean;
}

const WIZARD_KINDS: Record<DocumentKind, WizardKind> = {
  bill: { steps: () => [client(2), products(3), payment(4)], required: FULL_ORDER },
  receipt: { steps: () => [client(2), products(3), payment(4)], required: FULL_ORDER },
  prebill: {
    steps: () => [client(2), products(3)],
    required: ['_documentCompleted', '_clientCompleted', '_productsCompleted'],
  },
  retention: {
    steps: () => [
      client(2),
      relatedBill(3),
      { step: 'RetentionsStep', index: 4, flag: '_retentionsCompleted' },
      { step: 'RetentionPaymentStep', index: 5, flag: '_retentionPaymentCompleted' },
    ],
    // Each retention step keeps its own flag: accepting the payment alone leaves a voucher without lines.
    required: [
      '_documentCompleted',
      '_clientCompleted',
      '_relatedBillCompleted',
      '_retentionsCompleted',
      '_retentionPaymentCompleted',
    ],
    // a line removed after the retentions step was accepted takes "Revisar" away again
    stillReady: () => DataBundleHelper.retentionDataBundle.retentions.length > 0,
  },
  creditNote: {
    steps: () => [client(2), relatedBill(3), products(4)],
    required: ['_documentCompleted', '_clientCompleted', '_relatedBillCompleted', '_productsCompleted'],
  },
  remissionGuide: {
    steps: () => [
      { step: 'TransporterStep', index: 2, flag: '_transporterCompleted' },
      { step: 'DestinationStep', index: 3, flag: '_destinationCompleted' },
      products(4),
    ],
    required: ['_documentCompleted', '_destinationCompleted', '_transporterCompleted', '_productsCompleted'],
  },
  purchaseClearance: {
    steps: () => {
      const steps = [client(2, 'proveedor', 'proveedores'), products(3), payment(4)];
      // read at every redraw: "Es reembolso" writes it at once, the list follows at the next redraw
      if (DataBundleHelper.purchaseClearanceDataBundle.isRefund) steps.push(relatedBill(5));
      return steps;
    },
    required: FULL_ORDER,
  },
};

/** The screen on which one document of a kind is put together, step by step. */
export class DocumentWizardPageState extends ScreenState<DocumentWizardPageProps> {
  _currentStep = 1;
  _transporterCompleted = false;
  _destinationCompleted = false;
  _productsCompleted = false;
  _documentCompleted = false;
  _paymentCompleted = false;
  _additionalInfoCompleted = false;
  _relatedBillCompleted = false;
  _retentionsCompleted = false;
  _retentionPaymentCompleted = false;
  _clientCompleted = false;
  /** The route the page is drawn in; the bottom bar closes it. */
  route: AppRoute | null = null;
  private readonly _navigator: () => Navigator;

  constructor(widget: DocumentWizardPageProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
    // before any step is created, so every step reads the copied document
    DataBundleHelper.copyDataFrom(widget.documentData);
  }

  get type(): string {
    return this.widget.type;
  }

  get _wizardTitle(): string {
    return documentKindOf(this.type)?.title ?? 'Documento';
  }

  /** The steps between the document step and the additional information, for this kind. */
  _kindSteps(): WizardStepEntry[] {
    return isDocumentKind(this.type) ? WIZARD_KINDS[this.type].steps() : [];
  }

  /** The whole list of steps, in order: the document step, the kind's, the additional information. */
  _wizardSteps(): WizardStepEntry[] {
    const middle = this._kindSteps();
    return [
      { step: 'DocumentStep', index: 1, flag: '_documentCompleted' },
      ...middle,
      // a kind without steps of its own still numbers the additional information 5
      {
        step: 'AdditionalInfoStep',
        index: middle.length === 0 ? 5 : middle.length + 2,
        flag: '_additionalInfoCompleted',
      },
    ];
  }

  /** Every step the kind requires is complete; a kind without a bundle requires none. */
  get _checkValid(): boolean {
    if (!isDocumentKind(this.type)) return true;
    const kind = WIZARD_KINDS[this.type];
    if (kind.stillReady && !kind.stillReady()) return false;
    return kind.required.every((flag) => this[flag]);
  }

  _handleStepClickLogic(index: number): void {
    this.setState(() => {
      this._currentStep = index === this._currentStep ? -1 : index;
    });
  }

  /** The report of the step that writes `flag`: opens `next` and stores the result, in one redraw. */
  onCompletedFor(flag: WizardFlag): (completed: boolean, next: number) => void {
    return (completed, next) => {
      this.setState(() => {
        this._currentStep = next;
        this[flag] = completed;
      });
    };
  }

  /** "Revisar": the preview of the same kind, over the wizard. */
  openPreview(): void {
    if (!this._checkValid) return;
    const type = this.type;
    void openLazily(
      () => import('./preview_page'),
      ({ PreviewPage }) => {
        void this._navigator().push(() => <PreviewPage type={type} />);
      },
    );
  }

  close(): void {
    if (this.route) this._navigator().removeRoute(this.route);
    else this._navigator().pop();
  }
}

function renderStep(state: DocumentWizardPageState, entry: WizardStepEntry): ReactNode {
  const common: StepProps = {
    onCompleted: state.onCompletedFor(entry.flag),
    onTap: (index) => state._handleStepClickLogic(index),
    completed: state[entry.flag],
    index: entry.index,
    currentStep: state._currentStep,
    type: state.type,
  };
  switch (entry.step) {
    case 'DocumentStep':
      return <DocumentStep {...common} />;
    case 'ClientStep':
      return (
        <ClientStep
          {...common}
          partyLabel={entry.partyLabel ?? ''}
          partyLabelPlural={entry.partyLabelPlural ?? ''}
        />
      );
    case 'ProductsStep': {
      const { completed: _unused, ...rest } = common;
      return <ProductsStep {...rest} />;
    }
    case 'PaymentWayStep':
      return <PaymentWayStep {...common} />;
    case 'AdditionalInfoStep':
      return <AdditionalInfoStep {...common} />;
    default: {
      const KindStep = KIND_STEPS[entry.step];
      return <KindStep {...common} />;
    }
  }
}

function RevisarButton({ onPressed }: { onPressed: () => void }) {
  return (
    <UIExtendedFab
      className="zv-wizard-review"
      elevation={3}
      icon={<MaterialIcon name="edit" color={UIColors.white} size={24} />}
      label="Revisar"
      onPressed={onPressed}
    />
  );
}

/** The document wizard of one kind. */
export function DocumentWizardPage(props: DocumentWizardPageProps) {
  const state = useScreenState((w: DocumentWizardPageProps) => new DocumentWizardPageState(w), props);
  state.route = useRoute();
  const steps = state._wizardSteps();
  return (
    <>
      <IonContent className="zv-wizard-content" style={{ '--background': '#FAFAFA' } as React.CSSProperties}>
        <h1
          className="zv-wizard-title"
          style={{
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 'normal',
            color: UIColors.blue900,
            margin: '10px 0 15px',
          }}
        >
          {state._wizardTitle}
        </h1>
        {/* keyed by place: a step keeps its state while a step of the same class stands there */}
        {steps.map((entry) => (
          <div key={entry.index}>{renderStep(state, entry)}</div>
        ))}
        <div style={{ height: 40 }} />
      </IonContent>
      <UIBottomBar
        layout="start"
        elevation={26}
        buttons={[
          { icon: 'arrowBackIos', label: 'Atrás', onPressed: () => state.close() },
          { icon: 'home', label: 'Inicio', onPressed: () => state.close() },
        ]}
        fab={state._checkValid ? <RevisarButton onPressed={() => state.openPreview()} /> : undefined}
        fabPosition="center"
      />
    </>
  );
}

export default DocumentWizardPage;

// Browser tests open a wizard of any kind; no route carries a kind.
if (typeof window !== 'undefined' && isTestMode()) {
  const host = window as unknown as { __zelvanoTest?: Record<string, (...args: never[]) => void> };
  host.__zelvanoTest = host.__zelvanoTest ?? {};
  host.__zelvanoTest.openWizard = ((type: string) => {
    void Navigator.instance.push(() => <DocumentWizardPage type={type} />);
  }) as (...args: never[]) => void;
}
