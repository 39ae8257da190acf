import { environment } from '../../environments/environment';

const site = environment.sitefinity.baseUrl;

/**
 * Link addresses as the database and the website give them: what the address is, the address, and
 * what a browser is handed for it (undefined: it is never opened). Rich-text links and the
 * browsers share this one rule of openable addresses.
 */
export const LINK_ADDRESSES: readonly (readonly [
  what: string,
  address: string,
  opens: string | undefined,
])[] = [
  ['a web page', 'https://site.test/a?b=1&c=2', 'https://site.test/a?b=1&c=2'],
  ['a plain web page', 'http://site.test/', 'http://site.test/'],
  ['an upper-case scheme', 'HTTPS://site.test/', 'HTTPS://site.test/'],
  ['a mail address', 'mailto:info@site.test?subject=Hi', 'mailto:info@site.test?subject=Hi'],
  ['a phone number', 'tel:+15550100', 'tel:+15550100'],
  ['a text message', 'sms:+15550100?body=Hi', 'sms:+15550100?body=Hi'],
  ['an upper-case text message', 'SMS:+15551234567?body=hi', 'SMS:+15551234567?body=hi'],
  ['a position for the maps app', 'geo:47.6,-122.3', 'geo:47.6,-122.3'],
  ['a place for the maps app', 'geo:0,0?q=Market%20Street', 'geo:0,0?q=Market%20Street'],
  ['the Android maps app', 'geo://?q=12%20Oak%20Ave', 'geo://?q=12%20Oak%20Ave'],
  ['the iOS maps app', 'maps://?q=12%20Oak%20Ave', 'maps://?q=12%20Oak%20Ave'],
  ['a file server', 'ftp://files.test/a.pdf', 'ftp://files.test/a.pdf'],
  ['a page of the website', '/files/programme.pdf?p=1', `${site}/files/programme.pdf?p=1`],
  ['a page without a leading slash', 'files/a.pdf', `${site}/files/a.pdf`],
  ['a page anchor', '#programme', `${site}/#programme`],
  ['an address without scheme', '//cdn.test/a.png', `${new URL(site).protocol}//cdn.test/a.png`],
  ['script', 'javascript:alert(1)', undefined],
  ['script behind blanks and upper case', '  JavaScript:alert(1)', undefined],
  ['script split by a tab', 'java\tscript:alert(1)', undefined],
  ['script behind a control character', '\u0001javascript:alert(1)', undefined],
  ['a data address', 'data:text/html,hi', undefined],
  ['a data address with script', 'data:text/html,<script>alert(1)</script>', undefined],
  ['old script', 'vbscript:msgbox(1)', undefined],
  ['a local file', 'file:///etc/passwd', undefined],
  ['an Android intent', 'intent://scan#Intent;scheme=zxing;end', undefined],
  ['a blob', 'blob:https://site.test/0a1b', undefined],
  ['a text message by a scheme that is not opened', 'smsto:+15551234567', undefined],
  ['an unreadable address', 'http://[::1', undefined],
  ['an empty text', '', undefined],
  ['blanks', '   ', undefined],
];
