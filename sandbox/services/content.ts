/*
 * Answers story searches and id lookups over one brand's elements, and draws placeholder pictures.
 * A search text is parsed into a tree whose leaves already hold compiled matcher functions, so
 * parsing happens once per request and the tree is then evaluated against the elements. The
 * matches are sorted, cut to a page and trimmed to the requested paths before they are sent.
 * Unparsable queries, bad numbers and unknown websites are thrown as HttpError with status 400.
 * Pictures are answered before the authorization check, searches and lookups after it.
 */
import { BRAND_LOOKS, isBrand } from '../brands';
import { contentElements, type ContentElement } from '../data/content';
import { HttpError, escapeHtml, isRecord, type RequestContext } from '../http';
import type { Service } from './types';

// The content service: "/search" evaluates the part of the query syntax the app builds
// (field terms, AND/OR/NOT joined with "+", "?"/"*" wildcards, /regex/, exclusive ranges
// with an open end, quoted phrases), "/ids" looks stories up by id.

export const CONTENT_TOKEN = 'sandbox-content-token';
/**
 * A larger `size` is lowered to this without an error: asking for 500 gives pages of 100.
 */
const MAX_SIZE = 100;
/** Fields an unqualified phrase is looked for in. */
const DEFAULT_FIELDS = ['headlines.basic', 'subheadlines.basic'];

// --- Query evaluation ------------------------------------------------------------------------

type Matcher = (value: string) => boolean;

/**
 * A term holds when any of its fields has any value that `match` accepts. A field the element
 * lacks therefore makes the term false, and a `not` around it true.
 */
export type QueryNode =
  | { kind: 'and' | 'or'; left: QueryNode; right: QueryNode }
  | { kind: 'not'; node: QueryNode }
  | { kind: 'term'; fields: string[]; match: Matcher };

/**
 * Takes undefined so that the parser can look past the end of the text; that is no separator,
 * which ends the skipping loop.
 */
const isSeparator = (char: string | undefined) => char === '+' || char === ' ';

/**
 * NFD splits an accented letter into base and mark, so "Perú" becomes "peru" instead of losing its
 * last letter to the a-z filter. The space kept at both ends makes a substring test respect word
 * limits: " gol " is found in " un gol tarde " but not in " goleada ".
 */
function normalise(text: string): string {
  return ` ${text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `;
}

/**
 * The pattern must cover the whole value, ignoring case: `sport*` accepts "Sports" but not
 * "esports". Neither wildcard crosses a line break.
 */
