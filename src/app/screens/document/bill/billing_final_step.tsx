/*
 * Shows the shared legacy success screen under an invoice title, and gives it a state class of its
 * own that adds nothing.
 */
import { useScreenState } from '../../../screen_state';
import { LegacyFinalStep, LegacyFinalStepState } from '../preview_final_step';

export class BillingFinalStepState extends LegacyFinalStepState {}

/** The older success screen of route "/final-step". */
export function BillingFinalStep() {
  const state = useScreenState((w: object) => new BillingFinalStepState(w), {});
  return <LegacyFinalStep title="¡Facturación exitosa!" state={state} />;
}

export default BillingFinalStep;
