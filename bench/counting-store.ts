/*
 * Passes a store's work through while adding to one counter for each statement executed. Callers
 * receive runners already wrapped, whether as the reader, as the transaction runner or as a
 * transaction callback's argument, and a wrapped runner's prepared statements raise the counter
 * before calling the real ones. The statements() function returned beside the store reads that
 * running total, which is not reset, so a caller measures a span by subtracting two readings.
 */
import type { SqlRunner, Statement, Store } from '../server/src/db/sql';

/**
 * The store with every statement it runs counted: those of transactions, and the reader's too unless `reads` is
 * false (a write's own statements alone, as the bill run counts them).
 */
export function countingStore(store: Store, { reads = true }: { reads?: boolean } = {}) {
  let count = 0;
  // One wrapper per real runner, so a runner met twice comes back as the same object, while weak
  // keys let a finished transaction's runner be collected.
  const wrapped = new WeakMap<SqlRunner, SqlRunner>();
  const wrap = (runner: SqlRunner): SqlRunner => {
    let found = wrapped.get(runner);
    if (!found) {
      found = {
        dialect: runner.dialect,
        prepare<Row>(sql: string): Statement<Row> {
          const statement = runner.prepare<Row>(sql);
          return {
            // Counts at the call, so a statement that then fails still counts; preparing one adds
            // nothing.
            all: (...p) => ((count += 1), statement.all(...p)),
            get: (...p) => ((count += 1), statement.get(...p)),
            run: (...p) => ((count += 1), statement.run(...p)),
          };
        },
      };
      wrapped.set(runner, found);
    }
    return found;
  };
  const counted: Store = {
    dialect: store.dialect,
    reader: reads ? wrap(store.reader) : store.reader,
    snapshot: (work) => store.snapshot(work),
    transactionRunner: store.transactionRunner ? wrap(store.transactionRunner) : undefined,
    transaction: (work) => store.transaction((tx) => work(wrap(tx))),
    singleStatement:
      store.singleStatement &&
      ((work) => store.singleStatement?.((tx) => work(wrap(tx))) ?? store.transaction((tx) => work(wrap(tx)))),
    dataVersion: store.dataVersion && (() => store.dataVersion?.() ?? 0),
    listen: store.listen && ((channel, handlers) => store.listen?.(channel, handlers) ?? { close: async () => {} }),
    close: () => store.close(),
  };
  return { store: counted, statements: () => count };
}
