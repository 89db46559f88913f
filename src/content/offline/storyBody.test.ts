/*
 * Checks how text and elements from the content service become spans and blocks, mostly through
 * tables of input and expected result. The address check is tried alone and through the parser,
 * since a refused address must leave its text without a link. The body tests wrap each element in
 * a full story before parsing it.
 */
import { parseRichText, plainText, safeLinkAddress, type Span } from './richText';
import { bodyImages, type BodyBlock, parseStoryBody } from './storyBody';

/**
 * Passed in place of the default domain, port included, so a relative link resolves to a fixed
 * address.
 */
const DOMAIN = 'pimra.localhost:8443';

describe('parseRichText', () => {
  // Neighbouring text of the same style joins one span: uno, the line break and dos end up in a
  // single entry. Nested text takes the style of each tag still open, so c is both bold and
  // italic.
  it.each<[string, string, Span[]]>([
    ['plain text', 'Hola mundo', [{ text: 'Hola mundo' }]],
    [
      'bold and italic, nested',
      'a <b>b <i>c</i></b> d',
      [
        { text: 'a ' },
        { text: 'b ', bold: true },
        { text: 'c', bold: true, italic: true },
        { text: ' d' },
      ],
    ],
    [
      'strong and em',
      '<strong>x</strong><em>y</em>',
      [
        { text: 'x', bold: true },
        { text: 'y', italic: true },
      ],
    ],
    [
      'a link on the site, relative',
      'ver <a href="/politica/">política</a>',
      [{ text: 'ver ' }, { text: 'política', href: 'https://pimra.localhost:8443/politica/' }],
    ],
    [
      'a link elsewhere, single-quoted',
      "<a href='https://otro.example/a?b=1&amp;c=2'>informe</a>",
      [{ text: 'informe', href: 'https://otro.example/a?b=1&c=2' }],
    ],
    ['entities', 'Datos &amp; cifras &lt;3 &#8212; &#x41;', [{ text: 'Datos & cifras <3 — A' }]],
    ['a line break', 'uno<br>dos<br/>tres', [{ text: 'uno\ndos\ntres' }]],
    ['an unclosed bold runs to the end', 'a <b>b', [{ text: 'a ' }, { text: 'b', bold: true }]],
    ['empty text', '', []],
  ])('reads %s', (_, source, spans) => {
    expect(parseRichText(source, DOMAIN)).toEqual(spans);
  });

  // Entities are decoded after the tags are found, so escaped markup turns into text and is not
  // read as a tag. In the broken row the b tag cannot match, as attributes may not hold an opening
  // angle bracket; only the i tags are read, and the b part stays in the text.
  it.each<[string, string, string]>([
    ['a script', '<script>alert("xss")</script>', '<script>alert("xss")</script>'],
    [
      'an image with a handler',
      '<img src="x" onerror="alert(1)">',
      '<img src="x" onerror="alert(1)">',
    ],
    [
      'an iframe',
      '<iframe src="https://evil.example/"></iframe>',
      '<iframe src="https://evil.example/"></iframe>',
    ],
    ['escaped markup', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a stray closing tag', 'a</b> b', 'a</b> b'],
    ['a style block', '<style>body{display:none}</style>', '<style>body{display:none}</style>'],
    ['a broken tag', '<b class="x" <i>y</i>', '<b class="x" y'],
  ])('shows %s as text', (_, source, shown) => {
    const spans = parseRichText(source, DOMAIN);
    expect(plainText(spans)).toBe(shown);
    expect(spans.some((span) => span.href)).toBe(false);
  });

  // Entities are decoded before the address is judged, so the last row is seen with its real
  // scheme. The row with two leading slashes and the one with none would both resolve to https, so
  // separate checks refuse them.
  it.each([
    ['javascript:alert(2)'],
    [' JaVaScRiPt:alert(2)'],
    ['java\tscript:alert(2)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    ['//evil.example/path'],
    ['mailto:a@b.example'],
    ['politica/relative-without-slash'],
    ['&#106;avascript:alert(1)'],
  ])('makes no link of %s', (href) => {
    expect(safeLinkAddress(href, DOMAIN)).toBeUndefined();
    const spans = parseRichText(`<a href="${href}">clic</a>`, DOMAIN);
    expect(spans.some((span) => span.href)).toBe(false);
    // The data row holds angle brackets, so its opening tag does not match and the closing one is
    // left as text; the other rows end at clic.
    expect(plainText(spans)).toMatch(/clic(<\/a>)?$/);
  });

  it('keeps a bold with a handler as bold text, without its attributes', () => {
    // Attributes are searched only on link tags, and only for href.
    expect(parseRichText('<b onclick="alert(3)">negrita</b>', DOMAIN)).toEqual([
      { text: 'negrita', bold: true },
    ]);
  });
});

describe('parseStoryBody', () => {
  // Headline and address are filled in because the parser throws without them.
  const story = (elements: unknown[]) => ({
    _id: 'S1',
    canonical_url: '/politica/nota',
    headlines: { basic: 'Titular <b>fuerte</b>' },
    subheadlines: { basic: 'Bajada' },
    credits: {
      by: [{ name: 'Ana Pérez' }, { name: '<script>x</script>' }, { slug: 'sin-nombre' }],
    },
    last_updated_date: '2027-01-04T10:00:00.000Z',
    promo_items: { basic: { url: 'https://content.localhost/images/lead.svg', caption: 'Pie' } },
    content_elements: elements,
  });

  // Undefined means the element is left out and the story still reads. Level 9 falls back to 2,
  // and the list keeps only its first item: the second is empty and the third is a bare string,
  // not a record.
  it.each<[string, unknown, BodyBlock | undefined]>([
    [
      'a paragraph',
      { type: 'text', content: 'Uno <i>dos</i>' },
      { kind: 'paragraph', spans: [{ text: 'Uno ' }, { text: 'dos', italic: true }] },
    ],
    [
      'a header',
      { type: 'header', level: 3, content: 'Claves' },
      { kind: 'header', level: 3, spans: [{ text: 'Claves' }] },
    ],
    [
      'a header of an odd level',
      { type: 'header', level: 9, content: 'X' },
      { kind: 'header', level: 2, spans: [{ text: 'X' }] },
    ],
    [
      'an ordered list',
      {
        type: 'list',
        list_type: 'ordered',
        items: [{ type: 'text', content: 'a' }, { type: 'text', content: '' }, 'b'],
      },
      { kind: 'list', ordered: true, items: [[{ text: 'a' }]] },
    ],
    [
      'a quote with its citation',
      {
        type: 'quote',
        content_elements: [{ type: 'text', content: '“Sí.”' }],
        citation: { content: '<b>Ella</b>' },
      },
      { kind: 'quote', paragraphs: [[{ text: '“Sí.”' }]], citation: 'Ella' },
    ],
    [
      'an image with caption and credit',
      {
        type: 'image',
        url: 'https://content.localhost/i.svg',
        caption: 'Pie <i>de foto</i>',
        credits: { by: [{ name: 'Archivo' }] },
      },
      {
        kind: 'image',
        url: 'https://content.localhost/i.svg',
        caption: 'Pie de foto',
        credit: 'Archivo',
      },
    ],
    ['an image without an http address', { type: 'image', url: 'javascript:alert(1)' }, undefined],
    ['a video', { type: 'video', headlines: { basic: 'V' } }, { kind: 'online-only' }],
    [
      'raw HTML',
      { type: 'raw_html', content: '<iframe src="x"></iframe>' },
      { kind: 'online-only' },
    ],
    ['an unknown type', { type: 'interstitial_link', content: 'Lee también' }, undefined],
    ['an element that is no record', 'text', undefined],
    ['an empty paragraph', { type: 'text', content: '' }, undefined],
  ])('reads %s', (_, element, expected) => {
    const body = parseStoryBody(story([element]));
    expect(body.blocks).toEqual(expected ? [expected] : []);
  });

  it('reads the story around its body, its texts never as HTML', () => {
    const body = parseStoryBody(story([{ type: 'image', url: 'https://content.localhost/b.svg' }]));
    expect(body).toMatchObject({
      id: 'S1',
      url: '/politica/nota',
      headline: 'Titular fuerte',
      subheadline: 'Bajada',
      byline: ['Ana Pérez', '<script>x</script>'],
      date: '2027-01-04T10:00:00.000Z',
      image: { url: 'https://content.localhost/images/lead.svg', caption: 'Pie' },
    });
    // The main picture comes first, then the one in the body. The queue keeps this list with a
    // download and releases it on removal.
    expect(bodyImages(body)).toEqual([
      'https://content.localhost/images/lead.svg',
      'https://content.localhost/b.svg',
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['no headline', { _id: 'S', canonical_url: '/a' }],
    ['no address', { _id: 'S', headlines: { basic: 'T' } }],
  ])('refuses %s', (_, element) => {
    // The queue relies on the throw: for a fetched story it counts as a failed try, and a stored
    // one then reads as undefined.
    expect(() => parseStoryBody(element)).toThrow();
  });
});
