/*
 * Catches what the children throw while drawing and puts an error card in their place. React first
 * calls getDerivedStateFromError, which sets the flag for the next render, and then
 * componentDidCatch, which reports. Nothing here clears the flag, so the card stays until this
 * boundary is unmounted. Errors in event handlers or promises do not pass through it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { UIColors } from '../ui/colors';
import { UIFlatButton } from '../ui/components/ui_flat_button';
import { reportError } from './error_reporting';
import { Profile } from './model/profile';
import { Navigator } from './navigator';

interface Props {
  children: ReactNode;
  navigator?: Navigator;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a drawing error inside its page: the page shows a way back home instead of the whole app
 * going blank. The error is reported.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * Runs during rendering, so it must stay free of side effects; reporting waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component stack can open with an empty line, so the first line with text is taken: the
    // component nearest the error.
    reportError(error, {
      fatal: true,
      where: info.componentStack
        ?.split('\n')
        .find((l) => l.trim())
        ?.trim(),
    });
  }

  /**
   * An arrow field, so "this" still holds when the button calls it.
   */
  private _goHome = (): void => {
    const navigator = this.props.navigator ?? Navigator.instance;
    // The token is read at the press, so a session that ended after the error leads to the
    // sign-in.
    void navigator.replaceAllNamed(Profile.instance.token !== null ? '/dashboard' : '/login');
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className="zv-page-error"
        data-testid="page-error"
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          height: '100%',
          padding: 24,
          background: UIColors.white,
        }}
      >
        <div style={{ color: UIColors.blue900, fontSize: 20, fontWeight: 700 }}>Algo salió mal</div>
        <div style={{ color: UIColors.text, fontSize: 16, marginTop: 12 }}>
          Ocurrió un error inesperado en esta pantalla. Tus datos guardados no se han perdido.
        </div>
        <UIFlatButton
          text="Volver al inicio"
          shape={1}
          margin="24px auto 0 auto"
          padding="0 16px"
          textStyle={{ color: UIColors.white }}
          onPressed={this._goHome}
        />
      </div>
    );
  }
}
