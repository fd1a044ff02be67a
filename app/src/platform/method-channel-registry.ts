import type { MethodChannel } from './services';

export type MethodHandler = (args: unknown) => unknown;

/** Named channel methods with handlers registered by the platform side. */
export class MethodChannelRegistry implements MethodChannel {
  private readonly handlers = new Map<string, MethodHandler>();

  /** Registers a handler; returns the function that removes it. */
  register(channel: string, method: string, handler: MethodHandler): () => void {
    const key = `${channel}\u0000${method}`;
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(`${channel}\u0000${method}`);
    if (handler === undefined) throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    return await handler(args);
  }
}