function wildcard(pattern: string): Matcher {
  const source = pattern
    .split('')
    .map((char) => {
      if (char === '?') return '.';
      if (char === '*') return '.*';
      return char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  const regex = new RegExp(`^${source}$`, 'i');
  return (value) => regex.test(value);
}

/**
 * Bounds are parsed while the query is, so a bad one fails the request even if no element would
 * reach it. `{2024-01-01 TO *}` rejects a value at exactly midnight UTC of that day and accepts
 * one a millisecond later; a value that is not a date matches no range.
 */
function range(lower: string, upper: string): Matcher {
  const bound = (text: string) => {
    if (text === '*') return undefined;
    const time = Date.parse(text);
    if (Number.isNaN(time)) throw new HttpError(400, `Invalid range bound "${text}"`);
    return time;
  };
  const from = bound(lower);
  const to = bound(upper);
  return (value) => {
    const time = Date.parse(value);
    if (Number.isNaN(time)) return false;
    return (from === undefined || time > from) && (to === undefined || time < to);
  };
}

/**
 * Recursive descent with `pos` as the only moving state, so an instance serves one parse. OR binds
 * loosest, then AND, then NOT: `a:1+OR+b:2+AND+c:3` becomes or(a, and(b, c)).
 */
class QueryParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): QueryNode {
    const node = this.parseOr();
    this.skipSeparators();
    // Catches terms with no operator between them: in `a:1+b:2` the loops stop before `b` and the
    // leftover is refused.
    if (this.pos < this.text.length) this.fail('Unexpected text');
    return node;
  }

  /**
   * The `never` return type lets the compiler treat the code after a failed check as unreachable,
   * which is what narrows `field` in `parsePrimary`.
   */
  private fail(message: string): never {
    throw new HttpError(400, `${message} at ${this.pos} of the query`);
  }

  private skipSeparators(): void {
    while (isSeparator(this.text[this.pos])) this.pos += 1;
  }

  /** Consumes an operator word followed by a separator or a group. */
  private keyword(word: string): boolean {
    const save = this.pos;
    this.skipSeparators();
    const next = this.text[this.pos + word.length];
    // Asking for a separator or "(" after the word keeps a field such as `NOTES:x` from being read
    // as NOT followed by `ES:x`.
    if (this.text.startsWith(word, this.pos) && (isSeparator(next) || next === '(')) {
      this.pos += word.length;
      return true;
    }
    // A miss must leave no trace, because the callers try several keywords in turn from the same
    // place.
    this.pos = save;
    return false;
  }

  private parseOr(): QueryNode {
    let left = this.parseAnd();
    while (this.keyword('OR')) left = { kind: 'or', left, right: this.parseAnd() };
    return left;
  }

  private parseAnd(): QueryNode {
    let left = this.parseUnary();
    while (this.keyword('AND')) left = { kind: 'and', left, right: this.parseUnary() };
    return left;
  }

  private parseUnary(): QueryNode {
    // Recursing into itself allows NOT to be repeated, and leaves AND outside: `NOT+a:1+AND+b:2`
    // is and(not a, b).
    if (this.keyword('NOT')) return { kind: 'not', node: this.parseUnary() };
    return this.parsePrimary();
  }

  private parsePrimary(): QueryNode {
    this.skipSeparators();
    const char = this.text[this.pos];
    if (char === '(') {
      this.pos += 1;
      const node = this.parseOr();
      this.skipSeparators();
      if (this.text[this.pos] !== ')') this.fail('Missing ")"');
      this.pos += 1;
      return node;
    }
    if (char === '"')
      return { kind: 'term', fields: DEFAULT_FIELDS, match: this.parsePhrase(false) };
    // Matching on the slice ties `^` to the current position. The colon is part of the match, so
    // it is consumed with the name and then cut off.
    const field = /^[A-Za-z0-9_.]+:/.exec(this.text.slice(this.pos));
    if (!field) this.fail('Expected a field');
    this.pos += field[0].length;
    const fields = [field[0].slice(0, -1)];
    if (this.text[this.pos] !== '(') return { kind: 'term', fields, match: this.parseValue() };
    this.pos += 1;
    // A group right after the colon, as in `type:(story+OR+video)`, holds values joined by OR
    // alone and becomes one term instead of a subtree.
    const alternatives = [this.parseValue()];
    while (this.keyword('OR')) alternatives.push(this.parseValue());
    this.skipSeparators();
    if (this.text[this.pos] !== ')') this.fail('Missing ")"');
    this.pos += 1;
    return { kind: 'term', fields, match: (value) => alternatives.some((match) => match(value)) };
  }

  private parseValue(): Matcher {
    this.skipSeparators();
    const char = this.text[this.pos];
    if (char === '"') return this.parsePhrase(true);
    if (char === '/') {
      const body = this.readUntil('/');
      try {
        // The inner group makes both anchors apply to all alternatives; without it `/a|b/` would
        // become `^a|b$` and accept "axx".
        const regex = new RegExp(`^(?:${body})$`, 'i');
        return (value) => regex.test(value);
      } catch {
        return this.fail('Invalid regular expression');
      }
    }
    if (char === '{') {
      const bounds = this.readUntil('}').split(/ TO /);
      if (bounds.length !== 2) this.fail('Invalid range');
      return range(bounds[0].trim(), bounds[1].trim());
    }
    const start = this.pos;
    // A bare value ends at a separator or parenthesis, so a value containing one of these has to
    // be quoted.
    while (this.pos < this.text.length && !/[+ ()]/.test(this.text[this.pos])) this.pos += 1;
    if (this.pos === start) this.fail('Expected a value');
    return wildcard(this.text.slice(start, this.pos));
  }

  /** Text between the delimiter at `pos` and the next unescaped `end`. */
  private readUntil(end: string): string {
    let result = '';
    // Callers leave `pos` on the opening delimiter; it is stepped over here, and on return `pos`
    // is just after the closing one.
    this.pos += 1;
    while (this.pos < this.text.length) {
      const char = this.text[this.pos];
      if (char === '\\' && this.pos + 1 < this.text.length) {
        // A regex keeps its backslashes, since `\d` means something to the pattern; elsewhere the
        // backslash is dropped and `\"` yields a plain quote.
        result += end === '/' ? char + this.text[this.pos + 1] : this.text[this.pos + 1];
        this.pos += 2;
        continue;
      }
      this.pos += 1;
      if (char === end) return result;
      result += char;
    }
    return this.fail(`Missing "${end}"`);
  }

  /** On a field the phrase is the whole value; on the default fields, a run of its words. */
  private parsePhrase(exact: boolean): Matcher {
    const phrase = this.readUntil('"').replace(/\+/g, ' ');
    if (exact) return (value) => value.toLowerCase() === phrase.toLowerCase();
    const words = normalise(phrase);
    // A phrase without letters or digits, such as "!!", accepts any value, though the element
    // still needs a value in one of the default fields.
    return (value) => words.trim() === '' || normalise(value).includes(words);
  }
}

