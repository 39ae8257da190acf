import { describe, expect, it } from 'vitest';
import { calendarFileName } from './calendar-file-name';

describe('calendarFileName', () => {
  it.each([
    ['a plain title', 'Opening Keynote', 'Opening Keynote.ics'],
    [
      'path separators and reserved marks',
      'Soil/Water: Q&A? <Hall "B"> | 2*',
      'Soil Water Q&A Hall B 2.ics',
    ],
    ['line breaks and tabs', 'Two\nlines\tand a tab', 'Two lines and a tab.ics'],
    ['letters beyond ASCII stay', 'Économie rurale 漢字', 'Économie rurale 漢字.ics'],
    ['leading and trailing dots go', '...hidden. ', 'hidden.ics'],
    ['nothing left gives the fallback', ' /:*? ', 'agenda.ics'],
    ['no title gives the fallback', undefined, 'agenda.ics'],
    ['a long title is cut by characters', '🌱'.repeat(100), `${'🌱'.repeat(80)}.ics`],
  ])('%s', (_case, title, name) => {
    expect(calendarFileName(title, 'agenda')).toBe(name);
  });
});
