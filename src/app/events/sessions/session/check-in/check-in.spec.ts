import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '../../../../platform/barcode-scanner';
import { DevicePlatform } from '../../../../platform/device-platform';
import { Overlays } from '../../../../platform/overlays/overlays';
import { WriteOutbox, WriteRefused } from '../../../../services/database/write-outbox.service';
import { CheckInCodeDialog, NO_SCAN, WRONG_CODE, normalCode } from './check-in-code';
import { closedLine, readWindow, untilChange } from './check-in-window';

const at = (iso: string) => Date.parse(iso);

describe('check-in window', () => {
  // 10:00 to 11:00 in Chicago on the day the clocks go forward (CDT, UTC-5), 10 and 15 minutes either side.
  const chicago = { opens: at('2026-03-08T14:50:00.000Z'), closes: at('2026-03-08T16:15:00.000Z') };
  // 9:00 to 10:00 in Auckland (NZST, UTC+12): the evening before in UTC.
  const auckland = {
    opens: at('2026-05-03T20:50:00.000Z'),
    closes: at('2026-05-03T22:15:00.000Z'),
  };

  it.each([
    [chicago, 'America/Chicago', '2026-03-08T14:49:59.999Z', 'Check-in opens at 9:50 AM'],
    [chicago, 'America/Chicago', '2026-03-08T14:50:00.000Z', null],
    [chicago, 'America/Chicago', '2026-03-08T16:15:00.000Z', null],
    [chicago, 'America/Chicago', '2026-03-08T16:15:00.001Z', 'Check-in closed at 11:15 AM'],
    [auckland, 'Pacific/Auckland', '2026-05-03T12:00:00.000Z', 'Check-in opens at 8:50 AM'],
    [auckland, 'Pacific/Auckland', '2026-05-04T00:00:00.000Z', 'Check-in closed at 10:15 AM'],
    [null, 'UTC', '2026-05-04T00:00:00.000Z', null],
  ])('%j in %s at %s: %s', (window, zone, now, line) => {
    expect(closedLine(window, at(now), zone)).toBe(line);
  });

  it('follows the clock to the next edge, and stops once the window has closed', () => {
    expect(untilChange(chicago, chicago.opens - 1000)).toBe(1000);
    expect(untilChange(chicago, chicago.opens)).toBe(chicago.closes - chicago.opens + 1);
    expect(untilChange(chicago, chicago.closes + 1)).toBeNull();
    expect(untilChange(null, 0)).toBeNull();
  });

  it.each([
    [
      { opens: 1, closes: 2 },
      { opens: 1, closes: 2 },
    ],
    [{ opens: '1', closes: 2 }, null],
    [{ opens: 1 }, null],
    ['soon', null],
    [null, null],
  ])('reads the stored %j as %j', (stored, window) => expect(readWindow(stored)).toEqual(window));
});

