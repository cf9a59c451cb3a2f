import type { AdditionalInfo } from '../../../model/additional_info';
import { createListItem } from '../../../model/additional_info_row';
import { Navigator } from '../../../navigator';
import { openLazily } from '../../../util/open_lazily';
import {
  ExpandableStep,
  StepFrame,
  type StepProps,
  StepSecondaryButton,
  StepState,
  useStepState,
} from './step';
import { StepSvgIcon } from './wizard_icons';

export type AdditionalInfoStepProps = StepProps;

/** The last step of every wizard: optional title and description pairs. */
export class AdditionalInfoStepState extends StepState<AdditionalInfoStepProps> {
  /** The bundle's own list once it has one, so additions and removals change it at once. */
  entries: AdditionalInfo[] = [];
  private readonly _navigator: () => Navigator;

  constructor(widget: AdditionalInfoStepProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  get title(): string {
    return `${this.widget.index}. Información adicional (opcional)`;
  }

  _loadData(): void {
    this.entries = this._workingDataBundle?.additional ?? [];
  }

  _saveData(): void {
    const bundle = this._workingDataBundle;
    if (bundle !== null) bundle.additional = this.entries;
  }

  // Each change reaches the bundle at once: "Revisar" may be tapped without "Siguiente".
  addEntry(entry: AdditionalInfo): void {
    this.setState(() => {
      this.entries.push(entry);
      this._saveData();
    });
  }

  /** Removes exactly this record, not an equal one. */
  removeEntry(entry: AdditionalInfo): void {
    this.setState(() => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
      this._saveData();
    });
  }

  /** Always accepted: an empty list is written too, and no step is left open. */
  _handleSubmit(): void {
    this._saveData();
    this.report(true, -1);
  }

  openEditor(): void {
    void openLazily(
      () => import('../../../screens/document/add_additional_info_screen'),
      ({ AddAdditionalInfoScreen }) => {
        void this._navigator().push(() => (
          <AddAdditionalInfoScreen onAdd={(entry: AdditionalInfo) => this.addEntry(entry)} />
        ));
      },
    );
  }
}

function AdditionalInfoStepBody({ state }: { state: AdditionalInfoStepState }) {
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()} style={{ marginBottom: 10 }}>
      <StepSecondaryButton text="Agregar" onPressed={() => state.openEditor()} />
      <div
        className="zv-additional-list"
        style={{ borderBottom: '1px solid #9E9E9E', marginTop: 10, marginBottom: 20 }}
      >
        {state.entries.map((entry, i) =>
          createListItem(entry, {
            key: `${i}-${entry.name ?? ''}-${entry.value ?? ''}`,
            onRemove: () => state.removeEntry(entry),
            removable: true,
          }),
        )}
      </div>
    </StepFrame>
  );
}

/** Additional information of the document; never required. */
export function AdditionalInfoStep(props: AdditionalInfoStepProps) {
  const state = useStepState((w: AdditionalInfoStepProps) => new AdditionalInfoStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<StepSvgIcon name="info" />}
      onTap={() => state.handleHeaderTap()}
      body={<AdditionalInfoStepBody state={state} />}
    />
  );
}

export default AdditionalInfoStep;
