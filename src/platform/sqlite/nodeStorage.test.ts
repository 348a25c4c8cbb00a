/*
 * Exercises the Node database storage end to end against real files in a temporary folder, using
 * only its storage and connection interfaces. Each test starts with a newly made folder holding
 * one database with two empty tables, and the folder is deleted afterwards. Tests act through the
 * shared connection and read the result back through it. Where the file itself matters, they read
 * its bytes or open it through a second storage, which does not see what the first holds in
 * memory. The groups cover single statements, then transactions, then connections and whole files.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabaseStorage } from './nodeStorage';
import type { DatabaseStorage, SqlDatabase } from './sqlite';

let folder: string;
let storage: DatabaseStorage;
let db: SqlDatabase;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'engine-'));
  storage = await openNodeDatabaseStorage(folder);
  db = await storage.open('fld.db');
  // AddrID is an INTEGER PRIMARY KEY, so in SQLite it is the rowid itself: inserts may leave it
  // out, and a repeated value breaks uniqueness. Channels has no key at all.
  await db.executeScript(`
    CREATE TABLE Addresses (AddrID INTEGER PRIMARY KEY, AddrName TEXT, PointX REAL);
    CREATE TABLE Channels (ChannelId INTEGER, ChannelName TEXT);
  `);
});

afterEach(async () => {
  // Several tests close the connection themselves, so a rejection here is swallowed; otherwise the
  // folder would not be removed.
  await db.close().catch(() => undefined);
  rmSync(folder, { recursive: true, force: true });
});

/** What another process would find in the folder right now. */
async function rowsOnDisk(sql: string): Promise<unknown[]> {
  // A second storage has an engine core of its own and loads the file anew. Opening the name
  // through `storage` would share the connection of `db` and show its uncommitted rows too.
  const other = await openNodeDatabaseStorage(folder);
  const copy = await other.open('fld.db');
  try {
    // The await matters: without it the finally block would start closing the copy while the query
    // is still pending.
    return await copy.query(sql);
  } finally {
    await copy.close();
  }
}

