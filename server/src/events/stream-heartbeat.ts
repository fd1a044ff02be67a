// One timer for all the streams of this process: each gets its comment line, and their tokens are checked again
// a few hundred to a statement, so an idle server with thousands of streams asks the database a few times a minute.
import type { Repos } from '../repos/repos';
import { accessKey } from '../repos/member-access-repo';
import type { OpenStreams } from './open-streams';

const checkedPerStatement = 500;

export interface StreamHeartbeat {
  stop(): void;
}

export function startStreamHeartbeat(repos: Repos, streams: OpenStreams, everyMs: number): StreamHeartbeat {
  let beating = false;
  const beat = async (): Promise<void> => {
    if (beating) return;
    beating = true;
    try {
      const open = streams.all();
      for (const stream of open) stream.keepAlive();
      for (let at = 0; at < open.length; at += checkedPerStatement) {
        const batch = open.slice(at, at + checkedPerStatement);
        let standing: Set<string> | undefined;
        try {
          standing = await repos.memberAccess.stillHeld(batch.map((stream) => stream.held));
        } catch {
          // A database fault ends the streams, as any failed read of a stream does; the apps reconnect.
        }
        // A token revoked, or a member moved out, while the stream is open hears nothing more.
        for (const stream of batch) if (!standing?.has(accessKey(stream.held))) stream.end();
      }
    } finally {
      beating = false;
    }
  };
  const timer = setInterval(() => void beat(), everyMs);
  return {
    stop() {
      clearInterval(timer);
    },
  };
}
