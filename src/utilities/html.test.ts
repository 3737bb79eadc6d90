/*
 * Checks that HTML, encoded or not, is reduced to its visible text without running anything in it.
 */
import { describe, expect, it } from 'vitest';
import { parseHtmlString } from './html';

describe('parseHtmlString', () => {
  // Encoded tags become real tags in the first parse's text and vanish in the second; the title is
  // lost because the first takes only the body.
  it.each([
    ['plain text', 'Zlá požiadavka', 'Zlá požiadavka'],
    ['markup', '<p>Poľovačka <b>zrušená</b></p>', 'Poľovačka zrušená'],
    ['a whole document', '<html><head><title>500</title></head><body><h1>Chyba</h1></body></html>', 'Chyba'],
    ['entity-encoded markup', '&lt;b&gt;Pozor&lt;/b&gt; &amp; dost', 'Pozor & dost'],
    ['entities', 'R&amp;D &nbsp;x', 'R&D \u00a0x'],
  ])('%s', (_case, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('never runs scripts or handlers', () => {
    parseHtmlString('<img src=x onerror="window.hacked=true"><script>window.hacked=true</script>ok');
    expect(Reflect.get(window, 'hacked')).toBeUndefined();
  });
});
