import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader is given it. */
export type AxNode = {
  role: string;
  name: string;
  description: string;
  /** Properties and states by name ("invalid", "checked", "focusable", "modal"...). */
  properties: Record<string, unknown>;
};

type CdpValue = { value?: unknown };
type CdpNode = {
  ignored?: boolean;
  role?: CdpValue;
  name?: CdpValue;
  description?: CdpValue;
  properties?: { name: string; value: CdpValue }[];
};

/** Chromium's accessibility node of the first element matching `selector` in the app's page. */
export async function axNode(page: Page, selector: string): Promise<AxNode> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = (await session.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    })) as { result: { objectId?: string } };
    if (!result.objectId) throw new Error(`no element matches ${selector}`);
    const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: CdpNode[] };
    const node = nodes[0];
    if (!node || node.ignored) throw new Error(`${selector} is not in the accessibility tree`);
    const text = (value: CdpValue | undefined) =>
      value?.value === undefined ? '' : String(value.value);
    return {
      role: text(node.role),
      name: text(node.name),
      description: text(node.description),
      properties: Object.fromEntries(
        (node.properties ?? []).map((property) => [property.name, property.value.value]),
      ),
    };
  } finally {
    await session.detach();
  }
}
