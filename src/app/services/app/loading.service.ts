import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../platform/overlays/overlays';
import { Logger } from '../../util/logger';

const logger = new Logger('loading.service', { active: false });

/** One plain loading overlay that also goes away when dismissed before it was on screen. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(Overlays);
  isLoading = false;
  private dismissals = 0;

  /** Ends as soon as the overlay exists; its presentation finishes in the background. */
  async present(): Promise<void> {
    this.isLoading = true;
    const dismissalsBefore = this.dismissals;
    const loadings = await this.overlays.loadings();
    // Without a message the kit leaves its dialog unnamed.
    const loading = await loadings.create({
      showBackdrop: false,
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    void loading
      .present()
      .then(async () => {
        logger.log('presented');
        // A dismiss() that came while this overlay was coming up found nothing to remove.
        if (!this.isLoading || this.dismissals !== dismissalsBefore) {
          await loading.dismiss();
          logger.log('abort presenting');
        }
      })
      .catch((error) => logger.error('loading overlay failed', error));
  }

  /** Removes the topmost loading overlay; fails when none is on screen. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    this.dismissals++;
    const loadings = await this.overlays.loadings();
    await loadings.dismiss();
    logger.log('dismissed');
  }
}
