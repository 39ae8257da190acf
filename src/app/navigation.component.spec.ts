import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { Router, provideRouter } from '@angular/router';
import {
  alarm,
  business,
  calendar,
  card,
  checkmarkDone,
  home,
  link,
  personAdd,
  pricetags,
} from 'ionicons/icons';
import { EMPTY, Observable, Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { ReminderSettingsModalService } from './agenda/reminders/reminder-settings-modal.service';
import { MemberProfile } from './models/member/member-profile';
import { NavigationComponent } from './navigation.component';
import { WebWindow } from './platform/windows/web-window';
import { AnalyticsService } from './services/app/analytics.service';
import { BrowserService } from './services/app/browser.service';
import { DealsService } from './services/website/deals.service';
import { ProfileService } from './services/member/profile.service';
import { iconMask } from './shared/icon-mask';
import { renderComponent } from './testing/render-component';

const ANN = MemberProfile.fromJS({
  firstName: 'Ann',
  lastName: 'Grower',
  memberSince: '2014-06-01T00:00:00.000Z',
});

/** The icon set's names of the drawer's icons, by the mask each is drawn with. */
const iconNames = new Map(
  Object.entries({
    home,
    calendar,
    card,
    checkmarkDone,
    pricetags,
    personAdd,
    alarm,
    business,
    link,
  }).map(([name, icon]) => [iconMask(icon), name]),
);

describe('NavigationComponent', () => {
  const menu = { close: vi.fn(async () => true) };
  const analytics = { trackEvent: vi.fn() };
  const browser = { open: vi.fn() };
  const webWindow = { open: vi.fn() };
  const deals = { openDeals: vi.fn() };
  const reminderSettings = { open: vi.fn(async () => undefined) };
  let profiles: {
    getProfile: () => Observable<MemberProfile>;
    onSigninUpdate: Subject<MemberProfile | null>;
    launchLoginPage: ReturnType<typeof vi.fn>;
  };
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    profiles = { getProfile: () => EMPTY, onSigninUpdate: new Subject(), launchLoginPage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: MenuController, useValue: menu },
        { provide: AnalyticsService, useValue: analytics },
        { provide: BrowserService, useValue: browser },
        { provide: WebWindow, useValue: webWindow },
        { provide: DealsService, useValue: deals },
        { provide: ReminderSettingsModalService, useValue: reminderSettings },
        { provide: ProfileService, useValue: profiles },
      ],
    });
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  async function render(profile: MemberProfile | null) {
    if (profile) profiles.getProfile = () => of(profile);
    const { fixture, element } = await renderComponent(NavigationComponent);
    const entries = () =>
      [...element.querySelectorAll<HTMLElement>('nav[aria-label="Menu"] > ul > li > *')].map(
        (entry) => ({
          tag: entry.localName,
          name: entry.textContent?.trim(),
          href: entry.getAttribute('href'),
          type: entry.getAttribute('type'),
          icons: [...entry.querySelectorAll<HTMLElement>('.icon[aria-hidden="true"]')].map((icon) =>
            iconNames.get(icon.style.getPropertyValue('--icon')),
          ),
        }),
      );
    const press = async (name: string) => {
      const entry = [...element.querySelectorAll<HTMLElement>('nav li > *, .sign-in')].find(
        (candidate) => candidate.textContent?.trim() === name,
      );
      expect(entry, name).toBeDefined();
      entry?.click();
      await fixture.whenStable();
    };
    return { fixture, element, entries, press };
  }

  const homeEntry = { tag: 'a', name: 'Home', href: '/', type: null, icons: ['home'] };
  const eventsEntry = {
    tag: 'a',
    name: 'Events',
    href: '/events',
    type: null,
    icons: ['calendar'],
  };
  const attendanceEntry = {
    tag: 'a',
    name: 'My Attendance',
    href: '/attendance',
    type: null,
    icons: ['checkmarkDone'],
  };
  const remindersEntry = {
    tag: 'button',
    name: 'Reminders',
    href: null,
    type: 'button',
    icons: ['alarm'],
  };
  const insuranceEntry = {
    tag: 'button',
    name: 'Insurance',
    href: null,
    type: 'button',
    icons: ['business', 'link'],
  };

  describe('lists its entries as links and buttons, each with its icons hidden from readers', () => {
    it('signed out: "Sign in" and "Become a Member" with its link icon', async () => {
      const { element, entries } = await render(null);
      expect(element.querySelector('.sign-in')?.textContent).toBe('Sign in');
      expect(element.querySelector('.member-name')).toBeNull();
      expect(entries()).toEqual([
        homeEntry,
        eventsEntry,
        attendanceEntry,
        {
          tag: 'button',
          name: 'Become a Member',
          href: null,
          type: 'button',
          icons: ['personAdd', 'link'],
        },
        remindersEntry,
        insuranceEntry,
      ]);
    });

    it("signed in: the member's name and year, the profile and the deals", async () => {
      const { element, entries } = await render(ANN);
      expect(element.querySelector('.member-name')?.textContent).toBe('Ann Grower');
      expect(element.querySelector('.member-since')?.textContent).toBe('DGU Member since 2014');
      expect(element.querySelector('.sign-in')).toBeNull();
      expect(entries()).toEqual([
        homeEntry,
        eventsEntry,
        attendanceEntry,
        { tag: 'a', name: 'My Profile', href: '/profile', type: null, icons: ['card'] },
        {
          tag: 'button',
          name: 'My Member Deals',
          href: null,
          type: 'button',
          icons: ['pricetags'],
        },
        remindersEntry,
        insuranceEntry,
      ]);
    });
  });

  it('follows signing in and out while it is open', async () => {
    const { fixture, entries } = await render(null);
    profiles.onSigninUpdate.next(ANN);
    await fixture.whenStable();
    expect(entries().map((entry) => entry.name)).toContain('My Member Deals');
    profiles.onSigninUpdate.next(null);
    await fixture.whenStable();
    expect(entries().map((entry) => entry.name)).toEqual([
      'Home',
      'Events',
      'My Attendance',
      'Become a Member',
      'Reminders',
      'Insurance',
    ]);
  });

  describe('a press does what the entry says and closes the drawer by its menu id', () => {
    it.each([
      {
        entry: 'Home',
        signedIn: false,
        effect: () => expect(navigateByUrl.mock.calls[0]?.[0].toString()).toBe('/'),
      },
      {
        entry: 'Events',
        signedIn: false,
        effect: () => expect(navigateByUrl.mock.calls[0]?.[0].toString()).toBe('/events'),
      },
      {
        entry: 'My Attendance',
        signedIn: false,
        effect: () => expect(navigateByUrl.mock.calls[0]?.[0].toString()).toBe('/attendance'),
      },
      {
        entry: 'My Profile',
        signedIn: true,
        effect: () => expect(navigateByUrl.mock.calls[0]?.[0].toString()).toBe('/profile'),
      },
      {
        // Counted, then the deals page without a deal.
        entry: 'My Member Deals',
        signedIn: true,
        effect: () => {
          expect(analytics.trackEvent).toHaveBeenCalledWith('open_deals', { source: 'navigation' });
          expect(deals.openDeals).toHaveBeenCalledExactlyOnceWith();
        },
      },
      {
        // Counted, then the join page, hidden until it has loaded.
        entry: 'Become a Member',
        signedIn: false,
        effect: () => {
          expect(analytics.trackEvent).toHaveBeenCalledWith('open_join', { source: 'navigation' });
          expect(browser.open).toHaveBeenCalledWith(
            environment.links.join,
            {},
            expect.any(Function),
            true,
          );
        },
      },
      {
        entry: 'Reminders',
        signedIn: false,
        effect: () => expect(reminderSettings.open).toHaveBeenCalledExactlyOnceWith(),
      },
      {
        // A plain new window, outside the in-app browser.
        entry: 'Insurance',
        signedIn: false,
        effect: () => {
          expect(webWindow.open).toHaveBeenCalledWith(environment.insuranceUrl, '_blank');
          expect(browser.open).not.toHaveBeenCalled();
        },
      },
    ])('$entry', async ({ entry, signedIn, effect }) => {
      const { press } = await render(signedIn ? ANN : null);
      await press(entry);
      effect();
      expect(menu.close).toHaveBeenCalledExactlyOnceWith('drawer');
    });
  });

  it('"Sign in" counts the press and opens the sign-in page, leaving the drawer open', async () => {
    const { press } = await render(null);
    await press('Sign in');
    expect(analytics.trackEvent).toHaveBeenCalledWith('login_start', { source: 'navigation' });
    expect(profiles.launchLoginPage).toHaveBeenCalledOnce();
    expect(menu.close).not.toHaveBeenCalled();
  });
});
