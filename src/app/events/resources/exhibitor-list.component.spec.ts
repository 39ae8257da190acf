import { ComponentFixture } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Exhibitor } from '../../models/events/exhibitor';
import { ModalService } from '../../services/app/modal.service';
import { DetailsPage } from './details.page';
import { ExhibitorListComponent } from './exhibitor-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('ExhibitorListComponent', () => {
  const modals = { open: vi.fn(async () => undefined) };
  let fixture: ComponentFixture<ExhibitorListComponent>;
  let element: HTMLElement;

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([{ provide: ModalService, useValue: modals }]);
  });

  async function render(exhibitors: Exhibitor[]): Promise<HTMLElement> {
    ({ fixture, element } = await renderComponent(ExhibitorListComponent, { exhibitors }));
    return element;
  }

  const rows = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('ion-item')];

  it('lists the exhibitors by name, a picture only where one is set', async () => {
    const element = await render([
      new Exhibitor({ name: 'Orchard Tools', avatar: 'https://x.test/tools.png' }),
      new Exhibitor({ name: 'Apple Co-op' }),
    ]);

    expect(rows(element).map((row) => row.querySelector('h2')?.textContent)).toEqual([
      'Apple Co-op',
      'Orchard Tools',
    ]);
    expect(
      rows(element).map((row) => row.querySelector('img')?.getAttribute('src') ?? null),
    ).toEqual([null, 'https://x.test/tools.png']);
  });

  // What a row reads: the Markdown's words, shortened at a word to 100 characters.
  const LONG = 'Apples pears plums and cherries from our own orchards, ';
  it.each([
    ['an empty summary', '', ''],
    ['emphasis and markup', '**Tools** for <em>every</em> orchard!', 'Tools for every orchard '],
    [
      'a link, as its text only',
      'Seed for every season. [Catalogue](http://localhost:8520/files/seed-catalogue.pdf)',
      'Seed for every season Catalogue',
    ],
    [
      'a long address that does not count',
      `${LONG}[see the list](https://x.test/${'very/long/path/'.repeat(8)}list.pdf).`,
      'Apples pears plums and cherries from our own orchards see the list ',
    ],
    ['a character reference', 'Tom &amp; Jerry', 'Tom Jerry'],
    [
      'words past the limit',
      LONG.repeat(3),
      'Apples pears plums and cherries from our own orchards Apples pears plums and cherries from our own...',
    ],
  ])('shows %s in the summary line', async (_, summary, shown) => {
    const element = await render([new Exhibitor({ name: 'Apple Co-op', summary })]);

    expect(element.querySelector('ion-item p')?.textContent).toBe(shown);
  });

  it('opens the details screen with the exhibitor record', async () => {
    const exhibitor = new Exhibitor({ name: 'Apple Co-op' });
    const element = await render([exhibitor]);

    rows(element)[0].click();

    // The details screen's code loads on the first press.
    await vi.waitFor(() => expect(modals.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(modals.open).toHaveBeenCalledWith(
      DetailsPage,
      { item: exhibitor },
      { label: 'Exhibitor Profile' },
    );
  });

  it('shows the default picture from then on when the picture fails, and leaves the record as it is', async () => {
    const exhibitor = new Exhibitor({
      name: 'Apple Co-op',
      avatar: 'https://x.test/gone.png',
      href: 'https://apple.test/',
    });
    const element = await render([exhibitor]);

    element.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(element.querySelector('img')?.getAttribute('src')).toBe(environment.defaultAvatar);
    expect(exhibitor.avatar).toBe('https://x.test/gone.png');
    expect(exhibitor.href).toBe('https://apple.test/');
  });
});
