// The part of better-sqlite3 that the backup store uses (the package ships no types of its own,
// and this keeps the dependency list as it is).
declare module 'better-sqlite3' {
  interface Statement {
    run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
    pluck(toggle?: boolean): Statement;
    raw(toggle?: boolean): Statement;
  }

  interface Database {
    prepare(sql: string): Statement;
    exec(sql: string): Database;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
    close(): Database;
    readonly open: boolean;
  }

  interface DatabaseConstructor {
    new (
      filename: string,
      options?: { readonly?: boolean; fileMustExist?: boolean; timeout?: number },
    ): Database;
  }

  const Database: DatabaseConstructor;
  export default Database;
}
