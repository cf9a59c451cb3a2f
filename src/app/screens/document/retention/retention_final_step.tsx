/*
 * Wires the shared legacy final step for withholding: its own empty state class, created through
 * the screen-state hook, is passed on with the title.
 */
import { useScreenState } from '../../../screen_state';
import { LegacyFinalStep, LegacyFinalStepState } from '../preview_final_step';

export class RetentionFinalStepState extends LegacyFinalStepState {}

/** The older success screen of route "/retention-final-step". */
export function RetentionFinalStep() {
  const state = useScreenState((w: object) => new RetentionFinalStepState(w), {});
  return <LegacyFinalStep title="¡Envío de retención exitoso!" state={state} />;
}

export default RetentionFinalStep;
