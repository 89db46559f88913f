/*
 * Demo web site of a brand, as the app's Home web view shows it. It speaks the page side of
 * the bridge: posts the page messages, offers NATIVE_CONNECTION and appHistory, and shows
 * everything the app sends. Tests read window.__demo.
 */
(function () {
  'use strict';
  let win = window;
  let doc = document;
  let site = win.__SITE__;
  // localStorage key of the token pair, so the session the site holds outlives a page load.
  let TOKENS_KEY = 'sandbox-demo.auth';
  // Prefix of the paths sampleCategories gives the app; describeRoute and frontRoute both
  // understand it when the app opens one.
  let FIRST_SECTION_PREFIX = '/category/';

  // What the app has told the page, plus the changes made by the page's own buttons. A null field
  // means nothing has arrived and shows as a dash; ids, authors and tags start empty so that they
  // can be searched without a check. Code that changes a field calls render() afterwards.
  let state = {
    dark: null,
    session: null,
    profile: null,
    subscription: null,
    checkAccess: null,
    alert: null,
    ids: [],
    stories: null,
    categories: null,
    authors: {},
    tags: {},
    pushHistory: null,
    other: [],
  };

  // Tests hold this same `state` object, so its fields are reassigned but the object itself must
  // stay; replacing it would leave __demo.state showing old values.
  let demo = {
    received: [],
    sent: [],
    state: state,
    // The wrappers return nothing and pass their arguments on, so tests drive the same functions
    // as the page's buttons.
    post: function (message) {
      post(message);
    },
    postText: function (text) {
      postText(text);
    },
    navigate: function (path, historyState) {
      navigate(path, historyState);
    },
  };
  win.__demo = demo;

  function $(id) {
    return doc.getElementById(id);
  }

  // Strings are shown without quotes and other values as JSON, so false reads "false" and only
  // null and undefined become the dash.
  function show(value) {
    if (value === null || value === undefined) return '—';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  // Newest line first. Characters 11 to 18 of the ISO text are the UTC time, as in 14:03:09.
  // Without a log element the line is dropped.
  function log(line) {
    let el = $('log');
    if (!el) return;
    el.textContent = new Date().toISOString().slice(11, 19) + ' ' + line + '\n' + el.textContent;
  }

  // Keeps the entry itself, not a copy: changing a received object later would also change what
  // tests read in demo.received.
  function record(entry) {
    demo.received.push(entry);
    log('← ' + JSON.stringify(entry));
  }

  // The text is recorded before the bridge is looked for, so demo.sent fills up in an ordinary
  // browser too, where the log notes that there is no bridge.
  function postText(text) {
    demo.sent.push(text);
    log('→ ' + text);
    if (win.ReactNativeWebView) win.ReactNativeWebView.postMessage(text);
    else log('(sin puente: la página no está dentro de la aplicación)');
  }

  // The bridge carries text, so objects are turned into JSON; a string passes unchanged and gains
  // no extra quotes.
  function post(message) {
    postText(typeof message === 'string' ? message : JSON.stringify(message));
  }

  // ---- tokens the site holds -------------------------------------------------------------

  function readTokens() {
    // A missing key is read as the text "null", and broken JSON or blocked storage lands in the
    // catch; all of these mean that no tokens are held.
    try {
      let value = JSON.parse(win.localStorage.getItem(TOKENS_KEY) || 'null');
      // Only accessToken is required. The refresh token may be absent, which is why the readers of
      // this value fall back to an empty string.
      return value && typeof value.accessToken === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  // An empty argument removes the pair. The label is redrawn here because render() does not touch
  // it.
  function writeTokens(tokens) {
    if (tokens) win.localStorage.setItem(TOKENS_KEY, JSON.stringify(tokens));
    else win.localStorage.removeItem(TOKENS_KEY);
    renderTokens();
  }

  function renderTokens() {
    let tokens = readTokens();
    $('held-tokens').textContent = tokens
      ? tokens.accessToken + ' / ' + (tokens.refreshToken || '')
      : 'ninguno';
  }

  // Tells the app that the page is ready. The payload is added only when tokens are held, so a
  // signed-out page sends the bare type.
  function webLoaded() {
    let tokens = readTokens();
    let message = { type: 'init.WEB_LOADED' };
    if (tokens) {
      message.payload = {
        auth: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken || '' },
      };
    }
    post(message);
  }

  // ---- router ------------------------------------------------------------------------------

  function sectionLabel(key) {
    for (let i = 0; i < site.sections.length; i++) {
      if (site.sections[i].key === key) return site.sections[i].label;
    }
    // A key outside the configured sections still gets a readable label: "medio-ambiente" becomes
    // "Medio ambiente".
    return key.charAt(0).toUpperCase() + key.slice(1).replace(/-/g, ' ');
  }

  // Builds the panel's text from the path alone, without checking that the story exists. The news
  // and category prefixes are tested first, or they would be taken for section names:
  // /news/deportes/final-del-campeonato gives "Nota: final del campeonato", while
  // /deportes/final-del-campeonato gives "final del campeonato" in section Deportes.
  function describeRoute(path) {
    let parts = path.split('/').filter(Boolean);
    if (parts.length === 0)
      return { title: 'Portada', body: 'Últimas noticias de ' + site.look.name + '.' };
    if (parts[0] === 'news') {
      return {
        title: 'Nota: ' + decodeURIComponent(parts[parts.length - 1]).replace(/-/g, ' '),
        body: 'Nota abierta desde la aplicación (' + path + ').',
      };
    }
    if (parts[0] === 'category' && parts[1]) {
      return { title: 'Sección ' + sectionLabel(parts[1]), body: 'Portada de la sección.' };
    }
    if (parts.length === 1)
      return { title: 'Sección ' + sectionLabel(parts[0]), body: 'Portada de la sección.' };
    return {
      title: decodeURIComponent(parts[parts.length - 1]).replace(/-/g, ' '),
      body: 'Nota de la sección ' + sectionLabel(parts[0]) + '.',
    };
  }

  // The panel's fields are filled even while the front page is showing, so they are current when
  // the reader switches. The front page is drawn last and then sets its own document title.
  function renderRoute() {
    let loc = win.location;
    let route = describeRoute(loc.pathname);
    let ref = new URLSearchParams(loc.search).get('ref');
    $('route-title').textContent = route.title;
    $('route-body').textContent = route.body;
    $('route-path').textContent = loc.pathname + loc.search;
    $('route-ref').textContent = ref || '—';
    $('route-state').textContent = show(win.history.state);
    doc.title = route.title + ' · ' + site.look.name;
    // `view` is declared further down with let, so this function must not run before that
    // declaration has; the first call comes from start().
    if (view === 'front') renderFront();
  }

  // ---- the reader's front page -------------------------------------------------------------
  // Every text from the stories is drawn with textContent: markup in them stays text.

  let view = site.view === 'front' ? 'front' : 'panel';
  // Most stories one list shows: the lead at index 0 and up to 12 teasers from slice(1, 13).
  let FRONT_SIZE = 13;

  function el(tag, className, text) {
    let node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = text;
    return node;
  }

  // These anchors carry no data-route, so the click listener leaves them to the browser as
  // ordinary page loads.
  function link(href, text, testId) {
    let a = el('a', '', text);
    a.href = href;
    if (testId) a.setAttribute('data-testid', testId);
    return a;
  }

  // An unreadable date gives an empty string, which byline leaves out. Formatting in UTC keeps the
  // day the same whatever the device's time zone.
  function storyDate(iso) {
    let date = new Date(iso);
    if (isNaN(date.getTime())) return '';
    return date.toLocaleDateString('es-PE', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
  }

  // The menu's sections are searched first, then the sections named by the stories, so a
  // subsection that is not in the menu can still be opened. An unknown id gives null.
  function sectionOf(id) {
    for (let i = 0; i < site.front.sections.length; i++) {
      if (site.front.sections[i].id === id) return site.front.sections[i];
    }
    for (let j = 0; j < site.front.stories.length; j++) {
      if (site.front.stories[j].section.id === id) return site.front.stories[j].section;
    }
    return null;
  }

  // The slash after the id keeps the match to whole segments: /deportes takes in /deportes/futbol
  // but not /deportes-extra.
  function inSection(story, id) {
    return story.section.id === id || story.section.id.indexOf(id + '/') === 0;
  }

  /** What an address of the site shows: the front page, a section, a story or nothing. */
  function frontRoute(pathname) {
    // Final slashes are dropped so that /deportes/ and /deportes are one page; the root would
    // become empty and is put back as "/".
    let path = decodeURIComponent(pathname).replace(/\/+$/, '') || '/';
    // The app opens stories of other lists under /news and sections under /category.
    if (path.indexOf('/news/') === 0) path = path.slice('/news'.length);
    // Leaves the leading slash that section ids have: /category/deportes becomes /deportes, and
    // /category/portada becomes /portada, which is the home page.
    if (path.indexOf('/category/') === 0) path = path.slice('/category'.length);
    if (path === '/' || path === '/portada') return { kind: 'home' };
    // Stories are matched by their full path before sections are tried, so a path that is both
    // opens the story.
    for (let i = 0; i < site.front.stories.length; i++) {
      if (site.front.stories[i].path === path)
        return { kind: 'story', story: site.front.stories[i] };
    }
    let section = sectionOf(path);
    if (section) return { kind: 'section', section: section };
    return { kind: 'missing' };
  }

  // Author and date are collected first so that the dot appears only between two parts that exist.
  function byline(story) {
    let line = el('p', 'byline');
    let parts = [];
    if (story.author) parts.push('Por ' + story.author);
    let date = storyDate(story.date);
    if (date) parts.push(date);
    line.textContent = parts.join(' · ');
    // Appended after textContent is set, because setting textContent removes the children of the
    // line.
    if (story.premium) line.appendChild(el('span', 'premium', 'Suscriptores'));
    return line;
  }

  // The lead is an article with a subheadline; the others are list items, made to sit inside the
  // ul that the caller builds.
  function teaser(story, lead) {
    let item = el(lead ? 'article' : 'li', lead ? 'lead' : 'teaser');
    item.setAttribute('data-testid', 'front-story');
    if (story.image) {
      let img = el('img');
      img.src = story.image;
      // The headline beside the picture already names the story, so an empty alt lets screen
      // readers skip it.
      img.alt = '';
      // The stated size gives the browser the 16:9 shape before the picture loads, so the text
      // does not jump.
      img.width = 640;
      img.height = 360;
      // The lead picture loads at once since it sits at the top; the others wait until they come
      // near the screen.
      if (!lead) img.loading = 'lazy';
      item.appendChild(img);
    }
    let text = el('div');
    // A section without a name is labelled from its id; slice(1) removes the leading slash before
    // the look-up.
    let sectionName = story.section.name || sectionLabel(story.section.id.slice(1));
    text.appendChild(el('span', 'kicker', sectionName));
    let heading = el('h2');
    heading.appendChild(link(story.path, story.headline, 'front-headline'));
    text.appendChild(heading);
    if (lead && story.subheadline) text.appendChild(el('p', 'dek', story.subheadline));
    text.appendChild(byline(story));
    item.appendChild(text);
    return item;
  }

  // Returns a fragment, which is empty once appended, so it can be placed only once. The early
  // return for an empty list protects the use of stories[0] below.
  function storyList(stories) {
    let box = doc.createDocumentFragment();
    if (stories.length === 0) {
      box.appendChild(el('p', 'dek', 'Todavía no hay notas en esta sección.'));
      return box;
    }
    box.appendChild(teaser(stories[0], true));
    let grid = el('ul', 'grid');
    stories.slice(1, FRONT_SIZE).forEach(function (story) {
      grid.appendChild(teaser(story, false));
    });
    box.appendChild(grid);
    return box;
  }

  function storyPage(story) {
    let page = el('article', 'story-page');
    page.setAttribute('data-testid', 'front-story-page');
    // appendChild returns the link it has added, so the class is set on the link and not on the
    // page.
    page.appendChild(link(story.section.id, story.section.name, 'story-section')).className =
      'kicker';
    page.appendChild(el('h1', '', story.headline));
    if (story.subheadline) page.appendChild(el('p', 'dek', story.subheadline));
    page.appendChild(byline(story));
    // The label is a first value only: renderFront calls renderSaveButton once the page is in the
    // document, and that sets the real text and pressed state.
    let save = el('button', 'save-story', 'Leer después');
    save.type = 'button';
    save.id = 'front-save-story';
    save.setAttribute('data-story', story.id);
    save.setAttribute('data-testid', 'front-save-story');
    save.addEventListener('click', function () {
      toggleStory(story.id);
    });
    page.appendChild(save);
    if (story.image) {
      let img = el('img');
      img.src = story.image;
      img.alt = '';
      img.width = 640;
      img.height = 360;
      page.appendChild(img);
    }
    story.body.forEach(function (part) {
      // Parts marked "subhead" become headings; a part of another kind is drawn as a paragraph.
      page.appendChild(el(part.kind === 'subhead' ? 'h2' : 'p', '', part.text));
    });
    let more = site.front.stories
      .filter(function (other) {
        // The section ids must be equal here, unlike in inSection, so a story in /deportes does
        // not list those of /deportes/futbol. The block is left out when nothing remains.
        return other.id !== story.id && other.section.id === story.section.id;
      })
      .slice(0, 4);
    if (more.length) {
      let box = el('section', 'more');
      box.setAttribute('aria-label', 'Más en ' + story.section.name);
      box.appendChild(el('h2', '', 'Más en ' + story.section.name));
      let list = el('ul', 'grid');
      more.forEach(function (other) {
        list.appendChild(teaser(other, false));
      });
      box.appendChild(list);
      page.appendChild(box);
    }
    return page;
  }

  /** The story page's read-later button follows the ids the app holds. */
  function renderSaveButton() {
    // Finds the button by its id in the document, so it works only after the story page has been
    // attached; other pages have no such button and return here.
    let save = $('front-save-story');
    if (!save) return;
    let saved = state.ids.indexOf(save.getAttribute('data-story')) >= 0;
    save.textContent = saved ? 'Quitar de leer después' : 'Leer después';
    save.setAttribute('aria-pressed', saved ? 'true' : 'false');
  }

  function renderFrontSections(current) {
    let nav = $('front-sections');
    // Clears the menu before rebuilding it, since this runs on each drawing of the front page.
    nav.textContent = '';
    let entries = [{ id: '/', name: 'Portada' }].concat(site.front.sections);
    entries.forEach(function (section) {
      // The root has no name in its id, so it gets "portada" for its test id; /deportes gives
      // front-section-deportes.
      let key = section.id === '/' ? 'portada' : section.id.slice(1);
      let a = link(section.id, section.name, 'front-section-' + key);
      if (section.id === current) a.setAttribute('aria-current', 'page');
      nav.appendChild(a);
    });
  }

  // Draws everything again from the address, so links, history moves and app navigation need only
  // change the location first. A missing page keeps "/" as the current menu entry.
  function renderFront() {
    let route = frontRoute(win.location.pathname);
    let main = $('front-main');
    main.textContent = '';
    let current = '/';
    let title = 'Portada';
    if (route.kind === 'home') {
      main.appendChild(el('h1', 'sr-only', 'Portada de ' + site.look.name));
      main.appendChild(storyList(site.front.stories));
    } else if (route.kind === 'section') {
      // Marks the top-level section in the menu: "/deportes/futbol" splits into "", "deportes" and
      // "futbol", which gives "/deportes".
      current = '/' + route.section.id.split('/')[1];
      title = route.section.name;
      main.appendChild(el('h1', '', route.section.name));
      main.appendChild(
        storyList(
          site.front.stories.filter(function (story) {
            return inSection(story, route.section.id);
          }),
        ),
      );
    } else if (route.kind === 'story') {
      current = '/' + route.story.section.id.split('/')[1];
      title = route.story.headline;
      main.appendChild(storyPage(route.story));
    } else {
      title = 'Página no encontrada';
      let box = el('section', 'missing');
      box.setAttribute('data-testid', 'front-missing');
      box.appendChild(el('h1', '', 'No encontramos esta página'));
      box.appendChild(el('p', 'dek', win.location.pathname));
      box.appendChild(link('/', 'Volver a la portada', 'front-home'));
      main.appendChild(box);
    }
    renderFrontSections(current);
    // Must follow the branch that attaches the story page, because the button is looked up in the
    // document.
    renderSaveButton();
    doc.title = title + ' · ' + site.look.name;
  }

  function showView(next) {
    // Set before drawing, since renderRoute reads it to decide whether the front page is drawn
    // too.
    view = next;
    let front = view === 'front';
    $('front-view').hidden = !front;
    $('panel-view').hidden = front;
    doc.body.classList.toggle('front-view', front);
    let toggle = $('view-toggle');
    // The button names the view it leads to, not the one on screen.
    toggle.textContent = front ? 'Panel de protocolo' : 'Ver portada';
    toggle.setAttribute('aria-pressed', front ? 'false' : 'true');
    if (front) renderFront();
    else renderRoute();
  }

  // Moves within the site without a page load. The path may be relative or a full address and is
  // resolved against the current one.
  function navigate(path, historyState) {
    let target = new URL(String(path), win.location.href);
    // pushState throws for another origin, so such an address is logged and ignored.
    if (target.origin !== win.location.origin) {
      log('ruta ignorada (otro origen): ' + target.href);
      return;
    }
    // A missing state is stored as null and shows as a dash. pushState fires no popstate event, so
    // the route is drawn by hand right after it.
    win.history.pushState(historyState === undefined ? null : historyState, '', target.href);
    renderRoute();
    win.scrollTo(0, 0);
  }

  doc.addEventListener('click', function (event) {
    // The target may be something without closest(), such as the document itself.
    let anchor = event.target.closest ? event.target.closest('a[data-route]') : null;
    // Only plain left clicks are taken over; with Ctrl or Command held the browser can still open
    // a new tab.
    if (!anchor || event.button !== 0 || event.metaKey || event.ctrlKey) return;
    event.preventDefault();
    navigate(anchor.getAttribute('href'));
  });
  win.addEventListener('popstate', renderRoute);

  win.appHistory = {
    push: function () {
      // The full argument list goes into the record so that tests see what the app passed; only
      // the first two, path and history state, are used.
      let args = Array.prototype.slice.call(arguments);
      record({ via: 'appHistory.push', args: args });
      navigate(args[0], args[1]);
    },
  };

  // ---- what the app pushes -----------------------------------------------------------------

  function connection(area, fn, apply) {
    // The value is recorded as it came, then `apply` cleans it for the state and the page is
    // redrawn. Tests can therefore see a badly typed value in demo.received even though the state
    // has fallen back to a default.
    return function (value) {
      record({ via: 'NATIVE_CONNECTION', area: area, fn: fn, value: value });
      apply(value);
      render();
    };
  }

  win.NATIVE_CONNECTION = {
    mode: {
      setNightMode: connection('mode', 'setNightMode', function (dark) {
        // Only a real true means dark; the text "true" or the number 1 gives light. After the
        // first call the value is no longer null, so the dash disappears.
        state.dark = dark === true;
      }),
    },
    categories: {
      setCategoriesConfig: connection('categories', 'setCategoriesConfig', function (list) {
        // Anything but a list becomes null, and the menu then uses the sample categories.
        state.categories = Array.isArray(list) ? list : null;
      }),
    },
    favorites: {
      setIds: connection('favorites', 'setIds', function (ids) {
        // Copied so that the state and the recorded value do not share one array.
        state.ids = Array.isArray(ids) ? ids.slice() : [];
      }),
      setStories: connection('favorites', 'setStories', function (stories) {
        state.stories = stories;
      }),
    },
    preferences: {
      setAuthors: connection('preferences', 'setAuthors', function (authors) {
        // Expected as an object keyed by slug. Other values become an empty map because render()
        // and toggleFollow read its keys.
        state.authors = authors && typeof authors === 'object' ? authors : {};
      }),
      setTags: connection('preferences', 'setTags', function (tags) {
        state.tags = tags && typeof tags === 'object' ? tags : {};
      }),
    },
  };

  // Handles the messages the app posts into the page; the calls it makes directly go through
  // NATIVE_CONNECTION. A message that is not an object has no type and ends up in the default
  // branch.
  function onAppMessage(data) {
    record({ via: 'postMessage', data: data });
    let type = data && typeof data === 'object' ? data.type : undefined;
    let payload = data && typeof data === 'object' ? data.payload : undefined;
    switch (type) {
      case 'auth.SIGN_IN':
        state.session =
          payload && payload.provider ? 'conectado (' + payload.provider + ')' : 'conectado';
        // Tokens are stored only when the message brings an access token as text; a sign-in
        // without one leaves the stored pair alone.
        if (
          payload &&
          payload.userIdentity &&
          typeof payload.userIdentity.accessToken === 'string'
        ) {
          writeTokens({
            accessToken: payload.userIdentity.accessToken,
            refreshToken: payload.userIdentity.refreshToken || '',
          });
        }
        break;
      case 'auth.LOGOUT':
        // Signing out clears the profile and the tokens. Favourites, follows and subscription stay
        // as they are until the app sends new values.
        state.session = 'desconectado';
        state.profile = null;
        writeTokens(null);
        break;
      case 'auth.PROFILE':
      case 'auth.UPDATE_PROFILE':
        state.profile = payload;
        // A profile implies a session, but an existing text such as "conectado (google)" is kept
        // because it also names the provider.
        if (!state.session || state.session === 'desconectado') state.session = 'conectado';
        break;
      case 'subscription.UPDATE_STATUS':
        state.subscription = payload;
        break;
      case 'subscription.CHECK_ACCESS_CALLBACK':
        // An answer without a payload is kept as {} so that the panel shows it arrived, rather
        // than the dash that means no answer.
        state.checkAccess = payload === undefined ? {} : payload;
        break;
      case 'app.ON_PRESS_ALERT':
      case 'app.ON_DISMISS_ALERT':
        state.alert = { type: type, payload: payload };
        break;
      case 'pushHistory':
        // This message carries its address in `content`, not in `payload`.
        state.pushHistory = data.content;
        showIncomingLink(data.content);
        break;
      default:
        // Messages of other types are all kept for the tests, while the panel shows just the
        // latest.
        state.other.push(data);
    }
    render();
  }

  function showIncomingLink(address) {
    if (typeof address !== 'string') return;
    try {
      let url = new URL(address);
      // Links to the public site are opened here as well: its hostname is compared without the
      // port, and only path and query are used. A link to kestro.localhost with
      // /politica/nota?ref=push becomes /politica/nota?ref=push on this page. Other hosts are
      // ignored without a log line.
      if (
        url.origin === win.location.origin ||
        url.hostname === new URL(site.origins.site).hostname
      ) {
        navigate(url.pathname + url.search);
      }
    } catch {
      // new URL throws on text that is not a full address, a bare path included.
      log('pushHistory con dirección no válida');
    }
  }

  // The app posts into the page from inside it: window.postMessage(<literal>, "*").
  win.addEventListener('message', function (event) {
    // Frames in the page, such as the ad frame, can post here too; only messages from this window
    // and origin are taken as the app's.
    if (event.source !== win || event.origin !== win.location.origin) return;
    onAppMessage(event.data);
  });

  // ---- page messages ---------------------------------------------------------------------

  function storeIds() {
    return state.ids.slice();
  }

  // Changes the list at once without waiting for the app, then posts the whole list and not just
  // the change: with ids a and b, toggling a posts only b. A later setIds from the app replaces
  // it.
  function toggleStory(id) {
    let ids = storeIds();
    let at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(id);
    state.ids = ids;
    post({ type: 'favorites.SET_LIST_OF_FAVORITES', payload: { ids: ids } });
    render();
  }

  // The state keeps follows by slug for quick look-up, but the messages carry a plain list of the
  // entries.
  function followList(map) {
    return Object.keys(map).map(function (slug) {
      return map[slug];
    });
  }

  function toggleFollow(kind, item) {
    let map = kind === 'author' ? state.authors : state.tags;
    // An own-property test, so a slug such as "constructor" is not taken as followed because of
    // what objects inherit.
    let following = Object.prototype.hasOwnProperty.call(map, item.slug);
    // Two messages go out for each toggle: this one with the single change to the topic, then the
    // full list of that kind.
    post({
      type: 'messaging.TOGGLE_TOPIC_SUBSCRIPTION',
      payload: {
        action: following ? 'unsubscribe' : 'subscribe',
        topicSlug: item.slug,
        type: kind,
      },
    });
    // Builds a new map because the current one may be the very object recorded in demo.received;
    // deleting from it would alter that record.
    let next = {};
    Object.keys(map).forEach(function (slug) {
      if (slug !== item.slug) next[slug] = map[slug];
    });
    if (!following)
      next[item.slug] = { slug: item.slug, name: item.name, notifications: 'enabled' };
    if (kind === 'author') {
      state.authors = next;
      post({ type: 'preferences.SET_FOLLOWED_AUTHORS', payload: { authors: followList(next) } });
    } else {
      state.tags = next;
      post({ type: 'preferences.SET_FOLLOWED_TAGS', payload: { tags: followList(next) } });
    }
    render();
  }

  // Used until the app sends its own categories. "portada" is the required one, so setCategories
  // cannot switch it off.
  function sampleCategories() {
    return site.sections.map(function (s) {
      return {
        active: true,
        required: s.key === 'portada',
        key: s.key,
        label: s.label,
        path: FIRST_SECTION_PREFIX + s.key,
        type: 'category',
      };
    });
  }

  function image(n) {
    return site.origins.web + '/img/' + n + '.svg';
  }

  function openGallery(photos) {
    post({
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'Gallery', params: { album: { caption: true, photos: photos } } },
    });
  }

  // The third caption is longer than the app shows at first (240 characters).
  function galleryCaption(n) {
    if (n !== 3) return 'Foto ' + n + ' de la jornada en ' + site.look.name + '.';
    return (
      'Foto 3: miles de personas recorrieron el centro histórico desde temprano, entre ' +
      'comparsas, bandas y puestos de comida, en una jornada que los organizadores calificaron ' +
      'como la más concurrida de la última década; las autoridades reforzaron el transporte ' +
      'público y habilitaron rutas alternas hasta la medianoche.'
    );
  }

  // The keys are the data-action values of the page's buttons, so renaming one breaks its button.
  // Each function reads the state and the inputs at the moment of the click.
  let actions = {
    webLoaded: webLoaded,
    google: function () {
      post({ type: 'auth.GET_GOOGLE_TOKEN' });
    },
    facebook: function () {
      post({ type: 'auth.GET_FACEBOOK_TOKEN' });
    },
    // Sends the type without its area prefix, so the page can try both spellings against the app.
    facebookPlain: function () {
      post({ type: 'getFacebookToken' });
    },
    // Only asks the app to sign in and stores nothing: the tokens are written when the app answers
    // with auth.SIGN_IN. storeTokens below does the reverse and posts nothing.
    signIn: function () {
      post({
        type: 'auth.SIGN_IN',
        payload: {
          userInfo: {
            accessToken: $('access-token').value,
            refreshToken: $('refresh-token').value,
          },
        },
      });
    },
    storeTokens: function () {
      writeTokens({ accessToken: $('access-token').value, refreshToken: $('refresh-token').value });
    },
    clearTokens: function () {
      writeTokens(null);
    },
    signOut: function () {
      post({ type: 'auth.SIGN_OUT' });
    },
    signOutPlain: function () {
      post({ type: 'signOut' });
    },
    getStories: function () {
      post({ type: 'favorites.GET_STORIES_BY_ID' });
    },
    sendAuthors: function () {
      post({
        type: 'preferences.SET_FOLLOWED_AUTHORS',
        payload: { authors: followList(state.authors) },
      });
    },
    sendTags: function () {
      post({ type: 'preferences.SET_FOLLOWED_TAGS', payload: { tags: followList(state.tags) } });
    },
    openDrawer: function () {
      post({ type: 'navigation.OPEN_DRAWER' });
    },
    screenTag: function () {
      let tag = site.tags[0];
      post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'Tag', params: { path: tag.slug, name: tag.name } },
      });
    },
    screenAuthor: function () {
      let author = site.authors[0];
      post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'Author', params: { path: author.slug, name: author.name } },
      });
    },
    screenNews: function () {
      post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'News', params: { name: 'Política', path: '/politica' } },
      });
    },
    // The third photo has no description on purpose of contrast with the other two, while the
    // album asks for captions.
    screenGallery: function () {
      openGallery([
        { src: image(1), description: 'Vista de la plaza principal' },
        { src: image(2), description: 'El público durante la ceremonia' },
        { src: image(3) },
      ]);
    },
    screenGallery10: function () {
      let photos = [];
      for (let n = 1; n <= 10; n++) {
        photos.push({ src: image(n), description: galleryCaption(n) });
      }
      openGallery(photos);
    },
    screenGallery1: function () {
      openGallery([{ src: image(1), description: 'La única foto de esta nota' }]);
    },
    // The uid is added only once the app has sent a profile with an id; for id 42 the query is
    // ?plan=digital&uid=42. Without it the purchase page skips recording the purchase. The
    // injected script leaves window.__paywallContext for that page to show, and ends in "true;" as
    // React Native web views expect.
    screenPaywall: function () {
      post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: {
          name: 'Paywall',
          params: {
            // The sandbox's paywall page grants access to this account when "bought".
            url:
              site.origins.paywall +
              '/?plan=digital' +
              (state.profile && state.profile.id
                ? '&uid=' + encodeURIComponent(state.profile.id)
                : ''),
            title: 'Suscríbete a ' + site.look.name,
            injectedJavaScriptBeforeContentLoaded:
              'window.__paywallContext = ' +
              JSON.stringify({ from: 'home', brand: site.brand }) +
              '; true;',
          },
        },
      });
    },
    paywallPost: function () {
      post({
        type: 'paywall.SEND_POSTMESSAGE_TO_PAYWALL_SCREEN',
        payload: { type: 'home.HELLO', text: 'Hola desde la portada' },
      });
    },
    alert: function () {
      post({
        type: 'app.SEND_ALERT',
        payload: {
          title: '¿Quieres recibir alertas?',
          message: 'Te avisaremos de las noticias más importantes.',
          buttons: [{ text: 'Ahora no', style: 'cancel' }, { text: 'Sí, activar' }],
          options: { cancelable: true },
        },
      });
    },
    checkAccess: function () {
      post({ type: 'subscription.CHECK_ACCESS' });
    },
    modeSheet: function () {
      post({ type: 'app.OPEN_MODE_SHEET' });
    },
    storeReview: function () {
      post({ type: 'app.STORE_REVIEW' });
    },
    // This message also puts its data in `content`, with the title and address of the route now
    // showing.
    share: function () {
      post({ type: 'onShare', content: { title: doc.title, url: win.location.href } });
    },
    loadConfig: function () {
      post({
        type: 'app.LOAD_CONFIG',
        payload: {
          paywallActive: true,
          isSubscriptor: false,
          pages: [
            { id: 'profile', name: 'Mi perfil', iconName: 'account', path: '/perfil' },
            {
              id: 'newsletters',
              name: 'Newsletters',
              iconName: 'email-outline',
              path: '/newsletters',
            },
            { id: 'podcasts', name: 'Podcasts', iconName: 'podcast', path: '/podcasts' },
          ],
        },
      });
    },
    setCategories: function () {
      let list = (
        state.categories && state.categories.length ? state.categories : sampleCategories()
      ).map(function (c) {
        // Each category is copied so that the switch below does not alter the state; the page's
        // own menu changes only when the app replies through setCategoriesConfig.
        return Object.assign({}, c);
      });
      // Switch the last optional section so the change is visible in the app.
      for (let i = list.length - 1; i >= 0; i--) {
        // Searches from the end and flips one entry only. If all are required, the list is posted
        // unchanged.
        if (!list[i].required) {
          list[i].active = !list[i].active;
          break;
        }
      }
      post({ type: 'categories.SET_LIST_OF_CATEGORY', payload: { categories: list } });
    },
    triggerEvent: function () {
      post({ type: 'inAppMessaging.TRIGGER_EVENT', payload: { eventId: 'demo_event' } });
    },
    hideMessages: function () {
      post({ type: 'inAppMessaging.HIDE_MESSAGES', payload: { enabled: true } });
    },
    showMessages: function () {
      post({ type: 'inAppMessaging.HIDE_MESSAGES', payload: { enabled: false } });
    },
    windowOpen: function () {
      win.open(site.origins.ads + '/landing?from=window-open', '_blank');
    },
    sendFree: function () {
      // Sent exactly as typed, so text that is not valid JSON can be tried on the app too.
      postText($('free-text').value);
    },
  };

  // One listener on the document serves all the action buttons, including any added later; a name
  // missing from `actions` does nothing.
  doc.addEventListener('click', function (event) {
    let button = event.target.closest ? event.target.closest('[data-action]') : null;
    if (!button) return;
    let action = actions[button.getAttribute('data-action')];
    if (action) action();
  });

  // ---- rendering -------------------------------------------------------------------------

  function button(label, testId, onClick) {
    // Inside this function and row(), `el` is a local node that hides the el() helper, so the
    // helper cannot be called here.
    let el = doc.createElement('button');
    el.type = 'button';
    el.textContent = label;
    el.setAttribute('data-testid', testId);
    el.addEventListener('click', onClick);
    return el;
  }

  function row(label, control) {
    let el = doc.createElement('div');
    el.className = 'row';
    let text = doc.createElement('span');
    text.textContent = label;
    el.appendChild(text);
    el.appendChild(control);
    return el;
  }

  // Rebuilds both lists from nothing, which keeps the labels in step with the state and drops the
  // old buttons along with their listeners.
  function renderLists() {
    let stories = $('stories');
    stories.textContent = '';
    site.stories.forEach(function (story) {
      let saved = state.ids.indexOf(story.id) >= 0;
      stories.appendChild(
        row(
          story.title + ' (' + story.id + ')',
          button(saved ? 'Quitar' : 'Guardar', 'save-story-' + story.id, function () {
            toggleStory(story.id);
          }),
        ),
      );
    });
    let follows = $('follows');
    follows.textContent = '';
    // Each group holds the kind, the items on offer and the map of those followed, so authors and
    // tags share one loop.
    [
      ['author', site.authors, state.authors],
      ['tag', site.tags, state.tags],
    ].forEach(function (group) {
      group[1].forEach(function (item) {
        let following = Object.prototype.hasOwnProperty.call(group[2], item.slug);
        follows.appendChild(
          row(
            (group[0] === 'author' ? 'Autor: ' : 'Tag: ') + item.name,
            button(
              following ? 'Dejar de seguir' : 'Seguir',
              'follow-' + group[0] + '-' + item.slug,
              function () {
                toggleFollow(group[0], item);
              },
            ),
          ),
        );
      });
    });
  }

  function renderSections() {
    let nav = $('sections');
    nav.textContent = '';
    // An empty list from the app counts as none, so the menu is not left blank.
    let list = state.categories && state.categories.length ? state.categories : sampleCategories();
    list.forEach(function (section) {
      // Only an explicit false hides a section; one without the field is still drawn.
      if (section.active === false) return;
      let a = doc.createElement('a');
      a.href = section.key === 'portada' ? '/' : '/' + section.key;
      // Marks the link for the click listener, which moves there through navigate() without a page
      // load.
      a.setAttribute('data-route', '');
      a.setAttribute('data-testid', 'section-' + section.key);
      a.textContent = section.label;
      nav.appendChild(a);
    });
  }

  // Redraws the panel's values, lists and menu from the state. The route fields and the token
  // label have their own functions and are not refreshed here.
  function render() {
    doc.body.classList.toggle('dark', state.dark === true);
    $('theme-label').textContent = state.dark === true ? 'Oscuro' : 'Claro';
    // Three cases: a dash before the app has said anything, then "oscuro" or "claro". The label
    // above has no such case and starts as "Claro".
    $('r-theme').textContent = state.dark === null ? '—' : state.dark ? 'oscuro' : 'claro';
    $('r-session').textContent = show(state.session);
    $('r-profile').textContent = show(state.profile);
    $('r-subscription').textContent = show(state.subscription);
    $('r-check-access').textContent = show(state.checkAccess);
    $('r-alert').textContent = show(state.alert);
    $('r-ids').textContent = show(state.ids);
    $('r-stories').textContent = show(state.stories);
    $('r-categories').textContent = state.categories
      ? state.categories
          .map(function (c) {
            return c.key + (c.active ? '' : ' (oculta)');
          })
          .join(', ')
      : '—';
    $('r-authors').textContent = show(Object.keys(state.authors));
    $('r-tags').textContent = show(Object.keys(state.tags));
    $('r-push-history').textContent = show(state.pushHistory);
    $('r-other').textContent = state.other.length ? show(state.other[state.other.length - 1]) : '—';
    renderLists();
    renderSections();
    renderSaveButton();
  }

  // Runs once the elements exist. The order matters at the end: the page is drawn before
  // webLoaded() tells the app it is ready, because the app may answer at once with values to show.
  function start() {
    $('view-toggle').addEventListener('click', function () {
      showView(view === 'front' ? 'panel' : 'front');
    });
    let root = doc.documentElement.style;
    root.setProperty('--accent', site.look.accent);
    root.setProperty('--soft', site.look.soft);
    root.setProperty('--complement', site.look.complement);
    $('site-name').textContent = site.look.name;
    $('link-legal').href = site.origins.site + '/legal';
    $('link-external').href = site.origins.ads + '/landing?from=link';
    $('link-external-blank').href = site.origins.ads + '/landing?from=blank';
    $('link-full-load').href = site.origins.web + site.stories[0].path;
    $('ad-frame').src = site.origins.ads + '/?slot=home';
    // Puts the stored pair into the inputs so that signIn and storeTokens can reuse it after a
    // reload.
    let tokens = readTokens();
    if (tokens) {
      $('access-token').value = tokens.accessToken;
      $('refresh-token').value = tokens.refreshToken || '';
    }
    renderTokens();
    // Draws the starting view and its route; render() then fills in the values that depend on the
    // state.
    showView(view);
    render();
    webLoaded();
  }

  // While the document is still being parsed the elements may be missing, so start() waits for it;
  // otherwise that event may already have passed and start() is called directly.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start);
  else start();
})();
