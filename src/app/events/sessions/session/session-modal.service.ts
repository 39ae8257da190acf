import { Injectable, inject } from '@angular/core';
import { Session } from '../../../models/schedule/session';
import { ModalService } from '../../../services/app/modal.service';

/** Opens the session detail; its code is loaded with the first press on a session. */
@Injectable({ providedIn: 'root' })
export class SessionModalService {
  private readonly modals = inject(ModalService);

  /** `onClose` runs once the detail has gone. */
  async open(session: Session, onClose: () => void = () => undefined): Promise<void> {
    const { SessionPage } = await import('./session');
    await this.modals.open(SessionPage, { session, onClose }, { label: 'Session Details' });
  }
}
