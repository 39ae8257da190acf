import { Component, output, provideZonelessChangeDetection } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { MemberProfile } from '../models/member/member-profile';
import { Overlays } from '../platform/overlays/overlays';
import { LoginBannerComponent } from '../profile/login-banner.component';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ProfileService } from '../services/member/profile.service';
import { UserService } from '../services/member/user-service';
import { AnnouncementComponent } from './announcement.component';
import { FeaturedMemberDealsComponent } from './featured-member-deals.component';
import { HomePage } from './home.page';
import { UpcomingEventsComponent } from './upcoming-events.component';

// The blocks that read the database and the website stand in with their outputs only.
@Component({ selector: 'app-upcoming-events', template: '' })
class EventsStub {
  readonly hasEvents = output<boolean>();
}
@Component({ selector: 'app-announcement', template: '' })
class AnnouncementStub {
  readonly hasAnnouncement = output<boolean>();
}
@Component({ selector: 'app-featured-member-deals', template: '' })
class DealsStub {}
@Component({ selector: 'app-login-banner', template: '' })
class BannerStub {
  readonly dismiss = output<void>();
}

const ann = {
  firstName: 'Ann',
  lastName: 'Grower',
  exceedClientId: '1001',
  memberships: [
    { id: '40522', holderFirstName: 'Tom', holderLastName: 'Grower' },
    { id: '40187', holderFirstName: 'Ann', holderLastName: 'Grower' },
    { id: '40999', holderFirstName: 'Ann', holderLastName: 'Grower' },
  ],
};
const profile = (data: object) => MemberProfile.fromJS(data);