describe('check-in code dialog', () => {
  type Button = { text: string; handler?: (values?: unknown) => unknown };
  let shown: { header: string; buttons: Button[]; inputs: { attributes: object }[] };
  let alert: {
    message?: string;
    dismiss: ReturnType<typeof vi.fn>;
    querySelector: () => HTMLInputElement;
  };
  let dismissed: () => void;
  let answer: () => Promise<'sent' | 'waiting'>;
  let scan: ReturnType<typeof vi.fn<() => Promise<{ rawValue: string }[]>>>;
  const set = vi.fn((path: string, value: unknown, options?: object) => ({
    entry: { id: '1', path, value, ...options },
    confirmed: Promise.resolve(),
  }));

  beforeEach(() => {
    set.mockClear();
    answer = async () => 'sent';
    scan = vi.fn(async () => [{ rawValue: 'k7pq 2x' }]);
    const field = document.createElement('input');
    const closed = new Promise<void>((resolve) => (dismissed = resolve));
    alert = {
      dismiss: vi.fn(async () => dismissed()),
      querySelector: () => field,
    };
    const alerts = {
      create: async (options: typeof shown) => {
        shown = options;
        return {
          ...alert,
          present: async () => undefined,
          onDidDismiss: () => closed,
          set message(text: string) {
            alert.message = text;
          },
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Overlays, useValue: { alerts: async () => alerts } },
        { provide: WriteOutbox, useValue: { set, outcome: () => answer() } },
        { provide: BarcodeScanner, useValue: { scan: () => scan() } },
        { provide: DevicePlatform, useValue: { isNative: () => false, isAndroid: () => false } },
      ],
    });
  });

  /** Opens the dialog and gives the press of each button, and what `ask` answers in the end. */
  async function open() {
    const dialog = TestBed.runInInjectionContext(() => new CheckInCodeDialog());
    const asked = dialog.ask('10', 'mid:7', 's3');
    await vi.waitFor(() => expect(shown).toBeDefined());
    const press = async (text: string, code?: string) => {
      const button = shown.buttons.find((b) => b.text === text)!;
      const kept = button.handler?.({ code });
      if (text === 'Cancel') dismissed();
      await new Promise((resolve) => setTimeout(resolve));
      return kept;
    };
    return { asked, press };
  }

  it('asks for the code shown in the room, with Cancel, Scan Code and Check In', async () => {
    await open();
    expect(shown.header).toBe('Check-in code');
    expect(shown.buttons.map((button) => button.text)).toEqual(['Cancel', 'Scan Code', 'Check In']);
    expect(shown.inputs[0].attributes).toMatchObject({
      'aria-label': 'Check-in code shown in the room',
    });
  });

  it.each([
    ['as typed', 'K7PQ2X'],
    ['in small letters, with a space', 'k7pq 2x'],
    ['with a dash', 'K7P-Q2X'],
  ])('stores a code typed %s as the capitals it is, then answers yes', async (_case, typed) => {
    const { asked, press } = await open();
    expect(await press('Check In', typed)).toBe(false);
    expect(set).toHaveBeenCalledWith('session-checkin-codes/10/mid:7/s3', 'K7PQ2X', {
      quiet: true,
    });
    expect(await asked).toBe(true);
  });

  it('answers yes when the code waits in the outbox: the check-in follows it there', async () => {
    answer = async () => 'waiting';
    const { asked, press } = await open();
    await press('Check In', 'K7PQ2X');
    expect(await asked).toBe(true);
  });

  it.each([
    ['not a code at all', 'ABC', 0],
    ['a look-alike that no code holds', 'K7PQ0X', 0],
    ['a code the database refuses', 'ZZZZZZ', 1],
  ])('says a wrong code (%s) is not the session’s and stays open', async (_case, typed, writes) => {
    answer = async () => {
      throw new WriteRefused(new Error('PERMISSION_DENIED'));
    };
    const { asked, press } = await open();
    await press('Check In', typed);
    expect(alert.message).toBe(WRONG_CODE);
    expect(set).toHaveBeenCalledTimes(writes);
    expect(alert.dismiss).not.toHaveBeenCalled();
    await press('Cancel');
    expect(await asked).toBe(false);
  });

  it('"Scan Code" takes the code from the door sign\'s QR code', async () => {
    const { asked, press } = await open();
    await press('Scan Code');
    expect(scan).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith('session-checkin-codes/10/mid:7/s3', 'K7PQ2X', {
      quiet: true,
    });
    expect(await asked).toBe(true);
  });

  it.each([
    [
      'a scanner that is not there',
      new Error('"BarcodeScanner.scan()" is not implemented on web'),
      NO_SCAN,
    ],
    ['a cancelled scan', new Error('scan canceled.'), undefined],
  ])('after %s the member may still type the code', async (_case, error, message) => {
    scan.mockRejectedValue(error);
    const { press } = await open();
    await press('Scan Code');
    expect(alert.message).toBe(message);
    expect(set).not.toHaveBeenCalled();
    await press('Check In', 'K7PQ2X');
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('normalises what was typed as codes are stored', () => {
    expect(normalCode(' k7-pq 2x ')).toBe('K7PQ2X');
    expect(normalCode(undefined)).toBe('');
  });
});