export function parseQuery(text: string): QueryNode {
  return new QueryParser(text).parse();
}

/** Every value at a dotted path, through arrays, as text. */
function valuesAt(value: unknown, path: readonly string[]): string[] {
  // Arrays use up no step of the path: `tags.slug` on a list of tags gathers the slug of each. A
  // missing member gives an empty list, not an error.
  if (Array.isArray(value)) return value.flatMap((item) => valuesAt(item, path));
  if (path.length === 0) {
    if (typeof value === 'string') return [value];
    if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
    return [];
  }
  return isRecord(value) ? valuesAt(value[path[0]], path.slice(1)) : [];
}

export function matchesQuery(node: QueryNode, element: ContentElement): boolean {
  switch (node.kind) {
    case 'and':
      return matchesQuery(node.left, element) && matchesQuery(node.right, element);
    case 'or':
      return matchesQuery(node.left, element) || matchesQuery(node.right, element);
    case 'not':
      return !matchesQuery(node.node, element);
    case 'term':
      return node.fields.some((field) => valuesAt(element, field.split('.')).some(node.match));
  }
}

// --- Answers -------------------------------------------------------------------------------

/** Keeps only the listed dotted paths (through arrays); no list keeps everything. */
export function trimSource(value: unknown, paths: readonly string[][]): unknown {
  if (paths.length === 0) return value;
  if (Array.isArray(value)) return value.map((item) => trimSource(item, paths));
  // A plain value met while path steps remain is kept as it is.
  if (!isRecord(value)) return value;
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // With the path `headlines.basic`, the element `{headlines: {basic, web}, type}` keeps
    // `headlines` with `basic` alone and loses `type`.
    const below = paths.filter((path) => path[0] === key);
    if (below.length === 0) continue;
    // The shortest path wins: asking for both `a` and `a.b` keeps all of `a`.
    if (below.some((path) => path.length === 1)) result[key] = member;
    else
      result[key] = trimSource(
        member,
        below.map((path) => path.slice(1)),
      );
  }
  return result;
}

/**
 * Turns "a.b, c," into [["a","b"],["c"]]. Dropping empty parts matters because an absent parameter
 * must give the empty list that `trimSource` takes as "keep everything".
 */
function sourcePaths(ctx: RequestContext): string[][] {
  const include = ctx.query.get('_sourceInclude') ?? '';
  return include
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
    .map((path) => path.split('.'));
}

function wholeNumber(text: string | null, fallback: number): number {
  // Empty text is settled first because `Number('')` is 0 and would pass as a given value.
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new HttpError(400, `Invalid number "${text}"`);
  return value;
}

function sortElements(elements: ContentElement[], sort: string): ContentElement[] {
  const [field, direction = 'desc'] = sort.split(':');
  const sign = direction === 'asc' ? 1 : -1;
  const path = field.split('.');
  const key = (element: ContentElement) => valuesAt(element, path)[0] ?? '';
  // Sorts a copy, leaving the caller's array in its order. Keys are compared as text, which puts
  // dates of one ISO format in time order, and a missing key counts as empty, so it comes last
  // when descending.
  return [...elements].sort((a, b) => sign * key(a).localeCompare(key(b)));
}

