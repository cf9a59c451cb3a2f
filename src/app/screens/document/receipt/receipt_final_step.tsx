/*
 * Wires the shared legacy final step for receipts: an empty state subclass, created through the
 * screen-state hook, is passed on with the title.
 */
import { useScreenState } from '../../../screen_state';
import { LegacyFinalStep, LegacyFinalStepState } from '../preview_final_step';

export class ReceiptFinalStepState extends LegacyFinalStepState {}

/** The older success screen of route "/receipt-final-step". */
export function ReceiptFinalStep() {
  const state = useScreenState((w: object) => new ReceiptFinalStepState(w), {});
  return <LegacyFinalStep title="¡El recibo fue creado!" state={state} />;
}

export default ReceiptFinalStep;
