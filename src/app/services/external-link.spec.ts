import { ApplicationInitStatus as ApplicationInitStatusToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { provideExternalLink } from './external-link';

describe('externalLink', () => {
  it('opens the address in the in-app browser with empty options and gives false', async () => {
    const browser = { open: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: BrowserService, useValue: browser }, provideExternalLink()] });
    await TestBed.inject(ApplicationInitStatusToken).donePromise;

    expect(globalThis.externalLink('https://site.test/a')).toBe(false);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://site.test/a', {});
  });

});
