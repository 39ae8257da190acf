import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { WebWindow } from '../../platform/windows/web-window';
import { DatabaseService } from '../../services/database/database.service';
import { NotificationService } from '../../services/app/notification.service';
import { STORAGE_KEY, UserService } from '../../services/member/user-service';
import { FakeDatabase } from '../../testing/fake-database';
import { printedInShippedBuild } from '../../testing/shipped-build';
import { LoginModalService } from './login-modal.service';
import {
  CAMERA_MESSAGE,
  DESKTOP_CODE,
  INVALID_CODE_MESSAGE,
  LoginPage,
  TOO_LONG_MESSAGE,
} from './login.page';

const NOW = new Date('2025-03-05T15:00:00.000Z');

/** A modal controller that serves both the opener and the screen: dismissing ends the open modal. */
function fakeModals() {
  let dismissed: () => void = () => undefined;
  const create = vi.fn(async (_options: unknown) => ({
    present: vi.fn(async () => undefined),
    onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
  }));
  const dismiss = vi.fn(async () => {
    dismissed();
    return true;
  });
  return { create, dismiss };
}

function setup({ native = true, android = false, scan = async (): Promise<unknown[]> => [] } = {}) {
  localStorage.setItem(STORAGE_KEY, JSON.stringify({ 'active-key': '10' }));
  const db = new FakeDatabase();
  const scanner = {
    isSupported: async () => true,
    checkPermissions: async () => 'granted',
    requestPermissions: async () => 'granted',
    scan: vi.fn(scan),
    isGoogleBarcodeScannerModuleAvailable: async () => true,
    installGoogleBarcodeScannerModule: async () => undefined,
    onInstallProgress: async () => ({ remove: async () => undefined }),
    onScanError: async () => ({ remove: async () => undefined }),
    removeAllListeners: async () => undefined,
  };
  const alertPresent = vi.fn(async () => undefined);
  const alertCreate = vi.fn(
    async (_options: {
      header?: string;
      message?: string;
      buttons: { text: string; handler: () => void }[];
    }) => ({
      present: alertPresent,
    }),
  );
  const plainAlert = vi.fn();
  const modals = fakeModals();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DatabaseService, useValue: db },
      { provide: NotificationService, useValue: { subscribe: vi.fn(), unsubscribe: vi.fn() } },
      { provide: BarcodeScanner, useValue: scanner },
      { provide: DevicePlatform, useValue: { isNative: () => native, isAndroid: () => android } },
      {
        provide: Overlays,
        useValue: { alerts: async () => ({ create: alertCreate }), modals: async () => modals },
      },
      { provide: WebWindow, useValue: { alert: plainAlert } },
      { provide: ModalController, useValue: modals },
    ],
  });
  const user = TestBed.inject(UserService);
  return { db, user, scanner, alertCreate, alertPresent, plainAlert, modals };
}

async function render() {
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}

