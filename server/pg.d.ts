// The part of the `pg` client that the PostgreSQL store uses (the package ships no types of its
// own, and this keeps the dependency list as it is).
declare module 'pg' {
  // Column values arrive as the driver decodes them (Buffer, string, number, null).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Row = Record<string, any>;

  interface QueryResult {
    rows: Row[];
    rowCount: number | null;
  }

  interface PoolClient {
    query(text: string, values?: unknown[]): Promise<QueryResult>;
    release(error?: Error): void;
  }

  interface PoolConfig {
    connectionString?: string;
    max?: number;
    options?: string;
    connectionTimeoutMillis?: number;
  }

  class Pool {
    constructor(config?: PoolConfig);
    query(text: string, values?: unknown[]): Promise<QueryResult>;
    connect(): Promise<PoolClient>;
    end(): Promise<void>;
    on(event: 'error', listener: (error: Error) => void): this;
  }

  const pg: { Pool: typeof Pool };
  export default pg;
  export { Pool, PoolClient, PoolConfig, QueryResult };
}
