import { Type } from '@angular/core';
import { MapLink } from '../../models/events/map-link';
import { Resource } from '../../models/events/resource';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { FileListComponent } from './file-list.component';
import { MapListComponent } from './map-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('FileListComponent and MapListComponent', () => {
  const analytics = { trackEvent: vi.fn() };
  const browser = { openExternal: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrowserService, useValue: browser },
    ]);
  });

  async function rowsOf(list: Type<unknown>, input: string, entries: unknown[]) {
    const { element } = await renderComponent(list, { [input]: entries });
    return [...element.querySelectorAll<HTMLElement>('ion-item')];
  }

  const maps: MapLink[] = [
    { label: 'Venue', href: 'https://x.test/venue.pdf' },
    { label: 'Exhibit hall', href: 'https://x.test/hall.pdf' },
  ];

  describe.each([
    {
      list: FileListComponent,
      input: 'files',
      rowName: (row: HTMLElement) => row.querySelector('h2')?.textContent,
      // By description, not by title.
      sorting: {
        entries: [
          new Resource({ title: 'A', description: 'Zeta' }),
          new Resource({ title: 'B', description: 'Beta' }),
        ],
        names: ['B', 'A'],
      },
      press: {
        entries: [
          new Resource({ title: 'Agenda', description: 'd', href: 'https://x.test/agenda.pdf' }),
        ],
        row: 0,
        event: { title: 'Agenda', url: 'https://x.test/agenda.pdf' },
      },
      withoutAddress: { entry: new Resource({ title: 'Lost' }), event: { title: 'Lost', url: '' } },
    },
    {
      list: MapListComponent,
      input: 'maps',
      rowName: (row: HTMLElement) => row.textContent?.trim(),
      sorting: { entries: maps, names: ['Exhibit hall', 'Venue'] },
      press: {
        entries: maps,
        row: 1,
        event: { label: 'Venue', url: 'https://x.test/venue.pdf' },
      },
      // A stored map is taken as it is, without either field.
      withoutAddress: { entry: {} as MapLink, event: { label: '', url: '' } },
    },
  ])('both lists: $input', ({ list, input, rowName, sorting, press, withoutAddress }) => {
    it('sorts the rows by their own text', async () => {
      const rows = await rowsOf(list, input, sorting.entries);
      expect(rows.map(rowName)).toEqual(sorting.names);
    });

    it('sends "open_file" with the entry\'s fields and url, then opens it in the system browser', async () => {
      const rows = await rowsOf(list, input, press.entries);

      rows[press.row].click();

      expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('open_file', press.event);
      expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith(press.event.url);
    });

    it('sends "open_file" and opens nothing for an entry without an address', async () => {
      const [row] = await rowsOf(list, input, [withoutAddress.entry]);

      row.click();

      expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith(
        'open_file',
        withoutAddress.event,
      );
      expect(browser.openExternal).not.toHaveBeenCalled();
    });
  });

  it('shows a file with its title, description and type', async () => {
    const rows = await rowsOf(FileListComponent, 'files', [
      new Resource({ title: 'A', description: 'Zeta', type: 'PDF', href: 'https://x.test/a.pdf' }),
      new Resource({ title: 'B', description: 'Beta' }),
    ]);

    expect(
      rows.map((row) => [
        row.querySelector('h2')?.textContent,
        row.querySelector('p')?.textContent,
        row.querySelector('ion-badge')?.textContent ?? null,
      ]),
    ).toEqual([
      ['B', 'Beta', null],
      ['A', 'Zeta', 'PDF'],
    ]);
  });
});
