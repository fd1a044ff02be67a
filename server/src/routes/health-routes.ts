import type { FastifyInstance } from 'fastify';

// A database that does not answer within this is as good as gone for an orchestrator deciding where to send work.
const readinessLimitMs = 2_000;

/**
 * `GET /healthz`: the process answers (for a restart decision). `GET /readyz`: it can serve, with its database
 * reachable and every migration of this build applied (for a load balancer); 503 with the reason otherwise.
 * With a replica it also says whether reads go there and how far behind it is: one that fell behind or went away
 * leaves the server ready, reading the primary. Neither says anything about the society's data.
 */
export function healthRoutes(app: FastifyInstance): void {
  const { repos } = app.society;
  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').send({ ok: true }));
  app.get('/readyz', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), readinessLimitMs);
    });
    try {
      const pending = await Promise.race([repos.schema.pendingMigrations(), late]);
      if (pending === 'late') return reply.code(503).send({ ok: false, error: 'The database does not answer' });
      if (pending.length > 0) {
        return reply.code(503).send({ ok: false, error: `Migrations not applied: ${pending.join(', ')}` });
      }
      const replica = repos.replica();
      if (replica === undefined) return { ok: true };
      return {
        ok: true,
        replica: { in_use: replica.inUse, lag_ms: replica.lagMs, max_lag_ms: replica.maxLagMs },
      };
    } catch {
      return reply.code(503).send({ ok: false, error: 'The database cannot be reached' });
    } finally {
      clearTimeout(timer);
    }
  });
}
