import { Injectable, inject } from '@angular/core';
import { ModalData, ModalService } from '../../services/app/modal.service';

/** Opens the badge scan screen; its code is loaded on first use, with the scanner plugin behind it. */
@Injectable({ providedIn: 'root' })
export class LoginModalService {
  private readonly modals = inject(ModalService);

  async open(data: ModalData = {}): Promise<void> {
    const { LoginPage } = await import('./login.page');
    await this.modals.open(LoginPage, data, { label: 'Scan your Badge' });
  }
}
