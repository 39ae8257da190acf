import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { NavigationComponent } from './navigation.component';
import { WebWindow } from './platform/web-window';
import { AnalyticsService } from './services/analytics.service';
import { BrowserService } from './services/browser.service';
import { DealsService } from './services/deals.service';

describe('NavigationComponent', () => {
  const menu = { close: vi.fn(async () => true) };
  const analytics = { trackEvent: vi.fn() };
  const browser = { open: vi.fn() };
  const webWindow = { open: vi.fn() };
  const deals = { openDeals: vi.fn() };
  let drawer: NavigationComponent;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: MenuController, useValue: menu },
        { provide: AnalyticsService, useValue: analytics },
        { provide: BrowserService, useValue: browser },
        { provide: WebWindow, useValue: webWindow },
        { provide: DealsService, useValue: deals },
      ],
    });
    drawer = TestBed.runInInjectionContext(() => new NavigationComponent());
  });

  it('"Become a Member" counts the press and opens the join page hidden until it has loaded', () => {
    drawer.showJoin();
    expect(analytics.trackEvent).toHaveBeenCalledWith('open_join', { source: 'navigation' });
    expect(browser.open).toHaveBeenCalledWith(
      environment.links.join,
      {},
      expect.any(Function),
      true,
    );
  });

  it('"My Member Deals" counts the press and opens the deals page without a deal', () => {
    drawer.showDeals();
    expect(analytics.trackEvent).toHaveBeenCalledWith('open_deals', { source: 'navigation' });
    expect(deals.openDeals).toHaveBeenCalledOnce();
  });

  it('"Insurance" opens the insurance site in a plain new window', () => {
    drawer.goToInsurance();
    expect(webWindow.open).toHaveBeenCalledWith(environment.insuranceUrl, '_blank');
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('closes the drawer by its menu id', () => {
    drawer.close();
    expect(menu.close).toHaveBeenCalledWith('drawer');
  });
});
