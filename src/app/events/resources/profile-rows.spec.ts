import { Type } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Exhibitor, StoredExhibitor } from '../../models/events/exhibitor';
import { Speaker } from '../../models/events/speaker';
import { ModalService } from '../../services/app/modal.service';
import { DetailsPage } from './details.page';
import { ExhibitorListComponent } from './exhibitor-list.component';
import { SpeakerListComponent } from './speaker-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('ExhibitorListComponent and SpeakerListComponent', () => {
  const modals = { open: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([{ provide: ModalService, useValue: modals }]);
  });

  async function render(list: Type<unknown>, input: string, records: unknown[]) {
    const { fixture, element } = await renderComponent(list, { [input]: records });
    const rows = () => [...element.querySelectorAll<HTMLElement>('ion-item')];
    const picture = () => element.querySelector('img')?.getAttribute('src') ?? null;
    return { fixture, element, rows, picture };
  }

  describe.each([
    {
      list: ExhibitorListComponent,
      input: 'exhibitors',
      record: (stored: StoredExhibitor) => new Exhibitor(stored),
      title: 'Exhibitor Profile',
    },
    {
      list: SpeakerListComponent,
      input: 'speakers',
      record: (stored: StoredExhibitor) => new Speaker(stored),
      title: 'Speaker Profile',
    },
  ])('both lists: $input', ({ list, input, record, title }) => {
    it('lists by name', async () => {
      const { rows } = await render(list, input, [
        record({ name: 'Orchard Tools' }),
        record({ name: 'Apple Co-op' }),
      ]);
      expect(rows().map((row) => row.querySelector('h2')?.textContent)).toEqual([
        'Apple Co-op',
        'Orchard Tools',
      ]);
    });

    it('opens the details screen with the record', async () => {
      const profile = record({ name: 'Apple Co-op' });
      const { rows } = await render(list, input, [profile]);

      rows()[0].click();

      // The details screen's code loads on the first press.
      await vi.waitFor(() => expect(modals.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(modals.open).toHaveBeenCalledWith(DetailsPage, { item: profile }, { label: title });
    });

    it('shows the default picture from then on when the picture fails, and leaves the shared record as it is', async () => {
      const profile = record({
        name: 'Apple Co-op',
        avatar: 'https://x.test/gone.png',
        href: 'https://apple.test/',
      });
      const { element, fixture, picture } = await render(list, input, [profile]);

      element.querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();

      expect(picture()).toBe(environment.defaultAvatar);
      expect(profile.avatar).toBe('https://x.test/gone.png');
      expect(profile.href).toBe('https://apple.test/');
    });
  });

  describe('the exhibitor list', () => {
    it('shows a picture only where one is set', async () => {
      const { rows } = await render(ExhibitorListComponent, 'exhibitors', [
        new Exhibitor({ name: 'Orchard Tools', avatar: 'https://x.test/tools.png' }),
        new Exhibitor({ name: 'Apple Co-op' }),
      ]);

      expect(rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
        null,
        'https://x.test/tools.png',
      ]);
    });

    // What a row reads: the Markdown's words with their punctuation, shortened at a word to 100
    // characters.
    const LONG = 'Apples pears plums and cherries from our own orchards, ';
    it.each([
      ['an empty summary', '', ''],
      ['emphasis and markup', '**Tools** for <em>every</em> orchard!', 'Tools for every orchard!'],
      [
        'a link, as its text only',
        'Seed for every season. [Catalogue](http://localhost:8520/files/seed-catalogue.pdf)',
        'Seed for every season. Catalogue',
      ],
      [
        'a long address that does not count',
        `${LONG}[see the list](https://x.test/${'very/long/path/'.repeat(8)}list.pdf).`,
        'Apples pears plums and cherries from our own orchards, see the list.',
      ],
      ['a character reference', 'Tom &amp; Jerry', 'Tom & Jerry'],
      [
        'words past the limit',
        LONG.repeat(3),
        'Apples pears plums and cherries from our own orchards, Apples pears plums and cherries from our own...',
      ],
    ])('shows %s in the summary line', async (_, summary, shown) => {
      const { element } = await render(ExhibitorListComponent, 'exhibitors', [
        new Exhibitor({ name: 'Apple Co-op', summary }),
      ]);

      expect(element.querySelector('ion-item p')?.textContent).toBe(shown);
    });
  });

  describe('the speaker list', () => {
    it('shows the default picture where none is set, and the summary as shortened rich text', async () => {
      const { rows } = await render(SpeakerListComponent, 'speakers', [
        new Speaker({
          name: 'Zed',
          avatar: 'https://x.test/zed.png',
          summary: `Grows **pears**. ${'More words here. '.repeat(10)}`,
        }),
        new Speaker({ name: 'Amy' }),
      ]);

      expect(rows().map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
        environment.defaultAvatar,
        'https://x.test/zed.png',
      ]);
      expect(rows()[0].querySelector('.summary')).toBeNull();
      const summary = rows()[1].querySelector('.summary')!;
      expect(summary.querySelector('strong')?.textContent).toBe('pears');
      expect(summary.textContent).toMatch(/…$/);
      expect(summary.innerHTML.length).toBeLessThan(120);
    });
  });
});
