import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { scan } from 'ionicons/icons';
import { type Barcode, BarcodeScanner } from '../../platform/barcode-scanner';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { showAlert } from '../../platform/overlays/show-alert';
import { Logger, plainLine } from '../../util/logger';

const logger = new Logger('qr-reader.component', { active: false });

/** The Google module's install progress; kept only for the debug lines of a scan. */
export interface InstallProgressRecord {
  googleBarcodeScannerModuleInstallState: number;
  googleBarcodeScannerModuleInstallProgress: number;
}

/**
 * One camera scan on request: asks for the camera, makes sure the Google scanner module is there
 * on Android, and gives back the first barcode found. What the code means is the caller's business.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'qr-reader',
  imports: [IonToolbar, IonTitle, IonFab, IonFabButton, IonIcon],
  template: `
    <ion-toolbar>
      <ion-title>QR Reader</ion-title>
    </ion-toolbar>
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button [disabled]="!isSupported()" (click)="onScanPress()" aria-label="Scan">
        <ion-icon name="scan" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 128px;
    }
  `,
})
export class QrReaderComponent {
  private readonly scanner = inject(BarcodeScanner);
  private readonly platform = inject(DevicePlatform);
  private readonly overlays = inject(Overlays);

  readonly isSupported = signal(false);
  readonly formGroup: InstallProgressRecord = {
    googleBarcodeScannerModuleInstallState: 0,
    googleBarcodeScannerModuleInstallProgress: 0,
  };

  constructor() {
    addIcons({ scan });
    void this.start();
  }

  /** A first barcode, or nothing; a cancel fails with the scanner's "scan canceled." error. */
  async scan(): Promise<Barcode | undefined> {
    plainLine.log(`status: ${this.formGroup.googleBarcodeScannerModuleInstallState}`);
    plainLine.log(`progress: ${this.formGroup.googleBarcodeScannerModuleInstallProgress}`);
    if (this.platform.isAndroid()) {
      plainLine.log('Platform is android');
      // The scanner's own view asks again when needed, so a refusal here does not stop the scan.
      await this.scanner.requestPermissions();
      const available = await this.scanner.isGoogleBarcodeScannerModuleAvailable();
      plainLine.log(`is available ${available}`);
      if (available) {
        const barcode = await this.startScanner();
        plainLine.logPrivately('returned scan', barcode?.rawValue);
        return barcode;
      }
      await this.scanner.installGoogleBarcodeScannerModule();
      plainLine.log(
        `after install data: ${await this.scanner.isGoogleBarcodeScannerModuleAvailable()}`,
      );
      const barcode = await this.startScanner();
      plainLine.logPrivately('after install returned scan', barcode?.rawValue);
      return barcode;
    }
    plainLine.log('Platform is iOS');
    if (await this.requestPermissions()) {
      return this.startScanner();
    }
    void this.presentAlert();
    return undefined;
  }

  async startScanner(): Promise<Barcode | undefined> {
    const barcodes = await this.scanner.scan();
    return barcodes[0];
  }

  async requestPermissions(): Promise<boolean> {
    const camera = await this.scanner.requestPermissions();
    return camera === 'granted' || camera === 'limited';
  }

  presentAlert(): Promise<void> {
    return showAlert(
      this.overlays,
      {
        header: 'Permission denied',
        message: 'Please grant camera permission to use the barcode scanner.',
        buttons: ['OK'],
      },
      logger,
      'Could not show the camera permission dialog',
    );
  }

  /** The floating button scans for its own sake; only the screen's "Scan Code" acts on a code. */
  protected onScanPress(): void {
    this.scan().catch((error) => logger.log('Scan ended without a code', error));
  }

  /** In a browser the plugin has no scanner: every step may refuse, and none of that is an error. */
  private async start(): Promise<void> {
    try {
      this.isSupported.set(await this.scanner.isSupported());
    } catch (error) {
      logger.log('Barcode scanning is not available here', error);
    }
    try {
      await this.scanner.checkPermissions();
    } catch (error) {
      logger.log('Camera permission could not be checked', error);
    }
    try {
      await this.scanner.removeAllListeners();
      await this.scanner.onInstallProgress((event) => {
        plainLine.log('googleBarcodeScannerModuleInstallProgress', event);
        plainLine.log(`state: ${event.state}, progress: ${event.progress}`);
        this.formGroup.googleBarcodeScannerModuleInstallState = event.state;
        this.formGroup.googleBarcodeScannerModuleInstallProgress = event.progress ?? 0;
      });
      await this.scanner.onScanError((event) => {
        plainLine.log('scan canceled event', event.message);
        if (event.message === 'scan canceled.') plainLine.log('scan canceled');
      });
    } catch (error) {
      logger.log('Scanner listeners could not be added', error);
    }
  }
}
