import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Barcode, BarcodeScanner } from '../../platform/barcode-scanner';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { QrReaderComponent } from './qr-reader.component';

/** Lets the reader's start, which nothing awaits, run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const badge = { rawValue: 'mid:12345', format: 'QR_CODE' } as Barcode;
const other = { rawValue: 'mid:999', format: 'QR_CODE' } as Barcode;

interface Setup {
  android?: boolean;
  permission?: string;
  moduleAvailable?: boolean;
  barcodes?: Barcode[];
  scanError?: Error;
  supported?: boolean | Error;
}

function setup({
  android = false,
  permission = 'granted',
  moduleAvailable = true,
  barcodes = [badge, other],
  scanError,
  supported = true,
}: Setup = {}) {
  const listeners: Record<string, (event: never) => void> = {};
  const scanner = {
    isSupported: vi.fn(async () => {
      if (supported instanceof Error) throw supported;
      return supported;
    }),
    checkPermissions: vi.fn(async () => permission),
    requestPermissions: vi.fn(async () => permission),
    scan: vi.fn(async () => {
      if (scanError) throw scanError;
      return barcodes;
    }),
    isGoogleBarcodeScannerModuleAvailable: vi
      .fn()
      .mockResolvedValueOnce(moduleAvailable)
      .mockResolvedValue(true),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    onInstallProgress: vi.fn(async (listener) => {
      listeners['install'] = listener;
      return { remove: async () => undefined };
    }),
    onScanError: vi.fn(async (listener) => {
      listeners['error'] = listener;
      return { remove: async () => undefined };
    }),
    removeAllListeners: vi.fn(async () => undefined),
  };
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async () => ({ present }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: BarcodeScanner, useValue: scanner },
      { provide: DevicePlatform, useValue: { isAndroid: () => android, isNative: () => true } },
      { provide: Overlays, useValue: { alerts: async () => ({ create }) } },
    ],
  });
  const fixture = TestBed.createComponent(QrReaderComponent);
  return { fixture, reader: fixture.componentInstance, scanner, listeners, create, present };
}

describe('QrReaderComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('scan', () => {
    it.each<[string, Setup, Barcode | undefined, number]>([
      ['Android with the Google module', { android: true }, badge, 0],
      [
        'Android with the Google module missing',
        { android: true, moduleAvailable: false },
        badge,
        1,
      ],
      [
        'Android with the camera refused (the scanner decides)',
        { android: true, permission: 'denied' },
        badge,
        0,
      ],
      ['iOS, "granted"', { permission: 'granted' }, badge, 0],
      ['iOS, "limited"', { permission: 'limited' }, badge, 0],
      ['a scan without any barcode', { barcodes: [] }, undefined, 0],
    ])('%s gives back the first barcode, if any', async (_, options, expected, installs) => {
      const { reader, scanner, create } = setup(options);

      await expect(reader.scan()).resolves.toBe(expected);
      expect(scanner.scan).toHaveBeenCalledTimes(1);
      expect(scanner.scan).toHaveBeenCalledWith();
      expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(installs);
      expect(create).not.toHaveBeenCalled();
    });

    it('installs a missing Google module once, then scans without waiting for progress', async () => {
      const { reader, scanner } = setup({ android: true, moduleAvailable: false });

      await reader.scan();

      const install = scanner.installGoogleBarcodeScannerModule.mock.invocationCallOrder[0];
      expect(install).toBeLessThan(scanner.scan.mock.invocationCallOrder[0]);
      expect(scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(2);
    });

    it.each(['denied', 'prompt'])(
      'on iOS with the camera "%s" shows "Permission denied" and scans nothing',
      async (permission) => {
        const { reader, scanner, create, present } = setup({ permission });

        await expect(reader.scan()).resolves.toBeUndefined();
        await vi.waitFor(() => expect(present).toHaveBeenCalled());

        expect(scanner.scan).not.toHaveBeenCalled();
        expect(create).toHaveBeenCalledWith({
          header: 'Permission denied',
          message: 'Please grant camera permission to use the barcode scanner.',
          buttons: ['OK'],
        });
      },
    );

    it.each([
      ['a cancel', new Error('scan canceled.')],
      ['a scanner failure', new Error('Camera is not available')],
    ])('passes %s on unchanged', async (_, error) => {
      for (const android of [true, false]) {
        TestBed.resetTestingModule();
        const { reader } = setup({ android, scanError: error });
        await expect(reader.scan()).rejects.toBe(error);
      }
    });
  });

  describe('start', () => {
    it('keeps the support answer and enables its own button only when scanning is supported', async () => {
      for (const supported of [true, false]) {
        TestBed.resetTestingModule();
        const { fixture, reader } = setup({ supported });
        await settle();
        await fixture.whenStable();
        expect(reader.isSupported()).toBe(supported);
        expect(
          (fixture.nativeElement as HTMLElement).querySelector<HTMLIonFabButtonElement>(
            'ion-fab-button',
          )?.disabled,
        ).toBe(!supported);
      }
    });

    it('replaces every scanner listener, and keeps the install progress for the scan lines', async () => {
      const { reader, scanner, listeners } = setup();
      await settle();

      const removed = scanner.removeAllListeners.mock.invocationCallOrder[0];
      expect(removed).toBeLessThan(scanner.onInstallProgress.mock.invocationCallOrder[0]);
      expect(removed).toBeLessThan(scanner.onScanError.mock.invocationCallOrder[0]);

      (listeners['install'] as (event: unknown) => void)({ state: 3, progress: 40 });
      expect(reader.formGroup).toEqual({
        googleBarcodeScannerModuleInstallState: 3,
        googleBarcodeScannerModuleInstallProgress: 40,
      });
      await reader.scan();
      expect(console.log).toHaveBeenCalledWith('status: 3');
      expect(console.log).toHaveBeenCalledWith('progress: 40');
    });

    it('comes up quietly where the plugin refuses everything, as in a desktop browser', async () => {
      const errors = vi.spyOn(console, 'error');
      const { fixture, reader, scanner } = setup({
        supported: new Error('not implemented on web'),
      });
      scanner.checkPermissions.mockRejectedValue(new Error('not implemented on web'));
      scanner.removeAllListeners.mockRejectedValue(new Error('not implemented on web'));
      await settle();
      await fixture.whenStable();

      expect(reader.isSupported()).toBe(false);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
