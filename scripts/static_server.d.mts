/**
 * Types a static server whose promise resolves once it listens, with the port in use.
 */
export interface StaticServer {
  readonly port: number;
  close(): Promise<void>;
}
export function startStaticServer(options: {
  root: string;
  port?: number;
  config?: Record<string, unknown>;
}): Promise<StaticServer>;
