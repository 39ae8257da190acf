import { Injectable, inject } from '@angular/core';
import { ModalService } from '../../services/app/modal.service';

/** Opens the reminder settings; their code is loaded with the first press on the drawer's row. */
@Injectable({ providedIn: 'root' })
export class ReminderSettingsModalService {
  private readonly modals = inject(ModalService);

  async open(): Promise<void> {
    const { ReminderSettingsDialog } = await import('./reminder-settings-dialog');
    await this.modals.open(ReminderSettingsDialog, {}, { label: 'Reminders' });
  }
}
