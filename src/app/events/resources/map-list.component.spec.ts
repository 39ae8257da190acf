import { MapLink } from '../../models/events/map-link';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { MapListComponent } from './map-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('MapListComponent', () => {
  const analytics = { trackEvent: vi.fn() };
  const browser = { openExternal: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrowserService, useValue: browser },
    ]);
  });

  async function render(maps: MapLink[]): Promise<HTMLElement> {
    return (await renderComponent(MapListComponent, { maps })).element;
  }

  it('lists the maps by label; a press sends "open_file" with label and url and opens the map', async () => {
    const element = await render([
      { label: 'Venue', href: 'https://x.test/venue.pdf' },
      { label: 'Exhibit hall', href: 'https://x.test/hall.pdf' },
    ]);

    const rows = [...element.querySelectorAll<HTMLElement>('ion-item')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Exhibit hall', 'Venue']);

    rows[1].click();

    expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('open_file', {
      label: 'Venue',
      url: 'https://x.test/venue.pdf',
    });
    expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith('https://x.test/venue.pdf');
  });

  it('takes a stored map without fields as it is and opens nothing for it', async () => {
    const element = await render([{} as MapLink]);

    element.querySelector<HTMLElement>('ion-item')!.click();

    expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('open_file', {
      label: '',
      url: '',
    });
    expect(browser.openExternal).not.toHaveBeenCalled();
  });
});
