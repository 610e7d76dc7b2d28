// The page as the browser's own accessibility tree gives it to a screen reader: roles and names
// as Chromium computes them, not as the page's attributes spell them.
import type { Page } from 'playwright-core';

export interface AxNode {
  role: string;
  name: string;
  /** The roles of the node's children in the tree, in order. */
  childRoles: string[];
}

interface RawNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** Every node of the page's accessibility tree with `role`, in the tree's order. */
export async function axNodes(page: Page, role: string): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    // An ignored node (a plain box) hands its children on to its parent, as the tree reads.
    const children = (node: RawNode): RawNode[] =>
      (node.childIds ?? [])
        .map((id) => byId.get(id))
        .filter((child): child is RawNode => child !== undefined)
        .flatMap((child) => (child.ignored ? children(child) : [child]));
    return nodes
      .filter((node) => !node.ignored && node.role?.value === role)
      .map((node) => ({
        role,
        name: node.name?.value ?? '',
        childRoles: children(node).map((child) => child.role?.value ?? ''),
      }));
  } finally {
    await cdp.detach();
  }
}
