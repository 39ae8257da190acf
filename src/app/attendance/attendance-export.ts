import { type EventAttendance, hoursText } from './attendance-record';
import { checkInText } from './check-in-time';
import { type RecordHolder, holderIdText } from './record-holder';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The totals line of an event, e.g. "3 sessions, 2.25 hours, 1.5 CE hours". */
export function totalsText(event: EventAttendance): string {
  const { sessions, hours, credits } = event.totals;
  const parts = [
    `${sessions} ${sessions === 1 ? 'session' : 'sessions'}`,
    `${hoursText(hours)} hours`,
  ];
  if (credits !== undefined) parts.push(`${hoursText(credits)} ${event.creditsLabel || 'credits'}`);
  return parts.join(', ');
}

/** A page of its own to print or save as PDF: the holder, then per event its table and totals. */
export function attendanceRecordHtml(
  events: readonly EventAttendance[],
  holder: RecordHolder,
): string {
  const sections = events
    .map((event) => {
      const credits = event.totals.credits !== undefined;
      const rows = event.sessions
        .map(
          (s) =>
            `<tr><td>${escapeHtml(s.day ?? '')}</td><td>${escapeHtml([s.start, s.end].filter(Boolean).join(' - '))}</td><td>${escapeHtml(s.title ?? `${s.id} (no longer in the schedule)`)}${s.waiting ? ' (waiting to be sent)' : ''}</td><td>${escapeHtml(s.location ?? '')}</td>${credits ? `<td>${s.credits ?? ''}</td>` : ''}</tr>`,
        )
        .join('');
      const checkIn = event.eventCheckIn
        ? `<p>Event check-in: ${escapeHtml(checkInText(event.eventCheckIn.at, event.timeZone))}</p>`
        : '';
      return `<section><h2>${escapeHtml(event.title)}</h2>${checkIn}<table><thead><tr><th>Day</th><th>Time</th><th>Session</th><th>Location</th>${credits ? `<th>${escapeHtml(event.creditsLabel || 'Credits')}</th>` : ''}</tr></thead><tbody>${rows}</tbody></table><p class="totals">Total: ${escapeHtml(totalsText(event))}</p></section>`;
    })
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Attendance record</title><style>body{font-family:sans-serif;margin:24px;color:#1d231e}table{border-collapse:collapse;width:100%}th,td{border:1px solid #999;padding:4px 8px;text-align:left}h2{margin-top:24px}.totals{font-weight:bold}</style></head><body><h1>Attendance record</h1><p>${holder.name ? `${escapeHtml(holder.name)}<br>` : ''}${escapeHtml(holderIdText(holder))}</p>${sections}</body></html>`;
}