describe('statements', () => {
  it('gives rows keyed by the declared column spelling, with values as SQLite types them', async () => {
    await db.run('INSERT INTO Addresses VALUES (?, ?, ?)', [5, "Магазин 'У дома'", 55.75]);
    await db.run('INSERT INTO Channels VALUES (?, ?)', [2, null]);
    // The query spells the columns as addrid and ADDRNAME, yet the keys must come out as in CREATE
    // TABLE. An expression has no declared column, so its alias is the key. One row in each table
    // makes the cross join a single row.
    const rows = await db.query('SELECT a.addrid, a.ADDRNAME, a.PointX, c.channelid, c.ChannelName, 1 AS one FROM Addresses a, Channels c');
    expect(rows).toEqual([{ AddrID: 5, AddrName: "Магазин 'У дома'", PointX: 55.75, ChannelId: 2, ChannelName: null, one: 1 }]);
  });

  // Integers come as numbers while a double holds them exactly, up to 2^53 - 1, and as BigInt
  // beyond: 9007199254740993 would round to 9007199254740992 as a number. toEqual tells -0 from 0,
  // so the sign of the negative zero has to survive as well.
  it.each([
    ['a small integer', '42', 42],
    ['a negative integer', '-7', -7],
    ['the largest safe integer', '9007199254740991', Number.MAX_SAFE_INTEGER],
    ['an integer past 2^53', '9007199254740993', 9007199254740993n],
    ['the smallest integer', '-9223372036854775808', -9223372036854775808n],
    ['a real', '0.5', 0.5],
    ['a whole real', '2.0', 2],
    ['a negative zero', '-0.0', -0],
    ['a text', "'Молоко 3,2%'", 'Молоко 3,2%'],
    ['an empty text', "''", ''],
    ['a blob', "x'00ff10'", new Uint8Array([0, 255, 16])],
    ['an empty blob', 'zeroblob(0)', new Uint8Array(0)],
    ['a null', 'NULL', null],
  ])('reads %s on every row of a long result', async (_, expression, expected) => {
    // The recursion adds k + 1 while k < 300, so it yields 1 to 300. With that many rows, a value
    // read correctly only at the start of a result would still fail the test.
    const rows = await db.query(
      `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 300) SELECT k, ${expression} AS v FROM n`,
    );
    expect(rows.map((r) => r.k)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    expect(rows.map((r) => r.v)).toEqual(Array.from({ length: 300 }, () => expected));
  });

  it('keys a row by its first column of a name and the value of its last', async () => {
    const rows = await db.query('SELECT 1 AS a, 2 AS b, 3 AS a UNION ALL SELECT 4, 5, 6');
    // Entries are compared instead of objects because toEqual ignores key order. For 1 AS a, 2 AS
    // b, 3 AS a the key a keeps its first place but carries the last value, 3.
    expect(rows.map((r) => Object.entries(r))).toEqual([
      [
        ['a', 3],
        ['b', 2],
      ],
      [
        ['a', 6],
        ['b', 5],
      ],
    ]);
  });

  it('reports changes and the last rowid, and binds booleans and undefined', async () => {
    const first = await db.run('INSERT INTO Addresses (AddrName, PointX) VALUES (?, ?)', ['a', undefined]);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.run('INSERT INTO Addresses (AddrName, PointX) VALUES (?, ?)', ['b', true]);
    // Both rows have a rowid above 0, so two changes are reported, and false reads back as 0.
    const changed = await db.run('UPDATE Addresses SET PointX = ? WHERE AddrID > ?', [false, 0]);
    expect(changed.changes).toBe(2);
    expect(await db.query('SELECT PointX FROM Addresses ORDER BY AddrID')).toEqual([{ PointX: 0 }, { PointX: 0 }]);
  });

  it.each([
    ['a second statement', 'SELECT 1; DELETE FROM Addresses'],
    ['a second statement after a comment', 'SELECT 1 /* x */ ; DROP TABLE Addresses'],
  ])('refuses %s in one query', async (_, text) => {
    await db.run('INSERT INTO Addresses (AddrName) VALUES (?)', ['kept']);
    await expect(db.query(text)).rejects.toThrow('больше одной команды');
    await expect(db.run(text)).rejects.toThrow('больше одной команды');
    // The row surviving both calls shows that the second command did not take effect, neither
    // through query nor through run.
    expect(await db.query('SELECT count(*) AS n FROM Addresses')).toEqual([{ n: 1 }]);
  });

  it('accepts a trailing semicolon and comments', async () => {
    expect(await db.query('SELECT 2 AS n; -- the count\n')).toEqual([{ n: 2 }]);
  });

  it('refuses a wrong number of arguments instead of binding null', async () => {
    // SQLite treats an unbound parameter as NULL, so a short argument list would quietly compare
    // AddrName with NULL and match nothing.
    await expect(db.query('SELECT * FROM Addresses WHERE AddrID = ? AND AddrName = ?', [1])).rejects.toThrow('ждёт 2 значений, передано 1');
  });

  it('has double-quoted string literals off', async () => {
    // With such literals on, SQLite reads an unknown double-quoted name as text, and a misspelt
    // column would turn into a silent wrong comparison.
    await expect(db.query('SELECT * FROM Addresses WHERE AddrName = "x"')).rejects.toThrow(/no such column/);
  });

  it('runs a batch as one prepared statement, and a failing row leaves none of the batch', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => [i + 1, `t${i + 1}`, i / 2]);
    expect((await db.runBatch('INSERT INTO Addresses VALUES (?, ?, ?)', rows)).changes).toBe(500);
    await expect(
      db.runBatch('INSERT INTO Addresses VALUES (?, ?, ?)', [
        [1000, 'new', 0],
        [1, 'duplicate key', 0],
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    // Row 1000 was valid and came before the duplicate key 1, so a count and top of 500 prove that
    // it was undone too.
    expect(await db.query('SELECT count(*) AS n, max(AddrID) AS top FROM Addresses')).toEqual([{ n: 500, top: 500 }]);
  });
});

describe('transactions', () => {
  it('commits to the file, and a failure rolls everything back and is passed on', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (1, ?)', ['kept']);
    });
    const failure = new Error('второй шаг не удался');
    // toBe compares identity: the caller must get the very error its callback threw, not a wrapped
    // copy.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('UPDATE Addresses SET AddrName = ?', ['changed']);
        await tx.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (2, ?)', ['lost']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('SELECT AddrID, AddrName FROM Addresses')).toEqual([{ AddrID: 1, AddrName: 'kept' }]);
    // The rollback has to hold in the file as well as in the connection's memory.
    expect(await rowsOnDisk('SELECT AddrID, AddrName FROM Addresses')).toEqual([{ AddrID: 1, AddrName: 'kept' }]);
  });

  it('rolls back a large update (the journal stays on)', async () => {
    // 20,000 rows of 40 characters spread over many pages, so undoing the update takes a working
    // rollback journal; with the journal off SQLite cannot roll back.
    await db.runBatch(
      'INSERT INTO Addresses VALUES (?, ?, 0)',
      Array.from({ length: 20_000 }, (_, i) => [i + 1, 'x'.repeat(40)]),
    );
    await expect(
      db.transaction(async (tx) => {
        await tx.run('UPDATE Addresses SET PointX = 1');
        // Key 1 is taken, so this fails after the update has already touched all 20,000 rows.
        await tx.run('INSERT INTO Addresses VALUES (1, ?, 0)', ['duplicate']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT count(*) AS n FROM Addresses WHERE PointX = 1')).toEqual([{ n: 0 }]);
  });

  it('writes nothing to the file before the commit', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (1, ?)', ['pending']);
      // Read from inside the callback, while the insert is done but not committed: the file has
      // the tables but no row.
      expect(await rowsOnDisk('SELECT * FROM Addresses')).toEqual([]);
    });
    expect(await rowsOnDisk('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'pending' }]);
  });

  it('keeps other callers out until it ends', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The promise runs its executor at once, so `release` is set before anything uses it. The gate
    // holds the transaction open between its two statements.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (1, ?)', ['in transaction']);
      order.push('tx insert');
      await gate;
      await t.run('UPDATE Addresses SET AddrName = ? WHERE AddrID = 1', ['rolled back']);
      throw new Error('abort');
    });
    const outside = db.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (2, ?)', ['outside']).then(() => order.push('outside'));
    const reader = db.query('SELECT count(*) AS n FROM Addresses');
    // Gives the outside insert time to slip in if nothing held it back; without the pause the next
    // check could pass by mere timing.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['tx insert']);
    release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(order).toEqual(['tx insert', 'outside']);
    // The reader, queued after the outside insert, waited too: it sees that row only.
    expect(await reader).toEqual([{ n: 1 }]);
    // The outside row survives the rollback, so it was not written as part of the transaction that
    // failed.
    expect(await db.query('SELECT AddrID, AddrName FROM Addresses')).toEqual([{ AddrID: 2, AddrName: 'outside' }]);
  });

  it('nests with a savepoint: an inner failure keeps the outer work', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO Addresses (AddrID) VALUES (1)');
      // The inner rejection is caught within the outer callback; if it escaped, the outer
      // transaction would fail and row 1 would be lost with it.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO Addresses (AddrID) VALUES (2)');
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      // A later nested transaction must still work after one was rolled back, hence rows 1 and 3
      // without 2.
      await tx.transaction(async (inner) => {
        await inner.run('INSERT INTO Addresses (AddrID) VALUES (3)');
      });
    });
    expect(await db.query('SELECT AddrID FROM Addresses ORDER BY 1')).toEqual([{ AddrID: 1 }, { AddrID: 3 }]);
  });

  it('refuses the handle of a finished transaction', async () => {
    let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The handle is leaked out of its callback on purpose: a late statement through it would
    // otherwise run outside the transaction it was given for.
    await expect(kept!.run('DELETE FROM Addresses')).rejects.toThrow('Транзакция уже завершена');
  });
});

