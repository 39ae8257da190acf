import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../services/app/analytics.service';
import { DatabaseService } from '../../services/database/database.service';
import { NotificationService } from '../../services/app/notification.service';
import { UserService } from '../../services/member/user-service';
import { FakeDatabase } from '../../testing/fake-database';
import { ConferenceSelectService } from '../selection/conference-select.service';
import { EventTabsPage } from './event-tabs.page';
import { LoginModalService } from '../badge/login-modal.service';

@Component({ template: '<p class="tab-screen">tab</p>' })
class TabScreen {}

describe('EventTabsPage', () => {
  let openSelection: ReturnType<typeof vi.fn>;
  let openScanner: ReturnType<typeof vi.fn>;
  let trackEvent: ReturnType<typeof vi.fn>;

  function setup(stored: Record<string, unknown>) {
    localStorage.clear();
    localStorage.setItem('user-storage-v2.5', JSON.stringify(stored));
    openSelection = vi.fn(async () => undefined);
    openScanner = vi.fn(async () => undefined);
    trackEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'events/search', component: TabScreen },
          {
            path: 'events',
            component: EventTabsPage,
            children: [
              { path: '', pathMatch: 'full', redirectTo: 'overview' },
              { path: 'overview', component: TabScreen },
              { path: 'sessions', component: TabScreen },
              { path: 'resources', component: TabScreen },
            ],
          },
        ]),
        { provide: DatabaseService, useValue: new FakeDatabase() },
        {
          provide: NotificationService,
          useValue: { subscribe: async () => undefined, unsubscribe: async () => undefined },
        },
        { provide: ConferenceSelectService, useValue: { open: openSelection } },
        { provide: LoginModalService, useValue: { open: openScanner } },
        { provide: AnalyticsService, useValue: { trackEvent } },
      ],
    });
  }

  async function open(url: string) {
    const { RouterTestingHarness } = await import('@angular/router/testing');
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, EventTabsPage);
    const element = harness.routeNativeElement as HTMLElement;
    return {
      harness,
      page,
      element,
      qrButtons: () =>
        element.querySelectorAll('app-header-bar button[aria-label="Scan your Badge"]'),
    };
  }

  it('opens the event selection at once when no event is chosen, and counts the visit', async () => {
    setup({});
    await open('/events');
    expect(openSelection).toHaveBeenCalledOnce();
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('page_view', { page: 'events' });
    expect(TestBed.inject(Router).url).toBe('/events/overview');
  });

  it('leaves the selection shut when an event is active', async () => {
    setup({ 'active-conf': { key: '10', title: 'Spring' }, 'active-key': '10' });
    await open('/events');
    expect(openSelection).not.toHaveBeenCalled();
  });

  it('shows the QR button only while no member code is stored', async () => {
    setup({ 'active-conf': { key: '10' } });
    const { harness, qrButtons } = await open('/events');
    expect(qrButtons()).toHaveLength(1);
    (qrButtons()[0] as HTMLElement).click();
    expect(openScanner).toHaveBeenCalledOnce();

    const user = TestBed.inject(UserService);
    user.clientId = 'mid:12345';
    await harness.fixture.whenStable();
    expect(qrButtons()).toHaveLength(0);

    user.clearMemberId();
    await harness.fixture.whenStable();
    expect(qrButtons()).toHaveLength(1);
  });

  it('keeps the selected tab and the child route in step', async () => {
    setup({ 'active-conf': { key: '10' } });
    const { harness, page } = await open('/events/sessions');
    expect(page.event_tab()).toBe('sessions');

    page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'resources' } }));
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/events/resources');
    expect(page.event_tab()).toBe('resources');

    await harness.navigateByUrl('/events/overview');
    expect(page.event_tab()).toBe('overview');
  });

  it.each(['overview', 'sessions', 'resources'])(
    'offers the search in the header bar on the %s tab, members or not',
    async (tab) => {
      setup({ 'active-conf': { key: '10' } });
      const { harness, element } = await open(`/events/${tab}`);
      const search = () =>
        element.querySelectorAll<HTMLElement>('app-header-bar button[aria-label="Search"]');
      expect(search()).toHaveLength(1);
      TestBed.inject(UserService).clientId = 'mid:12345';
      await harness.fixture.whenStable();
      expect(search()).toHaveLength(1);
      search()[0].click();
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/events/search'));
    },
  );
});
