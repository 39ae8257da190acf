import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Conference } from '../../models/events/conference';
import { ConferenceService } from '../../services/events/conference.service';
import { MapsService } from '../../services/app/maps.service';
import { UserService } from '../../services/member/user-service';
import { ConferenceSelectService } from '../selection/conference-select.service';
import { OverviewComponent } from './overview.component';

async function render(hero: string) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: UserService,
        useValue: { getActiveConf: () => new Conference({ key: '10', title: 'Fair', hero }) },
      },
      { provide: ConferenceService, useValue: { onEventChange: new Subject<void>() } },
      { provide: MapsService, useValue: {} },
      { provide: ConferenceSelectService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(OverviewComponent);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.hero')!;
}

describe('OverviewComponent', () => {
  it.each([
    ['a blank', 'https://x.test/my hero.jpg', 'my hero.jpg'],
    ['parentheses', 'https://x.test/hero(1).jpg', 'hero(1).jpg'],
    ['a single quote', "https://x.test/it's.jpg", "it's.jpg"],
    ['a double quote', 'https://x.test/say"hi".jpg', 'hi'],
  ])('shows a hero picture whose address holds %s', async (_, hero, part) => {
    const block = await render(hero);

    expect(block.classList).toContain('with-image');
    expect(block.style.backgroundImage).toMatch(/^url\("/);
    expect(block.style.backgroundImage).toContain(part);
  });
});
