import { inject } from '@angular/core';
import { BarcodeScanner } from '../../../../platform/barcode-scanner';
import { DevicePlatform } from '../../../../platform/device-platform';
import { Overlays } from '../../../../platform/overlays/overlays';
import { Logger } from '../../../../util/logger';
import { WriteOutbox, WriteRefused } from '../../../../services/database/write-outbox.service';

const logger = new Logger('session/session', { active: false });

export const CODE_HEADER = 'Check-in code';
export const CODE_FIELD = 'Check-in code shown in the room';
export const WRONG_CODE = "That code is not this session's.";
export const NO_SCAN = 'This device cannot scan the code: type the code shown in the room.';
const SCAN_CANCELED = 'scan canceled.';

/** A code as the organisers make them: 6 capitals and digits without look-alikes. */
const CODE = /^[A-HJKMNP-Z2-9]{6}$/;

/** What the member typed or scanned, as codes are stored: capitals, no spaces or dashes. */
export const normalCode = (text: unknown) =>
  (typeof text === 'string' ? text : '').replace(/[\s-]/g, '').toUpperCase();

/**
 * The room's code for a session that asks for one: asked for in a dialog, typed or scanned from the
 * door sign, and stored for the member just before the check-in, through the outbox, so that both
 * wait and go in order when the phone is offline. The database takes only the right code, so its
 * refusal is how a wrong code shows.
 */
export class CheckInCodeDialog {
  private readonly overlays = inject(Overlays);
  private readonly outbox = inject(WriteOutbox);
  private readonly scanner = inject(BarcodeScanner);
  private readonly platform = inject(DevicePlatform);

  /** The path the member's code is stored at. */
  static path(conferenceKey: string | undefined, member: string, sessionId: string): string {
    return `session-checkin-codes/${conferenceKey}/${member}/${sessionId}`;
  }

  /**
   * True once the code is stored or waits in the outbox to be sent; false when the member cancels.
   * A wrong code keeps the dialog open with the reason and stores nothing.
   */
  async ask(conferenceKey: string, member: string, sessionId: string): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    let busy = false;
    let accepted = false;
    const alert = await alerts.create({
      header: CODE_HEADER,
      cssClass: 'check-in-code',
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: CODE_FIELD,
          attributes: {
            'aria-label': CODE_FIELD,
            autocapitalize: 'characters',
            autocomplete: 'off',
            spellcheck: false,
            maxlength: 12,
          },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Scan Code',
          handler: () => {
            if (!busy) void this.scan(say).then((code) => code !== null && submit(code));
            return false;
          },
        },
        {
          text: 'Check In',
          handler: (values: { code?: unknown }) => {
            void submit(values?.code);
            return false;
          },
        },
      ],
    });
    const say = (message: string) => void (alert.message = message);
    const submit = async (typed: unknown) => {
      if (busy) return;
      const code = normalCode(typed);
      const field = alert.querySelector('input');
      if (field) field.value = code;
      if (!CODE.test(code)) return say(WRONG_CODE);
      busy = true;
      try {
        const write = this.outbox.set(
          CheckInCodeDialog.path(conferenceKey, member, sessionId),
          code,
          {
            quiet: true,
          },
        );
        await this.outbox.outcome(write);
        accepted = true;
        await alert.dismiss();
      } catch (error) {
        logger.log('The check-in code was not stored', error);
        // The database takes only the right code: its refusal is the answer "wrong".
        say(
          error instanceof WriteRefused ? WRONG_CODE : String((error as Error)?.message ?? error),
        );
      } finally {
        busy = false;
      }
    };
    await alert.present();
    // Styled here, not in the global sheet, so that the first screen loads nothing of it: the code
    // reads as the door sign prints it, and the message, only ever a refusal, is heard as it comes.
    const field = alert.querySelector('input');
    if (field) Object.assign(field.style, { textTransform: 'uppercase', letterSpacing: '0.15em' });
    const message = alert.querySelector<HTMLElement>('.alert-message');
    message?.setAttribute('aria-live', 'assertive');
    if (message) message.style.color = '#b3261e';
    await alert.onDidDismiss();
    return accepted;
  }

  /** One scan of the door sign's QR code; null when it found nothing or was cancelled. */
  private async scan(say: (message: string) => void): Promise<string | null> {
    try {
      if (this.platform.isNative()) await this.scanner.requestPermissions();
      if (this.platform.isAndroid() && this.platform.isNative()) {
        if (!(await this.scanner.isGoogleBarcodeScannerModuleAvailable()))
          await this.scanner.installGoogleBarcodeScannerModule();
      }
      const [barcode] = await this.scanner.scan();
      if (barcode?.rawValue) return barcode.rawValue;
      say(WRONG_CODE);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.log('The scan ended without a code', message);
      if (message !== SCAN_CANCELED) say(NO_SCAN);
    }
    return null;
  }
}
