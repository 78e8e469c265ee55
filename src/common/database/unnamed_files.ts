// Deleting the local files that rows used to name, once no row names them any more.
import { platform } from '@/platform'
import type { SqlExecutor } from '@/platform/sql_driver'

export interface UnnamedFileRule {
  /** Whether the app may delete this path at all: only files of its own folders, whatever a row says. */
  isOwnFile: (path: string) => Promise<boolean>
  /** A query counting the rows that still name the path, with its arguments. */
  namedBy: (path: string) => [sql: string, args: string[]]
}

/**
 * Deletes each own file that no row names, and goes on past a file that cannot be deleted; the
 * first such failure is thrown at the end.
 */
export async function deleteUnnamedFiles(db: SqlExecutor, paths: Iterable<string>, rule: UnnamedFileRule): Promise<void> {
  const failed: unknown[] = []
  for (const path of paths) {
    if (path === '' || !(await rule.isOwnFile(path))) continue
    const [sql, args] = rule.namedBy(path)
    const named = await db.rawQuery(sql, args)
    if (Number(Object.values(named[0] ?? {})[0] ?? 0) > 0) continue
    try {
      if (await platform.files.exists(path)) await platform.files.remove(path)
    } catch (error) {
      failed.push(error)
    }
  }
  if (failed.length > 0) throw failed[0]
}
