import { statSync } from 'node:fs';
import { join } from 'node:path';
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { FastifyInstance } from 'fastify';
import { databaseFileName } from '../db/database';
import type { Store } from '../db/sql';

/**
 * What a server process tells Prometheus: requests and their time per route, its open event streams, the database
 * connections in use and waiting, the SQLite WAL's size and the time of bill runs. Each worker keeps its own; the
 * primary sums them (the WAL, one file for all, is taken once) and serves them on the metrics port.
 */
export interface ServerMetrics {
  readonly registry: Registry;
  /** Counts and times every reply, by the route's pattern (never the URL itself, which may hold a token). */
  watch(app: FastifyInstance): void;
  /** The number of event streams open on this process, read at each scrape. */
  countStreams(read: () => number): void;
  billRunSeconds: Histogram;
}

export function createServerMetrics(store: Store, dataDir: string | undefined): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'qiv_process_' });
  const requests = new Counter({
    name: 'qiv_http_requests_total',
    help: 'Replies sent, by method, route pattern and status code',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'qiv_http_request_duration_seconds',
    help: 'Time from the request to its reply, by method and route pattern',
    labelNames: ['method', 'route'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  let streams = (): number => 0;
  new Gauge({
    name: 'qiv_event_streams_open',
    help: "Members' live event streams held open",
    registers: [registry],
    collect() {
      this.set(streams());
    },
  });
  new Gauge({
    name: 'qiv_db_connections',
    help: 'Database connections of the server, by state: in use, idle, and requests waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const stats = store.connectionStats?.();
      if (!stats) return;
      this.set({ state: 'in_use' }, stats.inUse);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
  if (store.replica) {
    const replica = store.replica.bind(store);
    new Gauge({
      name: 'qiv_db_replica_lag_seconds',
      help: "How far the read replica's data is behind the primary's (the workers' largest); absent while unreachable",
      registers: [registry],
      aggregator: 'max',
      collect() {
        const { lagMs } = replica();
        if (lagMs === null) this.reset();
        else this.set(lagMs / 1000);
      },
    });
    new Gauge({
      name: 'qiv_db_replica_in_use',
      help: 'Whether reads go to the replica (1) or, with it behind its bound or gone, to the primary (0)',
      registers: [registry],
      aggregator: 'min',
      collect() {
        this.set(replica().inUse ? 1 : 0);
      },
    });
  }
  if (store.dialect === 'sqlite' && dataDir !== undefined) {
    const wal = join(dataDir, `${databaseFileName}-wal`);
    new Gauge({
      name: 'qiv_sqlite_wal_bytes',
      help: 'Size of the SQLite write-ahead log (one file for every worker; the primary keeps it small)',
      registers: [registry],
      aggregator: 'max',
      collect() {
        try {
          this.set(statSync(wal).size);
        } catch {
          this.set(0);
        }
      },
    });
  }
  const billRunSeconds = new Histogram({
    name: 'qiv_bill_run_seconds',
    help: "Time to raise a month's bills for a society",
    buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
    registers: [registry],
  });
  return {
    registry,
    billRunSeconds,
    countStreams(read) {
      streams = read;
    },
    watch(app) {
      app.addHook('onResponse', (request, reply, done) => {
        // Unmatched requests share one label, so probing URLs cannot grow the series without bound.
        const route = request.routeOptions.url ?? 'unmatched';
        requests.inc({ method: request.method, route, status: String(reply.statusCode) });
        duration.observe({ method: request.method, route }, reply.elapsedTime / 1000);
        done();
      });
    },
  };
}

/** Lets the primary ask this worker for its metrics over the cluster's channel. */
export function answerPrimaryForMetrics(metrics: ServerMetrics): void {
  AggregatorRegistry.setRegistries([metrics.registry]);
  // Constructing one adds the worker's listener for the primary's requests.
  new AggregatorRegistry();
}
