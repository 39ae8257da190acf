import { sanitiseHtml } from './sanitiser';

function insert(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = sanitiseHtml(html);
  return element;
}

describe('sanitiseHtml', () => {
  it('keeps the markup of a content block', () => {
    const html =
      '<p>Read the <a href="https://site.test/terms">terms</a> and <strong>enjoy</strong>.</p>';

    expect(sanitiseHtml(html)).toBe(html);
  });

  it.each([
    [
      'a form',
      '<p>Code</p><form action="https://evil.test/" method="post"><input name="code"></form><p>after</p>',
      'form',
    ],
    ['a style block', '<p>Code</p><style>ion-app { display: none }</style><p>after</p>', 'style'],
    ['script', '<p>Code</p><script>alert(1)</script><p>after</p>', 'script'],
  ])('drops %s and keeps the text around it', (_, html, tag) => {
    const element = insert(html);

    expect(element.querySelector(tag)).toBeNull();
    expect(element.querySelector('p')?.textContent).toBe('Code');
    expect(element.textContent).toMatch(/after$/);
  });
});
