import { getDomain } from '@/core/utils';

/**
 * Text from the content service carries a little inline markup. It is read into this subset —
 * bold, italic, links — and never rendered as HTML: any other tag, and a closing tag with
 * nothing open to close, is kept as the literal text it is. A link to anything but an http(s)
 * address is plain text.
 */
export type Span = { text: string; bold?: true; italic?: true; href?: string };

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      // Control characters and what is not a character stay as written.
      return code >= 32 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** An address a link may open: http(s), absolute or relative to the brand's site. */
export function safeLinkAddress(href: string, domain: string = getDomain()): string | undefined {
  const trimmed = decodeEntities(href).trim();
  if (trimmed === '' || /[\u0000-\u001f\s]/.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed, `https://${domain}/`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // A relative address is read against the site, never against another scheme.
    if (!/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith('/')) return undefined;
    if (trimmed.startsWith('//')) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

type Style = 'bold' | 'italic' | 'link';
type Open = { tag: string; style: Style; href?: string; source: string };

const STYLE_OF: Record<string, Style> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  a: 'link',
};

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s[^<>]*)?)\s*(\/?)>/g;
const HREF = /\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

export function parseRichText(source: string, domain: string = getDomain()): Span[] {
  const spans: Span[] = [];
  const open: Open[] = [];

  const styleNow = (): Omit<Span, 'text'> => {
    const style: Omit<Span, 'text'> = {};
    for (const entry of open) {
      if (entry.style === 'bold') style.bold = true;
      if (entry.style === 'italic') style.italic = true;
      if (entry.style === 'link' && entry.href) style.href = entry.href;
    }
    return style;
  };
  const emit = (text: string, decode = true) => {
    if (text === '') return;
    const value = decode ? decodeEntities(text) : text;
    const style = styleNow();
    const last = spans.at(-1);
    if (
      last &&
      last.bold === style.bold &&
      last.italic === style.italic &&
      last.href === style.href
    ) {
      last.text += value;
    } else {
      spans.push({ text: value, ...style });
    }
  };

  let at = 0;
  for (const match of source.matchAll(TAG)) {
    emit(source.slice(at, match.index));
    at = match.index + match[0].length;
    const [whole, closing, rawName, attributes] = match;
    const name = rawName.toLowerCase();
    if (name === 'br' && !closing) {
      emit('\n', false);
      continue;
    }
    const style = STYLE_OF[name];
    if (!style) {
      emit(whole, false);
      continue;
    }
    if (!closing) {
      const href = style === 'link' ? HREF.exec(attributes) : null;
      const address = href
        ? safeLinkAddress(href[1] ?? href[2] ?? href[3] ?? '', domain)
        : undefined;
      open.push({ tag: name, style, href: address, source: whole });
      continue;
    }
    const index = open.map((entry) => entry.tag).lastIndexOf(name);
    if (index < 0) {
      emit(whole, false);
      continue;
    }
    open.splice(index, 1);
  }
  emit(source.slice(at));
  return spans;
}

/** The plain text of spans, as a screen reader or a test reads it. */
export const plainText = (spans: readonly Span[]) => spans.map((span) => span.text).join('');
