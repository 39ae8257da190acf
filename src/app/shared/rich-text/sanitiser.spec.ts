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
    ['a password field', '<p>Code</p><input type="password" name="pw"><p>after</p>', 'input'],
    ['a button', '<p>Code</p><button type="submit">Sign in</button><p>after</p>', 'button'],
    ['a list box', '<p>Code</p><select><option>Ann</option></select><p>after</p>', 'select'],
    ['a text area', '<p>Code</p><textarea>typed</textarea><p>after</p>', 'textarea'],
    ['a frame', '<p>Code</p><iframe src="https://site.test/"></iframe><p>after</p>', 'iframe'],
    [
      'an object',
      '<p>Code</p><object data="https://site.test/x.swf"></object><p>after</p>',
      'object',
    ],
    ['a plug-in', '<p>Code</p><embed src="https://site.test/x.swf"><p>after</p>', 'embed'],
    ['an open dialog', '<p>Code</p><dialog open><p>after</p></dialog>', 'dialog'],
  ])('drops %s and keeps the text around it', (_, html, tag) => {
    const element = insert(html);

    expect(element.querySelector(tag)).toBeNull();
    expect(element.querySelector('p')?.textContent).toBe('Code');
    expect(element.textContent).toMatch(/after$/);
  });

  it.each([
    ['covers the whole app', '<div style="position:fixed;inset:0;z-index:2147483647">Cover</div>'],
    ['is drawn off its place', '<p style="position:absolute;top:-400px">Cover</p>'],
    ['a picture behind it', '<p style="background:url(https://tracker.test/p.gif)">Cover</p>'],
    ["lends it the app's page class", '<div class="ion-page">Cover</div>'],
    ['hides it from view', '<p class="ion-hide sc-ion-modal-md">Cover</p>'],
  ])('keeps the words of a block whose style %s, without the style', (_, html) => {
    const element = insert(html);

    expect(element.querySelector('[style], [class]')).toBeNull();
    expect(element.textContent).toBe('Cover');
  });

  it('leaves no entry of a dropped list box behind', () => {
    expect(
      insert('<p>Pick</p><select><option>Ann</option><option>Ben</option></select>').textContent,
    ).toBe('Pick');
  });

  it('keeps the formatting of a text block', () => {
    const html =
      '<h2>Terms</h2><p><em>Read</em> <b>these</b> <u>first</u><br><small>small</small> <sup>1</sup></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol><blockquote>quote</blockquote><hr>' +
      '<table><tbody><tr><th>Fee</th><td>$10</td></tr></tbody></table><pre><code>code</code></pre>';

    expect(sanitiseHtml(html)).toBe(html);
  });
});
