import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';

/**
 * Server HTML, sanitised before it reaches the page: no scripts, no event handlers, no script URLs,
 * no forms or frames. Links never navigate the app: a tap goes to `onLink` (or nowhere).
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target', 'srcset'],
  });
}

export function SafeHtml(props: {
  html: string;
  className?: string;
  style?: CSSProperties;
  onLink?: (href: string) => void;
}) {
  const { html, onLink } = props;
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest('a') : null;
    if (!target) return;
    e.preventDefault();
    const href = target.getAttribute('href');
    if (href && onLink) onLink(href);
  };
  return (
    <div
      className={props.className}
      style={props.style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
