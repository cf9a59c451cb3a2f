/**
 * The wizard's step protocol and the collapsible card every step is drawn in.
 *
 * A step is a component whose props extend `StepProps` and whose state extends `StepState`
 * (bound with `useStepState`, which runs `initState` before the first draw):
 *
 * ```tsx
 * class MyStepState extends StepState<MyStepProps> {
 *   initState() { this._completed = this.widget.completed; this._loadData(); }
 *   _loadData() { ...read this._workingDataBundle... }
 *   _handleSubmit() { ok ? save, this.report(true, 3) : this.report(false, 2); }
 * }
 * export function MyStep(props: MyStepProps) {
 *   const state = useStepState((w) => new MyStepState(w), props);
 *   return (
 *     <ExpandableStep expanded={state.isOpen} completed={state._completed} title={state.title}
 *       icon={...} onTap={() => state.handleHeaderTap()}
 *       body={<StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>...</StepFrame>} />
 *   );
 * }
 * ```
 *
 * `openNumber` is the number compared with `currentStep`: `index` unless the step is placed at a
 * fixed number (override it). `handleHeaderTap` reloads from the bundle when the step is closed,
 * then calls `onTap(index)`. `report` sets `_completed` and calls `onCompleted` in one redraw.
 * The page builds the step anew at every redraw; the state object lives as long as a step of the
 * same class stands at that place in the list, and redraws do not reload it.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useReducer, useRef } from 'react';
import { UIColors, UIElevation } from '../../../../ui/colors';
import { FormKey, UIForm } from '../../../../ui/components/input/form';
import { MaterialIcon } from '../../../../ui/material_icons';
import {
  type AnyDataBundle,
  DataBundleHelper,
} from '../../../model/document_data_bundles/data_bundle_helper';
import { ScreenState } from '../../../screen_state';

/** The parameters the wizard gives every step. */
export interface StepProps {
  /** The step's result and the number of the step to open next (-1: none). */
  onCompleted: (completed: boolean, next: number) => void;
  /** The step's header was tapped. */
  onTap: (index: number) => void;
  /** The page's flag for this step; copied into the step's own `_completed` at creation. */
  completed?: boolean;
  /** The step's 1-based number in the kind's list, shown at the start of its header. */
  index: number;
  /** The page's open step; -1 when none is open. */
  currentStep: number;
  /** The document kind key; the step works on that kind's bundle. */
  type?: string;
}

/** The state half of a step: the parts of the protocol every step shares. */
export abstract class StepState<W extends StepProps = StepProps> extends ScreenState<W> {
  readonly formKey = new FormKey();
  /** The header's completion look; absent counts as not complete. */
  _completed: boolean | undefined = false;

  /** Copies the page's flag and loads the held values. Steps with more set-up extend it. */
  override initState(): void {
    this._completed = this.widget.completed;
    this._loadData();
  }

  /** Fills the held values from the working bundle. */
  abstract _loadData(): void;

  /** The step number compared with `currentStep`; steps placed at a fixed number override it. */
  get openNumber(): number {
    return this.widget.index;
  }

  get isOpen(): boolean {
    return this.widget.currentStep === this.openNumber;
  }

  /** The kind's working bundle, or null for a key that names no kind. */
  get _workingDataBundle(): AnyDataBundle | null {
    return DataBundleHelper.getWorkingDocument(this.widget.type);
  }

  /** Header tap: a closed step drops unaccepted input by reloading, then the page is told. */
  handleHeaderTap(): void {
    if (!this.isOpen) this._loadData();
    this.widget.onTap(this.widget.index);
  }

  /** Sets the completion look and reports to the page, in one redraw. */
  report(completed: boolean, next: number): void {
    this.setState(() => {
      this._completed = completed;
    });
    this.widget.onCompleted(completed, next);
  }
}

/**
 * Binds a step's state to its component. Unlike screens, the state is set up before the first
 * draw, so the step shows its bundle's values at once.
 */
