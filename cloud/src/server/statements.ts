import type Database from 'better-sqlite3';

/**
 * Prepares each SQL text once per connection: preparing costs more than running most of the
 * statements a request needs.
 */
export function statementCache(db: Database.Database): (sql: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let stmt = statements.get(sql);
    if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
    return stmt;
  };
}
