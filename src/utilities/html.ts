/**
 * Plain text of an HTML fragment. The text is parsed as an HTML document and its body's text taken;
 * that text is parsed once more and the whole document's text returned, so entity-encoded markup
 * ("&lt;b&gt;x&lt;/b&gt;") ends up as plain text as well. DOMParser never runs scripts.
 */
export function parseHtmlString(text: string): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(text, 'text/html');
  const bodyText = first.body.textContent;
  const second = parser.parseFromString(bodyText, 'text/html');
  return second.documentElement.textContent;
}