describe('LoginPage', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the badge picture, the three steps and the scan button, and records its page view', async () => {
    const { user } = setup();
    const trackPageView = vi.spyOn(user, 'trackPageView');
    const { element } = await render();

    expect(element.querySelector('ion-title')?.textContent).toBe('Scan your Badge');
    expect(element.querySelector('img')?.getAttribute('src')).toBe(
      './assets/images/badge-scan-position.png',
    );
    expect([...element.querySelectorAll('.steps li')].map((step) => step.textContent)).toEqual([
      'Step 1. Find your Event Conference Badge. ',
      'Step 2. Locate your QR Code. ',
      'Step 3. Press "Scan Code" and scan your QR Code.',
    ]);
    expect(element.querySelector('qr-reader')).not.toBeNull();
    expect(element.querySelector('ion-footer ion-button')?.textContent).toBe('Scan Code');
    expect(trackPageView).toHaveBeenCalledWith('login-page');
  });

  it.each([
    ['a member code', 'mid:12345', 'mid:12345'],
    ['a code with a dot, cleaned', 'mid:12.345', 'mid:12-345'],
    ['a code with a no-break space, cleaned', 'mid:12\u00a0345', 'mid:12-345'],
    ['a code of 200 characters', `mid:${'7'.repeat(196)}`, `mid:${'7'.repeat(196)}`],
  ])(
    'stores %s, confirms it and checks the member in to the active event',
    async (_, scanned, stored) => {
      const { db, user, alertCreate, alertPresent, plainAlert } = setup({
        scan: async () => [{ rawValue: scanned }],
      });
      const { page } = await render();

      await page.startScanner();

      expect(db.peek(`conference-checkin/10/${stored}`)).toBe(NOW.getTime());
      expect(user.clientId).toBe(stored);
      expect(plainAlert).not.toHaveBeenCalled();
      expect(alertCreate).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'Success!',
          subHeader: 'Your code has been saved.',
          buttons: [expect.objectContaining({ text: 'Done' })],
        }),
      );
      expect(alertPresent).toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a code that is not a member code',
      async () => [{ rawValue: 'MID:12345' }],
      INVALID_CODE_MESSAGE,
    ],
    [
      'a code of 201 characters',
      async () => [{ rawValue: `mid:${'7'.repeat(197)}` }],
      TOO_LONG_MESSAGE,
    ],
    ['a scan without a barcode', async () => [], CAMERA_MESSAGE],
    [
      'a camera failure',
      () => Promise.reject(new Error('Camera is not available')),
      CAMERA_MESSAGE,
    ],
    ['a cancel', () => Promise.reject(new Error('scan canceled.')), undefined],
  ])(
    'after %s stores nothing and shows only the plain alert it calls for',
    async (_, scan, message) => {
      const { db, user, alertCreate, plainAlert } = setup({ scan });
      const { page } = await render();

      await page.startScanner();

      expect(plainAlert.mock.calls).toEqual(message ? [[message]] : []);
      expect(user.clientId).toBe('');
      expect(alertCreate).not.toHaveBeenCalled();
      expect(db.peek('conference-checkin')).toBeNull();
    },
  );

  it('keeps the badge code off the console in the shipped build', async () => {
    const { user } = setup({ android: true, scan: async () => [{ rawValue: 'mid:12345' }] });
    const { page } = await render();

    const printed = await printedInShippedBuild(() => page.startScanner());

    expect(user.clientId).toBe('mid:12345');
    expect(printed).toContain('returned scan');
    expect(printed).toContain('qrContent value');
    expect(printed).not.toContain('12345');
  });

  it('in a desktop browser stores the fixed code without touching the scanner', async () => {
    const { db, user, scanner } = setup({ native: false });
    const { page } = await render();

    await page.startScanner();

    expect(scanner.scan).not.toHaveBeenCalled();
    expect(user.clientId).toBe(DESKTOP_CODE);
    expect(db.peek(`conference-checkin/10/${DESKTOP_CODE}`)).toBe(NOW.getTime());
  });

  it('keeps the code when the check-in write is refused, and says nothing of it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { db, user, alertCreate, plainAlert } = setup();
    const { page } = await render();
    db.failNextWrite();

    await expect(page.login('mid:777')).resolves.toBeUndefined();

    expect(user.clientId).toBe('mid:777');
    expect(db.peek('conference-checkin')).toBeNull();
    // Long enough for the dialog of a refusal that is reported (the overlays load on first use).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alertCreate.mock.calls.map(([options]) => options.header)).toEqual(['Success!']);
    expect(plainAlert).not.toHaveBeenCalled();
    vi.mocked(console.error).mockRestore();
  });

  it.each(['back button', '"Done"'])(
    "closes by the %s, and then the opener's onClose runs",
    async (how) => {
      const { modals, alertCreate } = setup();
      const onClose = vi.fn();
      await TestBed.inject(LoginModalService).open({ onClose });
      expect(modals.create).toHaveBeenCalledWith({
        component: LoginPage,
        componentProps: {},
        htmlAttributes: { 'aria-label': 'Scan your Badge' },
      });
      const { page, element } = await render();

      if (how === 'back button') {
        element.querySelector<HTMLElement>('ion-header ion-button')?.click();
      } else {
        await page.login('mid:1');
        alertCreate.mock.calls[0][0].buttons[0].handler();
      }

      await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    },
  );
});
