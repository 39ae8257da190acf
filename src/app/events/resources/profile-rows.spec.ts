import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Exhibitor, StoredExhibitor } from '../../models/events/exhibitor';
import { Speaker } from '../../models/events/speaker';
import { ModalService } from '../../services/app/modal.service';
import { AvatarFallback } from './avatar-fallback.service';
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

    it('shows the default picture from then on when the picture fails, in the shared record, and keeps the website', async () => {
      const profile = record({
        name: 'Apple Co-op',
        avatar: 'https://x.test/gone.png',
        href: 'https://apple.test/',
      });
      const { element, fixture, picture } = await render(list, input, [profile]);

      element.querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();

      expect(picture()).toBe(environment.defaultAvatar);
      expect(profile.avatar).toBe(environment.defaultAvatar);
      expect(profile.href).toBe('https://apple.test/');
    });
  });

  describe('the exhibitor list', () => {
    it('shows a picture only where one is set, and the summary as shortened plain text', async () => {
      const { rows } = await render(ExhibitorListComponent, 'exhibitors', [
        new Exhibitor({
          name: 'Orchard Tools',
          avatar: 'https://x.test/tools.png',
          summary: '**Tools** for <em>every</em> orchard!',
        }),
        new Exhibitor({ name: 'Apple Co-op' }),
      ]);

      expect(rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
        null,
        'https://x.test/tools.png',
      ]);
      expect(rows().map((row) => row.querySelector('p')?.innerHTML)).toEqual([
        '',
        ' Tools for em every em orchard ',
      ]);
    });

    it('draws the default picture once the details screen has given it to the shared record', async () => {
      const exhibitor = new Exhibitor({ name: 'Apple Co-op' });
      const { fixture, picture } = await render(ExhibitorListComponent, 'exhibitors', [exhibitor]);
      expect(picture()).toBeNull();

      TestBed.inject(AvatarFallback).replace(exhibitor);
      await fixture.whenStable();

      expect(picture()).toBe(environment.defaultAvatar);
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
