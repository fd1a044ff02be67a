// The event streams this process holds open: at most a few per member, and all of them ended when the server
// shuts down, since a stream never finishes on its own and a drain would otherwise wait for it forever.

import type { HeldAccess } from '../repos/member-access-repo';

export interface OpenStream {
  /** Ends the stream (the client reconnects later, to this process or another). */
  end(): void;
  /** Writes the comment line that keeps proxies from closing the stream while it is idle. */
  keepAlive(): void;
  /** The token and membership the stream was opened with, checked again with every keep-alive. */
  readonly held: HeldAccess;
}

export interface OpenStreams {
  /** Registers a stream of `memberId`; past the cap, the member's oldest is ended to make room. */
  add(memberId: number, stream: OpenStream): void;
  remove(memberId: number, stream: OpenStream): void;
  /** Ends every stream; later streams are refused. */
  closeAll(): void;
  readonly closing: boolean;
  /** Streams open now, all members together. */
  readonly size: number;
  /** Every stream open now. */
  all(): OpenStream[];
}

export function createOpenStreams(perMember: number): OpenStreams {
  const byMember = new Map<number, OpenStream[]>();
  let closing = false;
  let size = 0;
  const remove = (memberId: number, stream: OpenStream): void => {
    const list = byMember.get(memberId);
    const at = list?.indexOf(stream) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    size -= 1;
    if (list.length === 0) byMember.delete(memberId);
  };
  return {
    add(memberId, stream) {
      const list = byMember.get(memberId) ?? [];
      byMember.set(memberId, list);
      list.push(stream);
      size += 1;
      // A phone that changed networks leaves a stream the server has not yet seen die; the new one wins.
      while (list.length > perMember) {
        const oldest = list[0];
        if (!oldest) break;
        remove(memberId, oldest);
        oldest.end();
      }
    },
    remove,
    closeAll() {
      closing = true;
      const all = [...byMember.values()].flat();
      byMember.clear();
      size = 0;
      for (const stream of all) stream.end();
    },
    get closing() {
      return closing;
    },
    get size() {
      return size;
    },
    all: () => [...byMember.values()].flat(),
  };
}