describe('connections and files', () => {
  it('shares one connection between two openers of a name until both close', async () => {
    const second = await storage.open('fld.db');
    await second.run('INSERT INTO Addresses (AddrID) VALUES (7)');
    expect(await db.query('SELECT AddrID FROM Addresses')).toEqual([{ AddrID: 7 }]);
    await second.close();
    // Closing one opener's handle ends that handle only; the name stays open until the last one
    // closes.
    expect(storage.isOpen('fld.db')).toBe(true);
    expect(await db.query('SELECT count(*) AS n FROM Addresses')).toEqual([{ n: 1 }]);
    await expect(second.query('SELECT 1')).rejects.toThrow('закрыта');
    await db.close();
    expect(storage.isOpen('fld.db')).toBe(false);
  });

  it('refuses to overwrite or delete an open file, and allows it once closed', async () => {
    await db.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (1, ?)', ['working']);
    await storage.writeBytes('other.db', new Uint8Array(0));
    await expect(storage.copy('other.db', 'fld.db')).rejects.toThrow('открыт');
    await expect(storage.delete('fld.db')).rejects.toThrow('открыт');
    await expect(storage.writeBytes('fld.db', new Uint8Array(0))).rejects.toThrow('открыт');
    expect(await db.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'working' }]);

    // An open file may be copied from, just not written over. The backup taken here has to hold
    // the committed row, since the file is later emptied and restored from it.
    await storage.copy('fld.db', 'fld_bak.db');
    await db.close();
    await storage.copy('other.db', 'fld.db');
    expect(await storage.size('fld.db')).toBe(0);
    await storage.copy('fld_bak.db', 'fld.db');
    const reopened = await storage.open('fld.db');
    expect(await reopened.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'working' }]);
    await reopened.close();
  });

  it('moves whole files as bytes, and a missing file stays missing', async () => {
    await db.run('INSERT INTO Addresses (AddrID, AddrName) VALUES (1, ?)', ['байты']);
    await db.close();
    const bytes = await storage.readBytes('fld.db');
    expect(bytes.length).toBe(await storage.size('fld.db'));
    // An SQLite file begins with these 15 characters and a zero byte, which is left out of the
    // comparison.
    expect(Buffer.from(bytes.subarray(0, 15)).toString()).toBe('SQLite format 3');
    expect(Buffer.compare(readFileSync(join(folder, 'fld.db')), bytes)).toBe(0);

    await storage.writeBytes('fld_temp.db', bytes);
    const temp = await storage.open('fld_temp.db');
    expect(await temp.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'байты' }]);
    await temp.close();

    expect(await storage.exists('fld_delta.db')).toBe(false);
    await expect(storage.readBytes('fld_delta.db')).rejects.toThrow('не найден');
    await expect(storage.size('fld_delta.db')).rejects.toThrow('не найден');
    await expect(storage.copy('fld_delta.db', 'x.db')).rejects.toThrow('не найден');
    // Deleting a missing file succeeds, unlike reading, measuring or copying it.
    await storage.delete('fld_delta.db');
    expect(await storage.exists('fld_delta.db')).toBe(false);
    // The failed copy must not leave an empty target behind.
    expect(await storage.exists('x.db')).toBe(false);
  });

  it.each(['../fld.db', 'databases/fld.db', '/etc/passwd', '', '..', 'a\\b.db'])('refuses the name %j', async (name) => {
    await expect(storage.open(name)).rejects.toThrow('Недопустимое имя');
    await expect(storage.exists(name)).rejects.toThrow('Недопустимое имя');
    // The source name is valid here, so the refusal comes from checking the target.
    await expect(storage.copy('fld.db', name)).rejects.toThrow('Недопустимое имя');
  });

  it('a file that is no database fails on its first statement and is left as it was', async () => {
    await db.close();
    const garbage = new TextEncoder().encode('not a database at all, just text '.repeat(40));
    await storage.writeBytes('broken.db', garbage);
    // Opening succeeds even for garbage; SQLite looks at the header only when a statement needs
    // the content.
    const broken = await storage.open('broken.db');
    await expect(broken.query('SELECT * FROM sqlite_master')).rejects.toThrow(/not a database/);
    await broken.close();
    // Closing after the failure must not write anything different over the file, so its bytes can
    // still be examined.
    expect(Buffer.compare(Buffer.from(await storage.readBytes('broken.db')), Buffer.from(garbage))).toBe(0);
  });
});
