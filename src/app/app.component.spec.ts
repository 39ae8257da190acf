import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Overlays } from './platform/overlays/overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppComponent } from './app.component';
import { DevicePlatform } from './platform/device-platform';
import { SplashScreenPlugin } from './platform/splash-screen';
import { NotificationService } from './services/app/notification.service';

describe('AppComponent start-up', () => {
  let ready: () => void;
  let backButton: () => Promise<void> | void;
  const modals = { getTop: vi.fn() };
  const splash = { hide: vi.fn(async () => undefined) };
  const notifications = { initialize: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    const platform = {
      ready: () => new Promise<void>((resolve) => (ready = resolve)),
      onBackButton: (handler: () => Promise<void>) => (backButton = handler),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DevicePlatform, useValue: platform },
        { provide: SplashScreenPlugin, useValue: splash },
        { provide: NotificationService, useValue: notifications },
        { provide: Overlays, useValue: { modals: async () => modals } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const create = () => TestBed.runInInjectionContext(() => new AppComponent());

  it('hides the splash screen and starts push registration only once the platform is ready', async () => {
    create();
    expect(splash.hide).not.toHaveBeenCalled();
    expect(notifications.initialize).not.toHaveBeenCalled();
    ready();
    await Promise.resolve();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
  });

  it('closes the topmost modal on the back button, and does nothing without one', async () => {
    create();
    const dismiss = vi.fn(async () => true);
    modals.getTop.mockResolvedValueOnce({ dismiss }).mockResolvedValueOnce(undefined);
    await backButton();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await expect(backButton()).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('logs and swallows an error while asking for the topmost modal', async () => {
    create();
    modals.getTop.mockRejectedValueOnce(new Error('no overlay'));
    await expect(backButton()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Caught Back button error', 'no overlay');
  });
});