function websiteElements(ctx: RequestContext): ContentElement[] {
  const website = ctx.query.get('website');
  if (!isBrand(website)) throw new HttpError(400, 'Unknown website');
  return contentElements(website, ctx.origin('content.localhost'));
}

function search(ctx: RequestContext): void {
  const elements = websiteElements(ctx);
  const q = ctx.query.get('q') ?? '';
  // An empty query means all elements; the parser would refuse it for want of a field.
  const query = q === '' ? undefined : parseQuery(q);
  const from = wholeNumber(ctx.query.get('from'), 0);
  const size = Math.min(wholeNumber(ctx.query.get('size'), 10), MAX_SIZE);
  const matching = sortElements(
    query ? elements.filter((element) => matchesQuery(query, element)) : elements,
    ctx.query.get('sort') ?? 'last_updated_date:desc',
  );
  // With 25 matches and a size of 10, `from` 10 gives items 10 to 19 and `next` 20; `from` 20
  // gives the last five and no `next`.
  const page = matching.slice(from, from + size);
  const paths = sourcePaths(ctx);
  ctx.json(200, {
    type: 'results',
    version: '0.10.9',
    content_elements: page.map((element) => trimSource(element, paths)),
    count: matching.length,
    ...(from + size < matching.length ? { next: from + size } : {}),
  });
}

function ids(ctx: RequestContext): void {
  const elements = websiteElements(ctx);
  const wanted = (ctx.query.get('ids') ?? '').split(',').filter(Boolean);
  if (wanted.length === 0) throw new HttpError(400, 'Missing ids');
  const paths = sourcePaths(ctx);
  // Stories come back in the order asked for, an id given twice is answered twice, and unknown ids
  // are dropped, so `count` can be below the number requested.
  const found = wanted
    .map((id) => elements.find((element) => element._id === id))
    .filter((element): element is ContentElement => element !== undefined);
  ctx.json(200, {
    type: 'results',
    version: '0.10.9',
    content_elements: found.map((element) => trimSource(element, paths)),
    count: found.length,
  });
}

/** A hue from the image's name, so every story gets its own picture, the same on every run. */
function hueOf(name: string): number {
  let hash = 0;
  // Reducing at each step keeps the result within 0 to 359. For "ab": 97, then (97 * 31 + 98) %
  // 360 = 225.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

/** A placeholder picture in the brand's colours, labelled with its name. */
export function placeholderImage(ctx: RequestContext, brandName: string, name: string): void {
  const brand = isBrand(brandName) ? BRAND_LOOKS[brandName] : BRAND_LOOKS.pimra;
  const label = escapeHtml(name.replace(/\.svg$/, ''));
  // The hue also places the shapes: 225 puts the circle at x 345, the box at x 355 and gives the
  // box hue 5.
  const hue = hueOf(name);
  ctx.send(
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
      `<rect width="640" height="360" fill="${brand.soft}"/>` +
      `<circle cx="${120 + (hue % 400)}" cy="140" r="110" fill="hsl(${hue},55%,62%)"/>` +
      `<rect x="${380 - (hue % 200)}" y="150" width="220" height="130" rx="12" fill="hsl(${(hue + 140) % 360},45%,48%)" opacity="0.85"/>` +
      `<rect x="0" y="300" width="640" height="60" fill="${brand.accent}"/>` +
      `<text x="320" y="190" font-family="sans-serif" font-size="28" text-anchor="middle" fill="${brand.accent}">${escapeHtml(brand.name)}</text>` +
      `<text x="320" y="338" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#ffffff">${label}</text>` +
      `</svg>`,
    'image/svg+xml',
  );
}

export const contentService: Service = {
  name: 'content',
  matches: (host) => host === 'content.localhost',
  handle(ctx) {
    const image = /^\/images\/([a-z]+)\/([\w.-]+)$/.exec(ctx.path);
    // Comes before the token check because an image element in a page cannot send an Authorization
    // header.
    if (ctx.method === 'GET' && image) return placeholderImage(ctx, image[1], image[2]);
    if (ctx.req.headers.authorization !== CONTENT_TOKEN) throw new HttpError(401, 'Unauthorized');
    if (ctx.method === 'GET' && ctx.path === '/search') return search(ctx);
    if (ctx.method === 'GET' && ctx.path === '/ids') return ids(ctx);
    throw new HttpError(404, 'Not found');
  },
};
