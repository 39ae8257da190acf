import type { Overlays } from '../../platform/overlays/overlays';

/** The one-time offer after the first "I'll Attend": yes only on "Yes". */
export async function offerReminders(overlays: Overlays): Promise<boolean> {
  const alerts = await overlays.alerts();
  let accepted = false;
  const alert = await alerts.create({
    header: 'Remind me 10 minutes before my sessions',
    buttons: [
      { text: 'Not now', role: 'cancel' },
      { text: 'Yes', handler: () => void (accepted = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return accepted;
}
