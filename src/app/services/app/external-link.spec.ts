import { ApplicationInitStatus as ApplicationInitStatusToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { renderMarkdown } from '../../shared/rich-text/markdown';
import { BrowserService } from './browser.service';
import { installLinkClicks, provideExternalLink } from './external-link';

describe('externalLink', () => {
  it('opens the address in the in-app browser with empty options and gives false', async () => {
    const browser = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: BrowserService, useValue: browser }, provideExternalLink()],
    });
    await TestBed.inject(ApplicationInitStatusToken).donePromise;

    expect(globalThis.externalLink('https://site.test/a')).toBe(false);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://site.test/a', {});
  });
});

describe('rich-text link clicks', () => {
  let page: Document;
  let row: HTMLElement;
  let rowPressed: Mock<() => void>;
  let externalLink: Mock<(url: string) => boolean>;

  beforeEach(() => {
    // A page of its own, so that each test has exactly one handler.
    page = document.implementation.createHTMLDocument();
    installLinkClicks(page);
    externalLink = vi.fn((_url: string) => false);
    vi.stubGlobal('externalLink', externalLink);
    rowPressed = vi.fn<() => void>();
    row = page.createElement('div');
    row.addEventListener('click', rowPressed);
    page.body.append(row);
  });

  afterEach(() => vi.unstubAllGlobals());

  function press(element: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it.each([
    ['a plain address', '[site](https://site.test/a?b=1&c=2)', 'https://site.test/a?b=1&c=2'],
    [
      'quote marks',
      `<a href="https://site.test/&quot;it's&quot;">site</a>`,
      `https://site.test/"it's"`,
    ],
    [
      'a per cent sign and angle brackets',
      '<a href="https://site.test/100%25&lt;x&gt;">site</a>',
      'https://site.test/100%25<x>',
    ],
  ])(
    'opens exactly the target of a link with %s, instead of following it or pressing the row',
    (_, text, target) => {
      for (const limit of [undefined, 200]) {
        externalLink.mockClear();
        rowPressed.mockClear();
        row.innerHTML = renderMarkdown(text, limit);

        const event = press(row.querySelector('a')!);

        expect(externalLink).toHaveBeenCalledExactlyOnceWith(target);
        expect(event.defaultPrevented).toBe(true);
        expect(rowPressed).not.toHaveBeenCalled();
      }
    },
  );

  it('handles a press on an element inside the link', () => {
    row.innerHTML = renderMarkdown('[**bold** site](https://site.test/)');

    press(row.querySelector('strong')!);

    expect(externalLink).toHaveBeenCalledExactlyOnceWith('https://site.test/');
  });

  it('leaves presses elsewhere and links without a target alone', () => {
    // The refused Markdown link is plain text now; the raw anchor has no address at all.
    row.innerHTML = renderMarkdown(
      'plain text and [refused](javascript:alert(1)) <a title="No address">raw</a>',
    );

    const onText = press(row.querySelector('p')!);
    const onLink = press(row.querySelector('a')!);

    expect(externalLink).not.toHaveBeenCalled();
    expect(onText.defaultPrevented || onLink.defaultPrevented).toBe(false);
    expect(rowPressed).toHaveBeenCalledTimes(2);
  });
});
