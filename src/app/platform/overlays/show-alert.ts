import type { AlertOptions } from '@ionic/angular';
import type { Logger } from '../../util/logger';
import type { Overlays } from './overlays';

/**
 * Creates and presents an alert dialog. A dialog that cannot be shown is written to the screen's log
 * with `failure`, and the screen goes on without it.
 */
export async function showAlert(
  overlays: Overlays,
  options: AlertOptions,
  logger: Logger,
  failure: string,
): Promise<void> {
  try {
    const alerts = await overlays.alerts();
    const alert = await alerts.create(options);
    await alert.present();
  } catch (error) {
    logger.error(failure, error);
  }
}
