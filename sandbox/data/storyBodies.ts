/*
 * Builds the body of a sandbox story as a list of typed elements, mixing plain text, inline
 * markup, nested lists and raw HTML. storyBody fills a fixed sequence from the brand's display
 * name and the story's id and headline, asks the caller's imageUrl for picture addresses, then
 * adds one extra paragraph for some stories, chosen by index. It keeps no state, so the same
 * arguments give the same body as long as imageUrl does.
 */
import { BRAND_LOOKS, type Brand } from '../brands';

// Story bodies in the content service's element format: paragraphs with inline markup, headers,
// lists, quotes, images with captions, a video, an embed of raw HTML, an element type no
// client knows. Every third story also carries hostile markup, which a client must never run
// or draw as HTML.

type BodyElement = Record<string, unknown> & { type: string; _id: string };

/**
 * The samples are joined with spaces into one string, so all of them land in the content of a
 * single text element. The server tests look for pieces of this text, such as alert("xss") and
 * onerror=, so a change here has to be matched there.
 */
export const HOSTILE_MARKUP = [
  '<script>alert("xss")</script>',
  '<img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(2)">un enlace falso</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<b onclick="alert(3)">negrita con un manejador</b>',
].join(' ');

export function storyBody(
  brand: Brand,
  imageUrl: (name: string) => string,
  story: { id: string; headline: string; path: string; index: number },
): BodyElement[] {
  const name = BRAND_LOOKS[brand].name;
  // Ids are the story id plus a number. Nested items extend their parent's number, so list 4 holds
  // 41 to 43 and list 11 holds 111 and 112; a new element needs a number not yet taken.
  const id = (n: number) => `${story.id}-${n}`;
  const site = `https://${brand}.localhost`;
  const elements: BodyElement[] = [
    {
      _id: id(1),
      type: 'text',
      content: `<b>${name}</b>.— ${story.headline}: lo que se sabe hasta ahora, con <i>todos los detalles</i> y las voces de quienes estuvieron allí.`,
    },
    {
      _id: id(2),
      type: 'text',
      content: `Más información en <a href="${site}/politica/">nuestra sección de política</a> y en <a href="https://otro-sitio.example/informe">el informe completo</a>. Los datos &amp; cifras son oficiales.`,
    },
    { _id: id(3), type: 'header', level: 2, content: 'Las claves' },
    {
      _id: id(4),
      type: 'list',
      list_type: 'unordered',
      items: [
        { _id: id(41), type: 'text', content: 'La medida entra en vigor <b>el próximo mes</b>.' },
        { _id: id(42), type: 'text', content: 'Alcanza a <i>todas</i> las regiones.' },
        { _id: id(43), type: 'text', content: 'Se revisará en un año.' },
      ],
    },
    {
      _id: id(5),
      type: 'image',
      url: imageUrl(`${story.id.toLowerCase()}-cuerpo`),
      caption: 'Una imagen del cuerpo de la nota, con su pie de foto.',
      credits: { by: [{ type: 'author', name: 'Archivo' }] },
      width: 640,
      height: 360,
    },
    {
      _id: id(6),
      type: 'quote',
      subtype: 'blockquote',
      content_elements: [
        { _id: id(61), type: 'text', content: '“Es un paso que esperábamos desde hace años.”' },
      ],
      citation: { type: 'text', content: 'Una vecina del centro' },
    },
    {
      _id: id(7),
      type: 'video',
      headlines: { basic: 'El momento en video' },
      promo_items: { basic: { url: imageUrl(`${story.id.toLowerCase()}-video`) } },
    },
    {
      _id: id(8),
      type: 'raw_html',
      content: '<div class="embed"><iframe src="https://embed.example/player"></iframe></div>',
    },
    { _id: id(9), type: 'interstitial_link', url: `${site}/`, content: 'Lee también' },
    { _id: id(10), type: 'header', level: 3, content: 'Qué sigue' },
    {
      _id: id(11),
      type: 'list',
      list_type: 'ordered',
      items: [
        { _id: id(111), type: 'text', content: 'Publicación oficial.' },
        { _id: id(112), type: 'text', content: 'Reglamento.' },
      ],
    },
    {
      _id: id(12),
      type: 'text',
      content: 'El equipo de la redacción seguirá informando.',
    },
  ];
  // Indexes 1, 4, 7 and so on match, while 0, 2 and 3 do not.
  if (story.index % 3 === 1) {
    // Position 2 puts the paragraph after the two opening ones and before the first header. Its id
    // ends in 13, so id numbers do not follow the order of the list.
    elements.splice(2, 0, {
      _id: id(13),
      type: 'text',
      content: `Un texto con marcas peligrosas: ${HOSTILE_MARKUP}`,
    });
  }
  return elements;
}
