import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export const SNACK_BAR_MS = 4000;

/** A short notice at the bottom of the screen for four seconds. */
export async function showSnackBar(message: string): Promise<void> {
  try {
    defineCustomElement();
    const toast = await toastController.create({ message, duration: SNACK_BAR_MS, position: 'bottom' });
    await toast.present();
  } catch {
    // a notice that cannot be shown is not worth failing the action for
  }
}
