import { environment } from '../../environments/environment';
import { sanitizeHtml } from '../shared/rich-text/link-sanitiser';
import { renderMarkdown } from '../shared/rich-text/markdown';

const website = environment.sitefinity.baseUrl;
const tracker = 'https://tracker.test';
const eventFiles = 'https://files.event.test';

function inserted(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

const websiteBlock = (html: string) => inserted(sanitizeHtml(html));
const eventText = (html: string) => inserted(renderMarkdown(html, 0, new Set([eventFiles])));

/** Every address in the element that a browser would load. */
function loaded(element: HTMLElement): string[] {
  return [...element.querySelectorAll('*')].flatMap((node) =>
    ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href', 'fill', 'filter']
      .map((name) => node.getAttribute(name))
      .filter((value): value is string => !!value && value !== '#' && !value.startsWith('url(#')),
  );
}

describe('pictures and media of rich text', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe.each([
    ['a text block of the website', websiteBlock],
    ['Markdown of an event', eventText],
  ])('in %s', (_, render) => {
    it.each([
      ['a picture', `<img src="${tracker}/a.gif" alt="x">`],
      ['a picture without a scheme', `<img src="//tracker.test/b.gif">`],
      ['a picture behind a user name', `<img src="${website}@tracker.test/c.gif">`],
      ['a picture behind blanks', `<img src="  ${tracker}/d.gif ">`],
      ['a picture in its data', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
      [
        'a sharper picture',
        `<img src="/images/e.png" srcset="/images/e.png 1x, ${tracker}/e.png 2x">`,
      ],
      [
        'a candidate hidden in a descriptor',
        `<img srcset="/images/f.png 1x (a, /b),${tracker}/f.png 2x)">`,
      ],
      ['a source of a picture', `<picture><source srcset="${tracker}/g.webp"></picture>`],
      ['a film', `<video src="${tracker}/h.mp4"></video>`],
      ['a source of a film', `<video><source src="${tracker}/i.mp4" type="video/mp4"></video>`],
      ['subtitles', `<video><track src="${tracker}/j.vtt"></video>`],
      ['a sound', `<audio src="${tracker}/k.mp3" autoplay></audio>`],
      ['a drawing picture', `<svg><image href="${tracker}/l.png"></image></svg>`],
      [
        'an old-style drawing picture',
        `<svg xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="${tracker}/m.png"></image></svg>`,
      ],
      [
        'a filter picture',
        `<svg><filter><feImage href="${tracker}/n.png"></feImage></filter></svg>`,
      ],
      ['a paint from another file', `<svg><rect fill="url(${tracker}/o.svg#p)"></rect></svg>`],
      ['a film poster', `<video poster="${tracker}/q.jpg"></video>`],
      ['a table background', `<table background="${tracker}/r.png"><tr><td>x</td></tr></table>`],
    ])('drops %s from another site', (_, html) => {
      const element = render(`<p>Before</p>${html}<p>After</p>`);

      expect(loaded(element)).toEqual([]);
      expect(element.textContent).toMatch(/^Before.*After\s*$/s);
    });

    it("shows the website's pictures, at their address on the website", () => {
      const element = render(
        '<img src="/images/a.png" srcset="images/a.png 1x, /images/a@2x.png 2x" alt="A">' +
          `<picture><source srcset="${website}/images/b.webp"><img src="${website}/images/b.png"></picture>` +
          '<video src="/files/c.mp4" poster="/images/c.jpg"><track src="/files/c.vtt"></video>' +
          '<svg><defs><linearGradient id="g"></linearGradient></defs><rect fill="url(#g)"></rect></svg>',
      );

      expect(loaded(element)).toEqual([
        `${website}/images/a.png`,
        `${website}/images/a.png 1x, ${website}/images/a@2x.png 2x`,
        `${website}/images/b.webp`,
        `${website}/images/b.png`,
        `${website}/files/c.mp4`,
        `${website}/images/c.jpg`,
        `${website}/files/c.vtt`,
      ]);
      expect(element.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)');
    });

    it('notes each dropped address once, however often it comes', () => {
      const address = `${tracker}/once-${render.name}.gif`;
      render(`<img src="${address}">`);
      render(`<p>again <img src="${address}"></p>`);

      const notes = vi
        .mocked(console.error)
        .mock.calls.filter((call) => call.some((part) => String(part).includes(address)));
      expect(notes).toHaveLength(1);
    });
  });

  it("shows pictures from the event's own file host in the event's text only", () => {
    const picture = `<img src="${eventFiles}/maps/hall.png" alt="Hall">`;

    expect(loaded(eventText(picture))).toEqual([`${eventFiles}/maps/hall.png`]);
    expect(loaded(websiteBlock(picture))).toEqual([]);
    expect(loaded(inserted(renderMarkdown(picture)))).toEqual([]);
  });

  it('keeps a picture of the Markdown syntax from the website', () => {
    expect(loaded(eventText('![Hall](/images/hall.png)'))).toEqual([`${website}/images/hall.png`]);
  });
});
