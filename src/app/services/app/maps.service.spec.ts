import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { PostalAddress } from '../../models/events/location';
import { DevicePlatform } from '../../platform/device-platform';
import { BrowserService } from './browser.service';
import { MapsService } from './maps.service';

function setup(ios: boolean) {
  const openExternal = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DevicePlatform, useValue: { isIos: () => ios } },
      { provide: BrowserService, useValue: { openExternal } },
    ],
  });
  return { maps: TestBed.inject(MapsService), openExternal };
}

const address = new PostalAddress({
  street: '12 Oak Ave',
  street2: 'Hall B',
  city: 'Fairview',
  state: 'ST',
  postal: '12345',
});

describe('MapsService', () => {
  it.each([
    ['Android', false, address, 'geo://?q=12%20Oak%20Ave%20Fairview,%20ST%2012345'],
    ['iOS', true, address, 'maps://?q=12%20Oak%20Ave%20Fairview,%20ST%2012345'],
    ['a plain text', false, 'Café Hall #2', 'geo://?q=Caf%C3%A9%20Hall%20#2'],
    ['empty address fields', false, new PostalAddress({}), 'geo://?q=%20,%20%20'],
    ['a lone surrogate', false, 'A\uD800', 'geo://?q=A%EF%BF%BD'],
  ])('%s', (_, ios, place, expected) => {
    const { maps, openExternal } = setup(ios);
    maps.openNativeMapsApp(place);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(expected);
  });
});
