/*
 * Checks the generated minimal app by running its entry code, not by matching its text. runEntry
 * passes in a fake `require`, whose createElement builds plain objects, and calls the registered
 * root to get a tree the tests can walk. The HTML page is checked as text.
 */
import { minimalAppEntry, minimalAppPage } from './benchMinimal';

type Element = { type: unknown; props: Record<string, unknown>; children: Element[] };

/** Runs a generated entry with stand-ins of the three modules it may take. */
function runEntry(entry: string) {
  const required: string[] = [];
  let root: (() => Element) | undefined;
  const modules: Record<string, unknown> = {
    react: {
      createElement: (type: unknown, props: Record<string, unknown>, ...children: Element[]) => ({
        type,
        props,
        children,
      }),
    },
    'react-native': { View: 'View' },
    expo: { registerRootComponent: (component: () => Element) => (root = component) },
  };
  // The name is recorded before the lookup, and a module outside the table throws, so an extra
  // dependency fails the test.
  const require = (name: string) => {
    required.push(name);
    if (!(name in modules)) throw new Error(`the minimal app requires ${name}`);
    return modules[name];
  };
  // `require` reaches the entry as a parameter, so the entry must be a plain function body: a
  // static `import` statement would be a syntax error here.
  new Function('require', entry)(require);
  // The root is called only after the entry has run; `tree` is undefined if nothing was
  // registered.
  return { required, tree: root?.() };
}

describe('the minimal app', () => {
  it("renders one View holding the site's frame as Home renders it, and nothing else", () => {
    // The double quotes in `src` check that the address survives being written into generated
    // code.
    const frame = {
      src: 'https://pwa.sandbox.pimra.localhost:8443/#?version="1"',
      sandbox: 'allow-scripts allow-same-origin',
      allow: 'fullscreen; autoplay',
    };
    const { required, tree } = runEntry(minimalAppEntry(frame));
    expect(required).toEqual(['react', 'react-native', 'expo']);
    expect(tree?.type).toBe('View');
    expect(tree?.children).toHaveLength(1);
    const [iframe] = tree!.children;
    expect(iframe.type).toBe('iframe');
    expect(iframe.props).toMatchObject(frame);
  });

  it('leaves out the attributes Home does not set', () => {
    const { tree } = runEntry(
      minimalAppEntry({
        src: 'https://pwa.sandbox.valdora.localhost:8443/',
        sandbox: null,
        allow: null,
      }),
    );
    const [iframe] = tree!.children;
    // A null attribute must come out as undefined or absent; null itself would fail toBeUndefined.
    expect(iframe.props.sandbox).toBeUndefined();
    expect(iframe.props.allow).toBeUndefined();
  });

  it('opens the connection to the site as the app does', () => {
    const page = minimalAppPage('https://pwa.sandbox.pimra.localhost:8443');
    expect(page).toContain(
      '<link rel="preconnect" href="https://pwa.sandbox.pimra.localhost:8443" />',
    );
    expect(page).toContain('<div id="root"></div>');
  });
});
