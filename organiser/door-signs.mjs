// @ts-check
import QRCode from 'qrcode';
import { isDateText, scheduleSessions } from './conference-record.mjs';

/** @param {unknown} text */
const escapeHtml = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (character) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[character],
  );

// Stored times are the event's wall clock written as UTC: read in UTC, they show as the schedule shows them.
const dayFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});
const timeFormat = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'UTC',
});

/**
 * The day and time of a session on the event's clock, as "Monday, May 4, 9:00 AM to 10:30 AM".
 * @param {unknown} start
 * @param {unknown} end
 */
export function sessionWhen(start, end) {
  if (!isDateText(start)) return '';
  const from = new Date(/** @type {string} */ (start));
  const day = dayFormat.format(from);
  const to = isDateText(end)
    ? ` to ${timeFormat.format(new Date(/** @type {string} */ (end)))}`
    : '';
  return `${day}, ${timeFormat.format(from)}${to}`;
}

/**
 * A printable page of door signs, one a page: the session's title, room, day and time, its code in
 * large type and a QR code of the code, which the app's scanner reads.
 * @param {Record<string, unknown>} conference
 * @param {Record<string, string>} codes by session id
 */
export async function doorSignsPage(conference, codes) {
  const signs = [];
  for (const { session } of scheduleSessions(conference['schedule'])) {
    const code = typeof session.id === 'string' ? codes[session.id] : undefined;
    if (!code) continue;
    const qr = await QRCode.toString(code, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    signs.push(`<section class="sign">
  <p class="event">${escapeHtml(conference['title'])}</p>
  <h1>${escapeHtml(session.title)}</h1>
  <p class="where">${escapeHtml(session.location)}</p>
  <p class="when">${escapeHtml(sessionWhen(session.startDate, session.endDate))}</p>
  <p class="ask">Check in on the DGU Events app: scan this code or type it.</p>
  <div class="qr" role="img" aria-label="QR code of the check-in code">${qr}</div>
  <p class="code" aria-label="Check-in code ${[...code].join(' ')}">${escapeHtml(code)}</p>
</section>`);
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Check-in codes: ${escapeHtml(conference['title'])}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1b1b1b; }
  .sign { box-sizing: border-box; min-height: 100vh; padding: 2.5rem 2rem; text-align: center;
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    break-after: page; page-break-after: always; }
  .sign:last-child { break-after: auto; page-break-after: auto; }
  .event { margin: 0; font-size: 1.2rem; color: #3d5a2a; }
  h1 { margin: 0.6rem 0; font-size: 2.4rem; }
  .where, .when { margin: 0.2rem 0; font-size: 1.4rem; }
  .ask { margin: 1.6rem 0 0.8rem; font-size: 1.1rem; }
  .qr svg { width: 16rem; height: 16rem; }
  .code { margin: 0.8rem 0 0; font: 700 clamp(3rem, 14vw, 5.5rem)/1 ui-monospace, monospace;
    letter-spacing: 0.5rem; }
  @page { margin: 1.5cm; }
  @media print { .sign { min-height: calc(100vh - 3cm); } }
</style>
</head>
<body>
${signs.join('\n')}
</body>
</html>
`;
}
