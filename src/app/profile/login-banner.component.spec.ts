import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ContentService } from '../services/website/content.service';
import { ProfileService } from '../services/member/profile.service';
import { LoginBannerComponent } from './login-banner.component';

describe('LoginBannerComponent', () => {
  const trackEvent = vi.fn();
  const open = vi.fn();
  const launchLoginPage = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ContentService, useValue: { getContentByUrlName: () => of(null) } },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: BrowserService, useValue: { open } },
        { provide: ProfileService, useValue: { launchLoginPage } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(LoginBannerComponent);
    const dismissed = vi.fn();
    fixture.componentInstance.dismiss.subscribe(dismissed);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { element, dismissed };
  }

  it('draws its controls as plain buttons, named by their exact words or label', async () => {
    const { element } = await render();
    const buttons = [...element.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      ' Join DGU ',
      ' Sign In ',
      'Close',
    ]);
    // Without a type a button submits the form around it.
    expect(buttons.map((b) => b.type)).toEqual(['button', 'button', 'button']);
    expect(element.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(2);
  });

  it.each([
    {
      button: '.join',
      check: () => {
        expect(trackEvent).toHaveBeenCalledExactlyOnceWith('open_join', { source: 'banner' });
        expect(open).toHaveBeenCalledExactlyOnceWith(
          environment.links.join,
          {},
          expect.any(Function),
          true,
        );
      },
    },
    {
      button: '.sign-in',
      check: () => {
        expect(trackEvent).toHaveBeenCalledExactlyOnceWith('login_start', { source: 'banner' });
        expect(launchLoginPage).toHaveBeenCalledOnce();
      },
    },
  ])('$button logs the press and opens its page', async ({ button, check }) => {
    const { element, dismissed } = await render();
    element.querySelector<HTMLElement>(button)?.click();
    check();
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('Close asks the screen to take the banner away and opens nothing', async () => {
    const { element, dismissed } = await render();
    element.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(launchLoginPage).not.toHaveBeenCalled();
  });
});