export function useStepState<S extends StepState<W>, W extends StepProps>(
  create: (widget: W) => S,
  widget: W,
): S {
  const ref = useRef<S | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    const created = create(widget);
    created.initState();
    ref.current = created;
  }
  const state = ref.current;
  state.widget = widget;
  useLayoutEffect(() => {
    state._attach(() => redraw());
    // an answer applied between the first draw and the attach is drawn now
    redraw();
    return () => {
      state._detach();
      state.dispose();
    };
  }, [state]);
  return state;
}

export interface ExpandableStepProps {
  /** The body is shown. */
  expanded: boolean;
  /** Green icon when true, orange otherwise (absent counts as false). */
  completed?: boolean | null;
  /** The header text, e.g. "1. Factura". */
  title: string;
  body: ReactNode;
  /** The header's leading icon, drawn at 24. */
  icon: ReactNode;
  onTap?: () => void;
}

export const STEP_COMPLETE_COLOR = '#4CAF50';
export const STEP_INCOMPLETE_COLOR = '#FF9800';

/** The collapsible white card a step is drawn in. */
export function ExpandableStep({ expanded, completed, title, body, icon, onTap }: ExpandableStepProps) {
  const iconColor = completed === true ? STEP_COMPLETE_COLOR : STEP_INCOMPLETE_COLOR;
  return (
    <div
      className="zv-step"
      data-expanded={expanded}
      data-completed={completed === true}
      style={{
        margin: '5px 10px',
        background: UIColors.white,
        borderRadius: 20,
        boxShadow: UIElevation[expanded ? 10 : 2],
        transition: 'box-shadow 300ms, height 300ms',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="zv-step-header"
        aria-expanded={expanded}
        onClick={() => onTap?.()}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: 'calc(100% - 30px)',
          margin: 15,
          padding: 0,
          border: 'none',
          background: 'transparent',
          borderRadius: 100,
          cursor: 'pointer',
          textAlign: 'left',
          font: 'inherit',
          color: UIColors.text,
        }}
      >
        <span
          className="zv-step-icon"
          style={{
            color: iconColor,
            display: 'flex',
            width: 24,
            height: 24,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </span>
        <span className="zv-step-title" style={{ flex: 1, fontSize: 16, margin: '0 10px' }}>
          {title}
        </span>
        <MaterialIcon
          name="expandMore"
          size={24}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 100ms' }}
        />
      </button>
      <div className="zv-step-body" style={{ transition: 'height 100ms' }}>
        {expanded ? body : <div style={{ height: 1 }} />}
      </div>
    </div>
  );
}

export interface StepFrameProps {
  formKey: FormKey;
  /** The "Siguiente" action. */
  onNext: () => void;
  children?: ReactNode;
  /** Margin below the form (some steps keep only 10 below). */
  style?: CSSProperties;
}

/** The form of a step: 15 in from the sides, closed by the "Siguiente" button at its right end. */
export function StepFrame({ formKey, onNext, children, style }: StepFrameProps) {
  return (
    <UIForm formKey={formKey} className="zv-step-form" style={{ padding: '0 15px', ...style }}>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="zv-step-next"
          onClick={onNext}
          style={{
            margin: 10,
            padding: '8px 16px',
            border: 'none',
            borderRadius: 20,
            background: UIColors.blue900,
            color: UIColors.white,
            fontSize: 14,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          Siguiente
        </button>
      </div>
    </UIForm>
  );
}

/** A step's secondary action ("Agregar producto", the saved-parties link), right-aligned. */
export function StepSecondaryButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 5 }}>
      <button
        type="button"
        className="zv-step-secondary zv-hit"
        onClick={onPressed}
        style={{
          padding: '8px 12px',
          border: 'none',
          borderRadius: 20,
          background: 'transparent',
          color: UIColors.blue700,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** A grey 700 label above a group of fields. */
export function StepLabel({ text, style }: { text: string; style?: CSSProperties }) {
  return <div style={{ color: UIColors.grey700, fontSize: 14, ...style }}>{text}</div>;
}
