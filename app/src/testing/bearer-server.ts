import { TokenAuthMemory } from '../portal/token-auth';

/** What a server that takes the member token in an Authorization header has said, as the app remembers it. */
export function bearerSaid(base: string): TokenAuthMemory {
  const memory = new TokenAuthMemory();
  memory.heard(base, { status: 200, headers: { 'qiv-token-auth': 'bearer' }, body: new Uint8Array() });
  return memory;
}
