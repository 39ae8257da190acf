import { Injectable, inject } from '@angular/core';
import { ModalService } from '../../services/app/modal.service';

/** Opens the feedback form, general or (given a session id of the active event) on that session. */
@Injectable({ providedIn: 'root' })
export class FeedbackModalService {
  private readonly modals = inject(ModalService);

  async open(data: { session?: string } = {}): Promise<void> {
    const { FeedbackPage } = await import('./feedback.page');
    await this.modals.open(FeedbackPage, { ...data }, { label: 'Got Feedback?' });
  }
}
