/*
 * Shows the shared legacy success screen under a credit note title, with a state class of its own
 * that adds nothing to the base.
 */
import { useScreenState } from '../../../screen_state';
import { LegacyFinalStep, LegacyFinalStepState } from '../preview_final_step';

export class CreditNoteFinalStepState extends LegacyFinalStepState {}

/** The older success screen of route "/credit-final-step". */
export function CreditNoteFinalStep() {
  const state = useScreenState((w: object) => new CreditNoteFinalStepState(w), {});
  return <LegacyFinalStep title="¡Envío de nota de crédito exitoso!" state={state} />;
}

export default CreditNoteFinalStep;
