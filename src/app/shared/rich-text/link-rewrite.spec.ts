import { LINK_TARGET_ATTRIBUTE, decodeLinkTarget } from '../../util/link-target';
import { sanitizeHtml } from './link-sanitiser';
import { renderMarkdown } from './markdown';

/** Each link's href, and the target the click handler is given. */
function links(html: string): { href: string | null; target: string }[] {
  const element = document.createElement('div');
  element.innerHTML = html;
  return [...element.querySelectorAll('a')].map((link) => ({
    href: link.getAttribute('href'),
    target: decodeLinkTarget(link.getAttribute(LINK_TARGET_ATTRIBUTE) ?? ''),
  }));
}

// However the raw HTML spells its link, the web view is never left with an address to follow.
const RAW_LINKS: readonly (readonly [what: string, html: string, target: string])[] = [
  ['double quotes', '<a href="https://x.test/d">go</a>', 'https://x.test/d'],
  ['single quotes', "<a href='https://x.test/s'>go</a>", 'https://x.test/s'],
  ['no quotes', '<a href=https://x.test/n>go</a>', 'https://x.test/n'],
  ['an upper-case name', '<a HREF="https://x.test/u">go</a>', 'https://x.test/u'],
  ['upper case and single quotes', "<A HREF='https://x.test/us'>go</A>", 'https://x.test/us'],
  ['blanks around the equals sign', '<a Href = "https://x.test/b">go</a>', 'https://x.test/b'],
  [
    'single quotes around a double quote and a reference',
    `<a href='https://x.test/?a=1&amp;b="2"'>go</a>`,
    'https://x.test/?a=1&b="2"',
  ],
];

const PATHS: readonly (readonly [path: string, render: (html: string) => string])[] = [
  ['rich text', (html) => renderMarkdown(html)],
  ['shortened rich text', (html) => renderMarkdown(html, 1000)],
  ["the website's text blocks", (html) => sanitizeHtml(html)],
];

describe('links for the app to open', () => {
  describe.each(PATHS)('in %s', (_, render) => {
    it.each(RAW_LINKS)('a raw link written with %s', (_what, html, target) => {
      expect(links(render(`<p>See ${html} now.</p>`))).toEqual([{ href: '#', target }]);
    });
  });

  it.each(PATHS)('in %s, a refused target in any spelling leaves only its words', (_, render) => {
    const element = document.createElement('div');
    element.innerHTML = render(
      `<p><A HREF='javascript:alert(1)'>one</A> <a href=JavaScript:alert(1)>two</a></p>`,
    );

    expect(element.querySelector('a')).toBeNull();
    expect(element.textContent).toBe('one two');
  });

  it('a Markdown link beside a raw one: both are rewritten', () => {
    const html = renderMarkdown("[m](https://x.test/m) and <a HREF='https://x.test/r'>r</a>");

    expect(links(html)).toEqual([
      { href: '#', target: 'https://x.test/m' },
      { href: '#', target: 'https://x.test/r' },
    ]);
  });
});
