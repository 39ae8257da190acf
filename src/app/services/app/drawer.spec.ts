import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drawer } from './drawer';
import { FirstPaint } from '../../start/first-paint';

describe('Drawer', () => {
  let registered: boolean;
  let toggle: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    registered = false;
    vi.spyOn(menuController, 'get').mockImplementation(async () =>
      registered ? document.createElement('ion-menu') : undefined,
    );
    toggle = vi.spyOn(menuController, 'toggle').mockResolvedValue(true) as never;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('is drawn once the first screen is painted, or at once when asked for before', async () => {
    const firstPaint = TestBed.inject(FirstPaint);
    firstPaint.hold();
    const drawer = TestBed.inject(Drawer);
    expect(drawer.wanted()).toBe(false);
    firstPaint.release();
    expect(drawer.wanted()).toBe(true);

    firstPaint.hold();
    registered = true;
    const pressed = drawer.toggle();
    expect(drawer.wanted()).toBe(true);
    await pressed;
  });

  it('opens at once when the menu is there, and otherwise as soon as the menu has registered', async () => {
    const drawer = TestBed.inject(Drawer);
    const pressed = drawer.toggle();
    await vi.waitFor(() => expect(menuController.get).toHaveBeenCalled());
    await Promise.resolve();
    expect(toggle).not.toHaveBeenCalled();

    registered = true;
    document.dispatchEvent(new CustomEvent('ionMenuChange', { bubbles: true }));
    await pressed;
    expect(toggle).toHaveBeenCalledExactlyOnceWith('drawer');

    await drawer.toggle();
    expect(toggle).toHaveBeenCalledTimes(2);
  });
});
