import { useEffect, useReducer, useRef } from 'react';

/**
 * The state half of a screen: fields and methods with the screen's own names, testable without
 * drawing. `setState` redraws the bound component; after `dispose` it does nothing, so a reply that
 * arrives after the screen closed is dropped.
 */
export abstract class ScreenState<W = unknown> {
  widget: W;
  mounted = false;
  private _redraw: (() => void) | null = null;

  constructor(widget: W) {
    this.widget = widget;
  }

  /** Runs once, when the screen is set up. */
  initState(): void {}

  /** Runs once, when the screen goes away. */
  dispose(): void {}

  /** Applies the change and redraws. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this._redraw?.();
  }

  /** @internal used by the hook */
  _attach(redraw: () => void): void {
    this._redraw = redraw;
    this.mounted = true;
  }

  /** @internal used by the hook */
  _detach(): void {
    this.mounted = false;
    this._redraw = null;
  }
}

/** Binds a state object to a component for its lifetime. */
export function useScreenState<S extends ScreenState<W>, W>(create: (widget: W) => S, widget: W): S {
  const ref = useRef<S | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create(widget);
  const state = ref.current;
  state.widget = widget;
  useEffect(() => {
    state._attach(() => redraw());
    state.initState();
    return () => {
      state._detach();
      state.dispose();
    };
  }, [state]);
  return state;
}
