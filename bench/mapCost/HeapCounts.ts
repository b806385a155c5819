import type { CDPSession, Frame, Page } from '@playwright/test';

/** The kinds of object the memory walk counts in a frame's heap. */
export const COUNTED = ['HTMLCanvasElement', 'OffscreenCanvas', 'ImageBitmap', 'HTMLImageElement'] as const;
export type Counted = (typeof COUNTED)[number];

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/**
 * Counts the live objects of a frame's realm by their prototypes (the DevTools protocol's
 * Runtime.queryObjects, which collects garbage first), and reads the page's JavaScript heap.
 */
export class HeapCounts {
  private readonly contexts = new Map<string, number>();

  private constructor(
    private readonly session: CDPSession,
    private readonly frameUrl: string,
  ) {}

  static async of(page: Page, frame: Frame): Promise<HeapCounts> {
    const session = await page.context().newCDPSession(page);
    const counts = new HeapCounts(session, frame.url());
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId) counts.contexts.set(aux.frameId, context.id);
    });
    await session.send('Runtime.enable');
    return counts;
  }

  private async contextId(): Promise<number> {
    const { frameTree } = (await this.session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const find = (tree: FrameTree): string | null =>
      tree.frame.url === this.frameUrl ? tree.frame.id : ((tree.childFrames ?? []).map(find).find((id) => id !== null) ?? null);
    const id = find(frameTree);
    const context = id === null ? undefined : this.contexts.get(id);
    if (context === undefined) throw new Error(`No script context for ${this.frameUrl}`);
    return context;
  }

  /** The number of each kind of object alive in the frame now. */
  async count(): Promise<Record<Counted, number>> {
    const contextId = await this.contextId();
    const out = {} as Record<Counted, number>;
    for (const name of COUNTED) {
      const { result } = await this.session.send('Runtime.evaluate', { expression: `${name}.prototype`, contextId, objectGroup: 'heap-counts' });
      if (!result.objectId) throw new Error(`No prototype of ${name}`);
      const { objects } = await this.session.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup: 'heap-counts' });
      const length = await this.session.send('Runtime.callFunctionOn', {
        objectId: objects.objectId ?? '',
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      out[name] = Number(length.result.value);
    }
    await this.session.send('Runtime.releaseObjectGroup', { objectGroup: 'heap-counts' });
    return out;
  }

  /** The used size of the renderer's JavaScript heap (the frames of one process share it), in bytes. */
  async jsHeap(): Promise<number> {
    const { usedSize } = await this.session.send('Runtime.getHeapUsage');
    return usedSize;
  }

  async close(): Promise<void> {
    await this.session.detach();
  }
}
