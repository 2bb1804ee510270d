import { reactive } from 'vue';

// The alert and action sheet elements and their controllers load with the first of each, not with
// the main screen.
const alerts = () => import('./alerts').then((m) => m.alertController);
const actionSheets = () => import('./actionSheets').then((m) => m.actionSheetController);

export interface AlertRecord {
  title: string;
  msg: string;
  /** What support may need, behind the alert's "Details" button; '' for none. */
  details: string;
}

/** The title of the alert that shows an alert's details. */
export const DETAILS_TITLE = 'Details';
const DETAILS_ROLE = 'details';

/**
 * The alert notice: one record, replaced by every alert, shown with "OK", and with "Details" before it
 * when the alert has technical details to offer.
 */
export class AlertDialogController {
  readonly record = reactive<AlertRecord>({ title: '', msg: '', details: '' });

  /** Replaces the record and shows it; the caller goes on at once. */
  show(title: string, msg: string, details = ''): void {
    this.record.title = title;
    this.record.msg = msg;
    this.record.details = details;
    void this.open(title, msg, details);
  }

  /** An alert notice that resolves once the user has closed it. */
  async notice(title: string, msg: string): Promise<void> {
    const alert = await this.open(title, msg);
    await alert.onDidDismiss();
  }

  /** A notice with two buttons, the first being the cancelling one; resolves with the chosen index. */
  async confirm(title: string, text: string, buttons: readonly [string, string]): Promise<0 | 1> {
    let chosen: 0 | 1 = 0;
    const alert = await (
      await alerts()
    ).create({
      header: title,
      message: text,
      backdropDismiss: false,
      cssClass: 'confirm-dialog',
      buttons: [
        { text: buttons[0], role: 'cancel' },
        { text: buttons[1], handler: () => void (chosen = 1) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  /** An action sheet of choices and "Cancel"; resolves with the position taken, or null. */
  async choose(title: string, choices: readonly string[]): Promise<number | null> {
    let chosen: number | null = null;
    const sheet = await (
      await actionSheets()
    ).create({
      header: title,
      buttons: [
        ...choices.map((text, i) => ({ text, handler: () => void (chosen = i) })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  private async open(title: string, msg: string, details = '') {
    const alert = await (
      await alerts()
    ).create({
      header: title,
      message: msg,
      buttons: details ? [{ text: DETAILS_TITLE, role: DETAILS_ROLE }, 'OK'] : ['OK'],
      backdropDismiss: true,
      cssClass: 'alert-dialog',
    });
    await alert.present();
    // "Details" closes the alert; once it is gone the details show in an alert of their own.
    if (details)
      void alert.onDidDismiss().then(({ role }) => {
        if (role === DETAILS_ROLE) void this.open(DETAILS_TITLE, details);
      });
    return alert;
  }
}
