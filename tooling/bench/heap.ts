import type { CDPSession, Page } from 'playwright-core';

/** The page's memory after a full garbage collection. */
export interface HeapReading {
  /** Bytes of the JavaScript heap in use, compiled code included. */
  usedBytes: number;
  /**
   * Bytes of the JavaScript objects in the heap snapshot. Left out: V8's compiled code, which
   * grows as hot functions get optimised, and the browser's native objects (layout boxes of the
   * page on screen, paint timing entries), which are not memory the app holds on to.
   */
  objectBytes: number;
  domNodes: number;
  jsEventListeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first pass can leave objects that only a second one finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const leftOut = new Set([types.indexOf('code'), types.indexOf('native')]);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt];
    if (type !== undefined && !leftOut.has(type)) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

export async function readHeap(page: Page): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await collectGarbage(cdp);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return {
      usedBytes: usedSize,
      objectBytes: await objectBytes(cdp),
      domNodes: counters.nodes,
      jsEventListeners: counters.jsEventListeners,
    };
  } finally {
    await cdp.detach();
  }
}
