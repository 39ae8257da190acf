import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { ContentItem } from '../models/website/content-item';
import { AppInfo } from '../platform/app-info';
import { WebWindow } from '../platform/windows/web-window';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ContentService } from '../services/website/content.service';
import { AboutPage } from './about.page';

const ON = 'Dev mode enabled.  Please restart the app for the change to take effect.';
const OFF = 'Dev mode disabled.  Please restart the app for the change to take effect.';

describe('AboutPage', () => {
  let legal: Observable<ContentItem | null>;
  let version: () => Promise<string>;
  const alert = vi.fn();
  const trackEvent = vi.fn();
  const openExternal = vi.fn();
  const dismiss = vi.fn(async () => true);

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    legal = of(null);
    version = () => Promise.reject(new Error('Not implemented on web.'));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ContentService, useValue: { getContentByUrlName: () => legal } },
        { provide: AppInfo, useValue: { getVersion: () => version() } },
        { provide: WebWindow, useValue: { alert } },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: BrowserService, useValue: { openExternal } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });
  afterEach(() => localStorage.clear());

  async function render() {
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const line = () => element.querySelector<HTMLButtonElement>('.version') as HTMLButtonElement;
    return {
      fixture,
      element,
      legalText: () => element.querySelector('.legal')?.innerHTML ?? '',
      line,
      press: async (times: number) => {
        for (let i = 0; i < times; i++) line().click();
        await fixture.whenStable();
      },
    };
  }

  it('counts the opening, shows the coloured logo, and "3" where the version cannot be read', async () => {
    const { element, line } = await render();
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('page_view', { page: 'about' });
    const logo = element.querySelector('img');
    expect(logo?.getAttribute('src')).toBe('./assets/images/dgu-logo-colored.svg');
    expect(logo?.alt).toBe('Drevon Growers Union');
    expect(line().textContent).toBe(' v3 ');
  });

  it("shows the app's version", async () => {
    version = async () => '3.1.4';
    const { line, fixture } = await render();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(line().textContent).toBe(' v3.1.4 ');
    });
  });

  describe('the version line switches the development mode', () => {
    it('five presses do nothing, the sixth switches it on, six more switch it off', async () => {
      const { line, press } = await render();
      await press(5);
      expect(alert).not.toHaveBeenCalled();
      expect(localStorage.getItem('inDevMode')).toBeNull();

      await press(1);
      expect(alert.mock.calls).toEqual([[ON]]);
      expect(localStorage.getItem('inDevMode')).toBe('1');
      expect(localStorage.getItem('devtype')).toBe('dev');
      expect(line().textContent).toBe(' v3  - in Dev Mode ');

      await press(5);
      expect(alert).toHaveBeenCalledOnce();
      await press(1);
      expect(alert.mock.calls).toEqual([[ON], [OFF]]);
      expect(localStorage.getItem('inDevMode')).toBeNull();
      expect(line().textContent).toBe(' v3 ');
    });

    it('opens with the mark while the mode is on, and forgets presses when it closes', async () => {
      localStorage.setItem('inDevMode', '1');
      const first = await render();
      expect(first.line().textContent).toBe(' v3  - in Dev Mode ');
      await first.press(3);
      first.fixture.destroy();
      const second = await render();
      await second.press(3);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('legal text', () => {
    it.each([
      ['no block', null],
      ['a block without text', ContentItem.fromJS({ Content: '' })],
      ['a block that is only script', ContentItem.fromJS({ Content: '<script>1</script>' })],
    ])('shows the built-in paragraph for %s', async (_, block) => {
      legal = of(block);
      const { legalText } = await render();
      expect(legalText()).toContain('Drevon Growers Union');
    });

    it('shows the cached block at once, the newer one when it comes, and keeps it on a failure', async () => {
      const answers = new Subject<ContentItem | null>();
      legal = answers;
      const { fixture, legalText } = await render();
      answers.next(ContentItem.fromJS({ Content: '<p>Cached words</p>' }));
      await fixture.whenStable();
      expect(legalText()).toBe('<p>Cached words</p>');
      answers.next(ContentItem.fromJS({ Content: '<p>Newer words</p>' }));
      await fixture.whenStable();
      expect(legalText()).toBe('<p>Newer words</p>');
      answers.next(null);
      await fixture.whenStable();
      expect(legalText()).toBe('<p>Newer words</p>');
    });

    it('inserts hostile text only after sanitising it', async () => {
      legal = of(
        ContentItem.fromJS({
          Content:
            '<p onclick="window.hostile = 1">Terms<img src="x" onerror="window.hostile = 2"></p>' +
            '<script>window.hostile = 3</script><a href="javascript:window.hostile = 4">bad</a>' +
            '<a href="https://example.org/terms">good</a>',
        }),
      );
      const { element, legalText } = await render();
      expect(legalText()).not.toMatch(/onclick|onerror|script|javascript/);
      expect(element.querySelector('.legal')?.textContent).toContain('Terms');
      // A safe link opens through the app's own click handling.
      expect(element.querySelector('.legal a')?.getAttribute('data-external-link')).toBe(
        'https://example.org/terms',
      );
    });
  });

  it('opens the terms and the privacy policy in the system browser, and closes itself', async () => {
    const { element } = await render();
    const buttons = [...element.querySelectorAll<HTMLElement>('.middle ion-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'Terms of Use',
      'Privacy Policy',
    ]);
    buttons.forEach((button) => button.click());
    expect(openExternal.mock.calls).toEqual([
      [environment.links.terms],
      [environment.links.privacy],
    ]);
    element.querySelector<HTMLElement>('app-modal-header .close-button')?.click();
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
