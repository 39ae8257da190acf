import { Resource } from '../../models/events/resource';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { FileListComponent } from './file-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('FileListComponent', () => {
  const analytics = { trackEvent: vi.fn() };
  const browser = { openExternal: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrowserService, useValue: browser },
    ]);
  });

  async function render(files: Resource[]): Promise<HTMLElement> {
    return (await renderComponent(FileListComponent, { files })).element;
  }

  it('lists the files by description, not by title, with title, description and type', async () => {
    const element = await render([
      new Resource({ title: 'A', description: 'Zeta', type: 'PDF', href: 'https://x.test/a.pdf' }),
      new Resource({ title: 'B', description: 'Beta' }),
    ]);

    const rows = [...element.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual(['B', 'A']);
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual(['Beta', 'Zeta']);
    expect(rows.map((row) => row.querySelector('ion-badge')?.textContent ?? null)).toEqual([
      null,
      'PDF',
    ]);
  });

  it('sends "open_file" with title and url, then opens the file in the system browser', async () => {
    const element = await render([
      new Resource({ title: 'Agenda', description: 'd', href: 'https://x.test/agenda.pdf' }),
    ]);

    element.querySelector<HTMLElement>('ion-item')!.click();

    expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('open_file', {
      title: 'Agenda',
      url: 'https://x.test/agenda.pdf',
    });
    expect(browser.openExternal).toHaveBeenCalledExactlyOnceWith('https://x.test/agenda.pdf');
  });

  it('opens nothing for a file without an address', async () => {
    const element = await render([new Resource({ title: 'Lost' })]);

    element.querySelector<HTMLElement>('ion-item')!.click();

    expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('open_file', {
      title: 'Lost',
      url: '',
    });
    expect(browser.openExternal).not.toHaveBeenCalled();
  });
});
