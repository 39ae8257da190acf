import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference } from '../../models/events/conference';
import type { Notice } from '../../models/events/notice';
import { ConferenceService } from '../../services/events/conference.service';
import { NoticesService } from '../../services/events/notices.service';
import { NoticesPage } from './notices.page';

const notice = (id: string, at: string, sessionId?: string): Notice => ({
  id,
  text: `Text ${id}`,
  at: new Date(at),
  ...(sessionId ? { sessionId } : {}),
});

describe('NoticesPage', () => {
  let delivered: Subject<Notice[]>;
  let seen: Set<string>;
  let notices: Pick<NoticesService, 'notices' | 'isUnread' | 'markSeen'>;

  beforeEach(() => {
    delivered = new Subject();
    seen = new Set(['old']);
    notices = {
      notices: vi.fn(() => delivered),
      isUnread: (_key: string, item: Notice) => !seen.has(item.id),
      markSeen: vi.fn((_key: string, items: readonly Notice[]) =>
        items.forEach((item) => seen.add(item.id)),
      ),
    };
    const conference = new Conference({
      key: '10',
      timeZone: 'America/Chicago',
      schedule: { '2025-03-05': { items: [{ id: 's4', title: 'Pest Control Panel' }] } },
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ConferenceService, useValue: { activeConf: conference } },
        { provide: NoticesService, useValue: notices },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  async function open() {
    const fixture = TestBed.createComponent(NoticesPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...element.querySelectorAll('.notice')].map((row) =>
        [...row.querySelectorAll('.new, .time, .session, .text')].map((part) => part.textContent),
      );
    return { fixture, element, rows };
  }

  it('lists the notices with their times by the event’s clock, session ones under the title', async () => {
    const { fixture, rows } = await open();
    expect(notices.notices).toHaveBeenCalledWith('10');
    delivered.next([
      notice('n2', '2025-03-05T15:00:00.000Z', 's4'),
      notice('n3', '2025-03-05T14:00:00.000Z', 'gone'),
      notice('old', 'not a time'),
    ]);
    await fixture.whenStable();
    expect(rows()).toEqual([
      ['New', 'Wed 9:00 AM', 'Pest Control Panel', 'Text n2'],
      ['New', 'Wed 8:00 AM', 'Your session', 'Text n3'],
      ['Text old'],
    ]);
    expect(notices.markSeen).toHaveBeenLastCalledWith('10', expect.any(Array));
  });

  it('keeps the "New" mark while open, also for one that comes live, and marks them all seen', async () => {
    const { fixture, rows } = await open();
    delivered.next([notice('n1', '2025-03-05T15:00:00.000Z')]);
    await fixture.whenStable();
    delivered.next([
      notice('n5', '2025-03-05T16:00:00.000Z'),
      notice('n1', '2025-03-05T15:00:00.000Z'),
    ]);
    await fixture.whenStable();
    expect(rows().map((row) => row[0])).toEqual(['New', 'New']);
    expect([...seen]).toEqual(['old', 'n1', 'n5']);
  });

  it('says when the event has no notices yet', async () => {
    const { fixture, element } = await open();
    expect(element.querySelector('.empty')?.textContent).toBe('Loading the notices…');
    delivered.next([]);
    await fixture.whenStable();
    expect(element.querySelector('.empty')?.textContent).toBe(
      'No notices from the organisers yet.',
    );
  });
});
