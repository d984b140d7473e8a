// One server process per database file. Two would each migrate, seed and sign on their own, and
// their in-memory limits would count apart. The hold is an exclusive SQLite lock on a small file
// beside the database: the operating system drops it when the process ends, however it ends (a crash,
// SIGKILL), so a stale hold never blocks a restart.
import Database from 'better-sqlite3'

export class DatabaseInUse extends Error {
  constructor(readonly dbPath: string) {
    super(`the database ${dbPath} is in use by another stand-in server; stop that one first, or start this one with another --db`)
    this.name = 'DatabaseInUse'
  }
}

export interface DatabaseHold {
  release(): void
}

/** Takes the database file for this process, or throws DatabaseInUse at once. */
export function holdDatabase(dbPath: string): DatabaseHold {
  const lock = new Database(`${dbPath}.lock`, { timeout: 0 })
  try {
    // In exclusive mode the lock of the first write is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE')
    lock.exec('BEGIN EXCLUSIVE')
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL); DELETE FROM holder')
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid)
    lock.exec('COMMIT')
  } catch (err) {
    lock.close()
    if ((err as { code?: unknown }).code === 'SQLITE_BUSY') throw new DatabaseInUse(dbPath)
    throw err
  }
  return {
    release() {
      if (lock.open) lock.close()
    },
  }
}
