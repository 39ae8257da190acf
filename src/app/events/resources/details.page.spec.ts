import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { Exhibitor } from '../../models/events/exhibitor';
import { Speaker } from '../../models/events/speaker';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { DetailsPage } from './details.page';

describe('DetailsPage', () => {
  const analytics = { trackEvent: vi.fn() };
  const browser = { openExternal: vi.fn() };
  const modalController = { dismiss: vi.fn(async () => true) };
  let fixture: ComponentFixture<DetailsPage>;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AnalyticsService, useValue: analytics },
        { provide: BrowserService, useValue: browser },
        { provide: ModalController, useValue: modalController },
      ],
    });
  });

  async function open(item: Speaker | Exhibitor): Promise<HTMLElement> {
    fixture = TestBed.createComponent(DetailsPage);
    // The modal service hands its data over through the screen's inputs before the first check.
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const rowLabels = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-item h2')].map((label) => label.textContent);

  it.each([
    ['an exhibitor', new Exhibitor({ name: 'Apple Co-op' }), 'Exhibitor Profile', 'exhibitor'],
    ['a speaker', new Speaker({ name: 'Apple Co-op' }), 'Speaker Profile', 'speaker'],
  ])('shows %s under its title and reports the view', async (_, item, title, type) => {
    const element = await open(item);

    expect(element.querySelector('ion-title')?.textContent).toBe(title);
    expect(element.querySelector('.band h1')?.textContent).toBe('Apple Co-op');
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['page_view', { page: 'details' }],
      ['view_details', { type, name: 'Apple Co-op' }],
    ]);
  });

  it.each([
    ['an exhibitor', new Exhibitor({ name: 'Apple Co-op' })],
    ['a speaker', new Speaker({ name: 'Apple Co-op' })],
  ])(
    'draws the default picture for %s without one, and leaves the shared record as it is',
    async (_, item) => {
      const stored = { ...item };
      const element = await open(item);

      expect(element.querySelector('.band img')?.getAttribute('src')).toBe(
        environment.defaultAvatar,
      );
      expect({ ...item }).toEqual(stored);
      expect(item.avatar).toBeUndefined();
    },
  );

  it('shows the summary as rich text, and the website and Twitter rows with what is stored', async () => {
    const element = await open(
      new Speaker({
        name: 'Amy',
        summary: 'Grows **pears**',
        href: 'https://amy.test/',
        twitter: '@amy',
      }),
    );

    expect(element.querySelector('.summary strong')?.textContent).toBe('pears');
    expect(rowLabels(element)).toEqual(['Website ', 'Twitter ']);
    expect([...element.querySelectorAll('ion-item p')].map((line) => line.textContent)).toEqual([
      'https://amy.test/',
      '@amy',
    ]);

    element.querySelector<HTMLElement>('ion-item.website')!.click();
    expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith('https://amy.test/');
  });

  it('shows no summary, website or Twitter row for a record without them', async () => {
    const element = await open(new Speaker({ name: 'Amy' }));

    expect(element.querySelector('.summary')).toBeNull();
    expect(rowLabels(element)).toEqual([]);
  });

  it.each([
    ['@grower', 'grower'],
    ['grower', 'grower'],
    ['@@grower', '%40grower'],
    ['evil.test/x?y#z', 'evil.test%2Fx%3Fy%23z'],
  ])('opens the Twitter profile of %j as one path segment', async (twitter, segment) => {
    const element = await open(new Speaker({ name: 'Amy', twitter }));

    element.querySelector<HTMLElement>('ion-item.twitter')!.click();

    expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith(
      `${environment.twitterUrl}${segment}`,
    );
  });

  it('opens the picture in the system browser, and replaces it once when it fails to load', async () => {
    const speaker = new Speaker({ name: 'Amy', avatar: 'https://x.test/amy.png' });
    const element = await open(speaker);
    const picture = () => element.querySelector<HTMLImageElement>('.band img')!;

    // A real button, so that it is reached and pressed by keyboard too.
    const button = element.querySelector<HTMLButtonElement>('button[aria-label="Open picture"]');
    expect(button?.contains(picture())).toBe(true);
    button!.click();
    expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith('https://x.test/amy.png');

    picture().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(speaker.avatar).toBe('https://x.test/amy.png');
    expect(picture().getAttribute('src')).toBe(environment.defaultAvatar);

    picture().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(picture().getAttribute('src')).toBe(environment.defaultAvatar);
  });

  it('closes the modal from the back button', async () => {
    const element = await open(new Speaker({ name: 'Amy' }));

    element.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();

    expect(modalController.dismiss).toHaveBeenCalledOnce();
  });
});
