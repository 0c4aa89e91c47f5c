// Performance tracing: a transaction with child spans, integer data and a status. Off until
// something installs a tracer; then every object is inert and costs nothing.

export type TraceStatus =
  'ok' | 'deadline_exceeded' | 'permission_denied' | 'invalid_argument' | 'internal_error' | 'cancelled';

export interface TraceSpan {
  setData(key: string, value: number): void;
  setStatus(status: TraceStatus): void;
  finish(): void;
}

export interface TraceTransaction extends TraceSpan {
  startChild(operation: string, description: string): TraceSpan;
  recordError(error: unknown): void;
}

export interface Tracer {
  startTransaction(name: string, operation: string, description: string): TraceTransaction;
}

const inertSpan: TraceSpan = { setData() {}, setStatus() {}, finish() {} };
const inertTransaction: TraceTransaction = { ...inertSpan, startChild: () => inertSpan, recordError() {} };
const inert: Tracer = { startTransaction: () => inertTransaction };

let current: Tracer = inert;

export const tracing = {
  startTransaction(name: string, operation: string, description: string): TraceTransaction {
    return current.startTransaction(name, operation, description);
  },
};

/** Installs the tracer of start-up or of a test; `null` switches tracing off. */
export function setTracer(tracer: Tracer | null): void {
  current = tracer ?? inert;
}

/** A recorded span: what was put on it, in the order it happened. */
export interface RecordedSpan {
  readonly operation: string;
  readonly description: string;
  readonly data: Record<string, number>;
  status: TraceStatus | null;
  finished: boolean;
}

export interface RecordedTransaction extends RecordedSpan {
  readonly name: string;
  readonly children: RecordedSpan[];
  readonly errors: unknown[];
}

/** Tests: keeps every transaction and span in memory. */
export class RecordingTracer implements Tracer {
  readonly transactions: RecordedTransaction[] = [];

  startTransaction(name: string, operation: string, description: string): TraceTransaction {
    const recorded: RecordedTransaction = {
      name,
      operation,
      description,
      data: {},
      status: null,
      finished: false,
      children: [],
      errors: [],
    };
    this.transactions.push(recorded);
    return {
      ...spanOver(recorded),
      startChild: (op, desc) => {
        const child: RecordedSpan = {
          operation: op,
          description: desc,
          data: {},
          status: null,
          finished: false,
        };
        recorded.children.push(child);
        return spanOver(child);
      },
      recordError: (error) => recorded.errors.push(error),
    };
  }
}

function spanOver(recorded: RecordedSpan): TraceSpan {
  return {
    setData: (key, value) => {
      recorded.data[key] = value;
    },
    setStatus: (status) => {
      recorded.status = status;
    },
    finish: () => {
      recorded.finished = true;
    },
  };
}