describe('HomePage', () => {
  let cached: MemberProfile | null;
  let signins: Subject<MemberProfile | null>;
  const rebuild = vi.fn();
  const openExternal = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    cached = null;
    signins = new Subject();
    TestBed.configureTestingModule({
      // The next-session card has tests of its own.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ProfileService,
          useValue: { getCachedProfile: () => cached, onSigninUpdate: signins },
        },
        { provide: UserService, useValue: { buildNotificationSubscriptions: rebuild } },
        { provide: BrowserService, useValue: { openExternal } },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        { provide: Overlays, useValue: {} },
      ],
    });
    TestBed.overrideComponent(HomePage, {
      remove: {
        imports: [
          UpcomingEventsComponent,
          AnnouncementComponent,
          FeaturedMemberDealsComponent,
          LoginBannerComponent,
        ],
      },
      add: { imports: [EventsStub, AnnouncementStub, DealsStub, BannerStub] },
    });
  });

  async function render() {
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return {
      fixture,
      home: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  describe('storeMembership', () => {
    it.each([
      ["the first membership in the member's own name", ann, '40187'],
      [
        'none when no holder has the name',
        { ...ann, memberships: [ann.memberships[0]] },
        undefined,
      ],
      ['none when the name differs in case only', { ...ann, firstName: 'ann' }, undefined],
      ['one whose holder and member both lack names', { memberships: [{ id: '7' }] }, '7'],
      ['none when only the holder lacks a name', { ...ann, memberships: [{ id: '8' }] }, undefined],
      ['none without memberships', { ...ann, memberships: [] }, undefined],
    ])('shows %s', async (_, data, id) => {
      const { home } = await render();
      home.storeMembership(profile(data));
      expect(home.isLoggedIn()).toBe(true);
      expect(home.membership()?.id).toBe(id);
    });

    it.each([
      ['a client id and memberships', ann, ['1001']],
      ['memberships but no client id', { ...ann, exceedClientId: '' }, []],
      ['a client id but no memberships', { ...ann, memberships: [] }, []],
    ])('rebuilds the topics only with %s', async (_, data, calls) => {
      const { home } = await render();
      home.storeMembership(profile(data));
      home.storeMembership(profile(data));
      expect(rebuild.mock.calls).toEqual([...calls, ...calls].map((id) => [id]));
    });

    it('applies the cached profile before the first drawing, then every sign-in update', async () => {
      cached = profile(ann);
      const { fixture, home, element } = await render();
      expect(rebuild).toHaveBeenCalledExactlyOnceWith('1001');
      expect(element.querySelector('app-membership-card')).not.toBeNull();
      expect(element.querySelector('app-login-banner')).toBeNull();

      signins.next(null);
      await fixture.whenStable();
      expect(home.isLoggedIn()).toBe(false);
      expect(element.querySelector('app-membership-card')).toBeNull();
      expect(element.querySelector('app-login-banner')).not.toBeNull();
    });

    it('stops following sign-ins once the screen is gone, its header bar too', async () => {
      const { fixture } = await render();
      fixture.destroy();
      signins.next(profile(ann));
      expect(rebuild).not.toHaveBeenCalled();
      expect(signins.observed).toBe(false);
    });
  });

  // What the row shows for each combination of the three facts.
  describe('the row of columns', () => {
    type Column = 'membership' | 'wide announcement' | 'announcement' | 'events';
    it.each<[string, object | null, boolean, boolean, Column[]]>([
      ['card, events', ann, true, true, ['membership', 'events']],
      ['card, no events', ann, false, true, ['membership', 'announcement']],
      ['card, no events, no announcement', ann, false, false, ['membership']],
      ['no card, events', null, true, true, ['wide announcement', 'events']],
      ['no card, events, no announcement', null, true, false, ['events']],
      ['no card, no events', null, false, true, ['announcement', 'events']],
      ['no card, no events, no announcement', null, false, false, ['events']],
      [
        'signed in without an own membership, events',
        { ...ann, memberships: [ann.memberships[0]] },
        true,
        true,
        ['wide announcement', 'events'],
      ],
    ])('%s', async (_, data, hasEvents, hasAnnouncement, shown) => {
      const { fixture, home, element } = await render();
      home.storeMembership(data ? profile(data) : null);
      home.hasEvents.set(hasEvents);
      home.hasAnnouncement.set(hasAnnouncement);
      await fixture.whenStable();

      const columns = [...element.querySelectorAll<HTMLElement>('.home-row > .home-column')]
        .filter((column) => !column.hidden)
        .map((column): Column => {
          if (column.classList.contains('membership-column')) return 'membership';
          if (column.classList.contains('events-column')) return 'events';
          return column.classList.contains('wide-only') ? 'wide announcement' : 'announcement';
        });
      expect(columns).toEqual(shown);
    });

    it("takes the blocks' outputs: an empty events list brings the all-width announcement", async () => {
      const { fixture, element } = await render();
      const events = fixture.debugElement.query((node) => node.name === 'app-upcoming-events');
      expect(element.querySelector('.wide-only app-announcement')).not.toBeNull();

      (events.componentInstance as EventsStub).hasEvents.emit(false);
      await fixture.whenStable();
      expect(element.querySelector('.wide-only')).toBeNull();
      const column = element.querySelector<HTMLElement>('.announcement-column');
      expect(column?.hidden).toBe(false);

      const card = fixture.debugElement.query((node) => node.name === 'app-announcement');
      (card.componentInstance as AnnouncementStub).hasAnnouncement.emit(false);
      await fixture.whenStable();
      expect(column?.hidden).toBe(true);
      expect(element.querySelector<HTMLElement>('.events-column')?.hidden).toBe(false);
    });
  });

  it('keeps the banner closed for the life of the screen only', async () => {
    const first = await render();
    first.fixture.debugElement
      .query((node) => node.name === 'app-login-banner')
      .componentInstance.dismiss.emit();
    await first.fixture.whenStable();
    expect(first.element.querySelector('app-login-banner')).toBeNull();
    first.fixture.destroy();
    expect((await render()).element.querySelector('app-login-banner')).not.toBeNull();
  });

  it('opens the website with the app as referrer, named by its domain', async () => {
    const { element } = await render();
    const button = element.querySelector<HTMLElement>('.website button');
    expect(button?.textContent?.trim()).toBe(
      `See More at ${new URL(environment.sitefinity.baseUrl).host}`,
    );
    button?.click();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(
      `${environment.sitefinity.baseUrl}?referrer=app`,
    );
  });
});
