/**
 * Ionic's alert controller and element, loaded with the first notice: the main screen shows none, so
 * neither waits in the start-up chunk.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './alerts.css';

defineCustomElement();

/** The class a message bears while more of it lies below its alert's edge (alerts.css fades it there). */
export const MORE_BELOW = 'alert-message-more';

/**
 * A message longer than its alert scrolls within it: while more of it lies below, its text fades at the
 * cut, so that the reader sees there is more. Marked again as the message scrolls and as the alert
 * changes size (a larger text, a turned phone).
 */
export function showMoreBelow(alert: HTMLIonAlertElement): void {
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (!message) return;
  const mark = () =>
    message.classList.toggle(MORE_BELOW, message.scrollTop + message.clientHeight < message.scrollHeight - 1);
  message.addEventListener('scroll', mark, { passive: true });
  const sizes = new ResizeObserver(mark);
  sizes.observe(message);
  sizes.observe(alert);
  void alert.onDidDismiss().then(() => sizes.disconnect());
  mark();
}

document.addEventListener('ionAlertWillPresent', (e) => showMoreBelow(e.target as HTMLIonAlertElement));

export { alertController };
