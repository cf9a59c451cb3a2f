/*
 * Draws the confirmation and error cards shown as dialogs, each with a help card beneath it. Both
 * are assembled from the same private frame, title, message and button pieces, so a change to one
 * of those pieces affects both. The cards hold no state: texts, callbacks and the busy flag come
 * in as props, and a tap goes straight to the caller's callback. Closing or navigating is
 * therefore up to the caller. Error messages pass through normalizeErrorMessage while rendering,
 * whereas confirmation messages are shown as given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppChat } from '../../util/app_chat';
import { normalizeErrorMessage } from '../error_messages';
import { IonButton } from '../ionic/button';
import { IonChip } from '../ionic/chip';

/**
 * Re-exported so that it can also be imported from this module, as the dialog tests do.
 */
export { normalizeErrorMessage };

import { UIColors, UIElevation } from '../colors';

const CARD: CSSProperties = {
  background: UIColors.white,
  boxShadow: UIElevation[2],
  borderRadius: 10,
  padding: '10px 20px 7px 20px',
};

/** The "¿Necesitas ayuda?" card under both dialog cards; its chip opens the help desk. */
export function UIHelpCard() {
  // The chip calls AppChat directly and runs none of the dialog's callbacks, so the dialog stays
  // mounted beneath whatever the chat shows.
  return (
    <div
      className="zv-help-card"
      style={{
        background: 'rgba(255, 255, 255, 0.9)',
        boxShadow: UIElevation[1],
        borderRadius: 10,
        padding: '10px 15px',
        marginTop: 10,
      }}
    >
      <div style={{ color: UIColors.blue900, fontSize: 16 }}>¿Necesitas ayuda?</div>
      <IonChip
        className="zv-help-chip"
        onClick={() => AppChat.showConversations()}
        style={{
          marginTop: 10,
          background: UIColors.green900,
          color: UIColors.white,
          fontSize: 14,
          borderRadius: 5,
          padding: '5px 10px',
        }}
      >
        Chat de soporte
      </IonChip>
    </div>
  );
}

/**
 * The help card is a sibling of the white card, not a child, so it appears as a separate box below
 * it. `testId` tells the two kinds of dialog apart.
 */
function DialogFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="zv-dialog-frame" data-testid={testId}>
      <div className="zv-dialog-card" style={CARD}>
        {children}
      </div>
      <UIHelpCard />
    </div>
  );
}

/**
 * An empty text still renders the element with its margins, so the message keeps its distance from
 * the top of the card.
 */
function DialogTitle({ text }: { text: string }) {
  return (
    <div
      className="zv-dialog-title"
      style={{ color: UIColors.blue900, fontSize: 18, fontWeight: 700, margin: '5px 0 20px 0' }}
    >
      {text}
    </div>
  );
}

function DialogMessage({ text }: { text: string }) {
  return (
    <div className="zv-dialog-message" style={{ fontSize: 16, color: UIColors.text }}>
      {text}
    </div>
  );
}

/**
 * Colours are set through custom properties because ion-button paints its background inside a
 * shadow root, which ordinary inline styles don't reach. All four background states get the same
 * value, so hovering, focusing or pressing doesn't change the colour. The cast is needed because
 * CSSProperties has no `--` keys.
 */
function DialogButton({
  text,
  background,
  margin,
  onPressed,
  disabled = false,
}: {
  text: string;
  background: string;
  margin: string;
  /**
   * Called without arguments; the click event is dropped.
   */
  onPressed: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton
      className="zv-dialog-button"
      mode="md"
      disabled={disabled}
      onClick={() => onPressed()}
      style={
        {
          '--background': background,
          '--background-activated': background,
          '--background-hover': background,
          '--background-focused': background,
          '--color': UIColors.white,
          '--border-radius': '5px',
          fontSize: 16,
          margin,
        } as CSSProperties
      }
    >
      {text}
    </IonButton>
  );
}

export interface UIConfirmDialogProps {
  title: string;
  message: string;
  /**
   * Runs on every tap until `busy` becomes true, so a caller starting a slow operation should set
   * `busy` at once to avoid running it twice.
   */
  onAccept: () => void;
  onCancel: () => void;
  /** While the accepted operation runs: both buttons are disabled. */
  busy?: boolean;
}

/** A confirmation card: "Cancelar" and "Aceptar". It never closes itself; the callbacks do. */
export function UIConfirmDialog({ title, message, onAccept, onCancel, busy = false }: UIConfirmDialogProps) {
  return (
    <DialogFrame testId="confirm-dialog">
      <DialogTitle text={title} />
      <DialogMessage text={message} />
      <div className="zv-dialog-buttons" style={{ display: 'flex', justifyContent: 'center' }}>
        <DialogButton
          text="Cancelar"
          background={UIColors.red900}
          margin="30px 10px 5px 10px"
          onPressed={onCancel}
          disabled={busy}
        />
        <DialogButton
          text="Aceptar"
          background={UIColors.blue900}
          margin="30px 10px 5px 10px"
          onPressed={onAccept}
          disabled={busy}
        />
      </div>
    </DialogFrame>
  );
}

export interface UIErrorDialogProps {
  /** Nothing shows "Ha ocurrido un error"; an empty text shows an empty title. */
  title?: string | null;
  /** Shown after `UIErrorDialog.normalizeMessage`. */
  message: string;
  buttonText: string;
  onPressed: () => void;
  /** A second way on, beside the button (to the history, say); none by default. */
  secondaryText?: string;
  /**
   * Takes effect only together with `secondaryText`; if either is missing, the card falls back to
   * its single button. An empty `secondaryText` counts as given, since only undefined is ruled
   * out.
   */
  onSecondary?: () => void;
}

/** An error card with one button. It never closes itself; the button's callback does. */
export function UIErrorDialog({
  title,
  message,
  buttonText,
  onPressed,
  secondaryText,
  onSecondary,
}: UIErrorDialogProps) {
  // Built once because it goes in one of two places: to the right of the secondary button in a
  // flex row, or alone directly under the message.
  const button = (
    <DialogButton text={buttonText} background={UIColors.blue900} margin="30px 0 0 0" onPressed={onPressed} />
  );
  // `??` replaces only null and undefined, which is why title="" stays empty instead of becoming
  // the default.
  return (
    <DialogFrame testId="error-dialog">
      <DialogTitle text={title ?? 'Ha ocurrido un error'} />
      <DialogMessage text={normalizeErrorMessage(message)} />
      {secondaryText !== undefined && onSecondary ? (
        <div className="zv-dialog-buttons" style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
          <DialogButton
            text={secondaryText}
            background={UIColors.green900}
            margin="30px 0 0 0"
            onPressed={onSecondary}
          />
          {button}
        </div>
      ) : (
        button
      )}
    </DialogFrame>
  );
}

// Also reachable as a property of the component, so code that has only UIErrorDialog can normalise
// a text: 'Invalid payment way.' gives 'Método de pago no válido.'.
UIErrorDialog.normalizeMessage = normalizeErrorMessage;
