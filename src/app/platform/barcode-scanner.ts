import { Injectable } from '@angular/core';
import {
  type Barcode,
  type CameraPermissionState,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
  BarcodeScanner as BarcodeScannerPlugin,
  type ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type {
  Barcode,
  CameraPermissionState,
  GoogleBarcodeScannerModuleInstallProgressEvent,
  ScanErrorEvent,
};

/**
 * The phone's camera barcode scanner. Only the event screens use it, so the plugin stays out of
 * the start-up bundle. The plugin's web side has no camera scan, so a browser counts as unsupported
 * even where it offers a barcode detector.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  async isSupported(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    return (await BarcodeScannerPlugin.isSupported()).supported;
  }

  async checkPermissions(): Promise<CameraPermissionState> {
    return (await BarcodeScannerPlugin.checkPermissions()).camera;
  }

  async requestPermissions(): Promise<CameraPermissionState> {
    return (await BarcodeScannerPlugin.requestPermissions()).camera;
  }

  /** One scan in the plugin's own view, default options; a cancel fails with "scan canceled.". */
  async scan(): Promise<Barcode[]> {
    return (await BarcodeScannerPlugin.scan()).barcodes;
  }

  /** Android only. */
  async isGoogleBarcodeScannerModuleAvailable(): Promise<boolean> {
    return (await BarcodeScannerPlugin.isGoogleBarcodeScannerModuleAvailable()).available;
  }

  /** Android only; resolves once the install request is accepted, progress arrives as events. */
  installGoogleBarcodeScannerModule(): Promise<void> {
    return BarcodeScannerPlugin.installGoogleBarcodeScannerModule();
  }

  onInstallProgress(
    listener: (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void,
  ): Promise<PluginListenerHandle> {
    return BarcodeScannerPlugin.addListener('googleBarcodeScannerModuleInstallProgress', listener);
  }

  onScanError(listener: (event: ScanErrorEvent) => void): Promise<PluginListenerHandle> {
    return BarcodeScannerPlugin.addListener('scanError', listener);
  }

  removeAllListeners(): Promise<void> {
    return BarcodeScannerPlugin.removeAllListeners();
  }
}
