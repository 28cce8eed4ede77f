import { AlertController } from '@ionic/angular/alert-controller';

/**
 * Asks before leaving for the social-share page: "Agree" runs `onAgree`,
 * "Disagree" (the cancelling button) closes the question and opens nothing.
 */
export async function confirmShare(alertCtrl: AlertController, onAgree: () => void): Promise<void> {
  const alert = await alertCtrl.create({
    header: 'Confirm',
    message: 'Do you agree to redirect to another page?',
    buttons: [
      { text: 'Disagree', role: 'cancel' },
      { text: 'Agree', handler: () => onAgree() },
    ],
  });
  await alert.present();
}
