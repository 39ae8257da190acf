import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { MEMBER_CODE_MAX_LENGTH } from '../../models/member/member-code';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { showAlert } from '../../platform/overlays/show-alert';
import { WebWindow } from '../../platform/windows/web-window';
import { Logger, plainLine } from '../../util/logger';
import { UserService } from '../../services/member/user-service';
import { QrReaderComponent } from './qr-reader.component';
import { ModalHeaderComponent } from '../../shared/modal-header.component';

const logger = new Logger('login.page', { active: false });

/** Stands in for a badge in a desktop browser, which has no camera scan. */
export const DESKTOP_CODE = 'qlq:XizmZpqmsyHw';
export const SCAN_CANCELED = 'scan canceled.';
export const INVALID_CODE_MESSAGE = "Sorry, this doesn't appear to be a valid DGU Member code.";
export const TOO_LONG_MESSAGE = 'That code is too long to be a member code.';
export const CAMERA_MESSAGE =
  "Sorry, we're unable to connect to your device's camera. Do we have permission in your settings?";

/** The member makes himself known by scanning the QR code on his conference badge. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  imports: [ModalHeaderComponent, IonToolbar, IonButton, IonContent, IonFooter, QrReaderComponent],
  host: { class: 'ion-page' },
  template: `
    <app-modal-header title="Scan your Badge" (closed)="close()" />
    <ion-content>
      <div class="column">
        <div class="picture">
          <img
            src="./assets/images/badge-scan-position.png"
            alt="Where the QR code sits on your badge"
          />
        </div>
        <ol class="steps">
          <li><b>Step 1.</b> Find your Event Conference Badge. </li>
          <li><b>Step 2.</b> Locate your QR Code. </li>
          <li><b>Step 3.</b> Press "Scan Code" and scan your QR Code.</li>
        </ol>
        <qr-reader></qr-reader>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" color="primary" (click)="startScanner()">Scan Code</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      max-width: 640px;
      margin: 0 auto;
    }

    .picture {
      width: 100%;
      padding: 16px 0;
      text-align: center;
      background: var(--ion-color-light, #f4f5f8);
    }

    .picture img {
      display: block;
      width: 76%;
      margin: 0 auto;
    }

    .steps {
      list-style: none;
      align-self: stretch;
      margin: 16px;
      padding: 0;
      line-height: 1.8;
    }

    qr-reader {
      align-self: stretch;
    }
  `,
})
export class LoginPage {
  private readonly user = inject(UserService);
  private readonly platform = inject(DevicePlatform);
  private readonly overlays = inject(Overlays);
  private readonly window = inject(WebWindow);
  private readonly modalController = inject(ModalController);
  private readonly reader = viewChild.required(QrReaderComponent);
  private readonly content = viewChild.required(IonContent);

  constructor() {
    this.user.trackPageView('login-page');
    afterNextRender(() => void this.reachScrollByKeyboard());
  }

  isValidCode(code: unknown): code is string {
    return typeof code === 'string' && code.startsWith('mid:');
  }

  /** "Scan Code": every outcome but a valid code leaves the screen open for another try. */
  async startScanner(): Promise<void> {
    if (!this.platform.isNative()) {
      await this.login(DESKTOP_CODE);
      return;
    }
    let value: unknown;
    try {
      const barcode = await this.reader().scan();
      if (!barcode) throw new Error('The scan found no barcode');
      value = barcode.rawValue;
      plainLine.logPrivately('qrContent value', barcode, value);
      logger.log(`QR Code value: ${value}`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      plainLine.log('startScanner error', error);
      plainLine.log(error instanceof Error ? error.name : typeof error, message);
      if (message !== SCAN_CANCELED) this.window.alert(CAMERA_MESSAGE);
      return;
    }
    if (this.isValidCode(value) && value.length > MEMBER_CODE_MAX_LENGTH) {
      this.window.alert(TOO_LONG_MESSAGE);
    } else if (this.isValidCode(value)) {
      await this.login(value);
    } else {
      this.window.alert(INVALID_CODE_MESSAGE);
    }
  }

  /** Stores the code (the user store cleans it) and checks the member in to the active event. */
  async login(code: string): Promise<void> {
    this.user.clientId = code;
    void this.showSaved();
    await this.checkInUser();
  }

  async checkInUser(): Promise<void> {
    try {
      await this.user.checkMemberIn();
    } catch (error) {
      // Nothing to show: the code stays stored either way.
      logger.log('Conference check-in failed', error);
    }
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /**
   * On a short screen the steps scroll, and in a browser the reader's button is disabled: with
   * nothing inside to reach by keyboard, the scrolling area itself takes the focus.
   */
  private async reachScrollByKeyboard(): Promise<void> {
    try {
      const scroller = await this.content().getScrollElement();
      scroller.tabIndex = 0;
    } catch (error) {
      logger.log('The scrolling area could not be made focusable', error);
    }
  }

  private showSaved(): Promise<void> {
    return showAlert(
      this.overlays,
      {
        header: 'Success!',
        subHeader: 'Your code has been saved.',
        buttons: [{ text: 'Done', handler: () => void this.close() }],
      },
      logger,
      'Could not show the saved dialog',
    );
  }
}
