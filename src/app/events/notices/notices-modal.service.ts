import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalService } from '../../services/app/modal.service';
import { ConferenceService } from '../../services/events/conference.service';

/** Opens the active event's notices; the list's code is loaded with the first press. */
@Injectable({ providedIn: 'root' })
export class NoticesModalService {
  private readonly modals = inject(ModalService);
  private readonly conferences = inject(ConferenceService);
  private readonly router = inject(Router);

  async open(): Promise<void> {
    const { NoticesPage } = await import('./notices.page');
    await this.modals.open(NoticesPage, {}, { label: 'Notices' });
  }

  /** A pressed push notice: its event's screens, then its list (the event made active first). */
  async openPushed(conferenceKey: string | undefined): Promise<void> {
    if (conferenceKey && conferenceKey !== this.conferences.activeConf.key) {
      await this.conferences.setActive(conferenceKey);
    }
    await this.router.navigate(['/events']);
    await this.open();
  }
}
