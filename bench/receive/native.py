"""Native SQLite on disk for the full receive bench: a fresh copy of the
template, then the package's rows (every column of the table, members matched
without regard to case) by one prepared executemany per table, in one
transaction. Only the inserts and the commit are timed.

    python3 native.py TEMPLATE JSON FOLDER  ->  {"ms": ..., "rows": ..., "tables": ...}
"""
import json
import os
import shutil
import sqlite3
import sys
import time


def quote(name):
    return '"' + name.replace('"', '""') + '"'


def main():
    template, package, folder = sys.argv[1:4]
    target = os.path.join(folder, 'native.db')
    if os.path.exists(target):
        os.remove(target)
    shutil.copyfile(template, target)
    with open(package, 'rb') as f:
        doc = json.loads(f.read().decode('utf-8'))
    db = sqlite3.connect(target, isolation_level=None)
    try:
        work = []
        for name, value in doc.items():
            if not isinstance(value, list) or not value:
                continue
            columns = [row[1] for row in db.execute('SELECT * FROM pragma_table_info(?)', (name,))]
            if not columns:
                continue
            lower = [c.lower() for c in columns]
            rows = []
            for row in value:
                by_name = {k.lower(): v for k, v in row.items()}
                rows.append(tuple(int(v) if isinstance(v, bool) else v for v in (by_name.get(c) for c in lower)))
            sql = 'INSERT OR REPLACE INTO %s (%s) VALUES (%s)' % (
                quote(name),
                ', '.join(quote(c) for c in columns),
                ', '.join('?' for _ in columns),
            )
            work.append((sql, rows))
        started = time.perf_counter()
        db.execute('BEGIN')
        for sql, rows in work:
            db.executemany(sql, rows)
        db.execute('COMMIT')
        ms = (time.perf_counter() - started) * 1000
    finally:
        db.close()
    print(json.dumps({'ms': ms, 'rows': sum(len(r) for _, r in work), 'tables': len(work)}))


main()
