/*
 * Checks the edits made to the exported HTML page, using the real public template so that a
 * placeholder missing from it fails here. Each test transforms the same `exported` string
 * separately.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, withBootSplash, withSiteHints } from './buildWeb';

// The page as the export writes it: the public template with Expo's head additions.
const exported = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8')
  .replace('%WEB_TITLE%', 'Pimra')
  .replace('</head>', '<meta name="theme-color" content="#FF8400">\n</head>');

describe('the web export page', () => {
  it('draws the launch screen, logo on the brand colour, before the root', () => {
    // The label comes from the page's title and the colour from its theme-color tag; without that
    // tag the box would be #ffffff.
    const html = withBootSplash(exported, '/assets/src/platform/splashLogos/pimra.abc.png');
    expect(html).toContain(
      '<div id="boot-splash" role="img" aria-label="Pimra" style="background-color: #FF8400">' +
        '<img src="/assets/src/platform/splashLogos/pimra.abc.png" alt="" fetchpriority="high" />' +
        '</div>\n' +
        '    <div id="root"></div>',
    );
    expect(html).not.toContain('<!-- boot-splash -->');
  });

  it('draws the colour alone when the export holds no logo', () => {
    // With no logo address the box closes straight after its opening tag, with no empty image
    // inside.
    expect(withBootSplash(exported, undefined)).toContain(
      '<div id="boot-splash" role="img" aria-label="Pimra" style="background-color: #FF8400"></div>',
    );
  });

  it('opens the site connection early', () => {
    expect(withSiteHints(exported, 'https://pwa.example')).toContain(
      '<link rel="preconnect" href="https://pwa.example" />',
    );
  });
});
