// Every request the stand-in served, so tests can check order, headers and bodies.

export type HostName = 'api' | 'ai' | 'chat' | 'files'

export interface RecordedCall {
  host: HostName
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, the raw text, or for multipart forms the field names and file names. */
  body: unknown
  at: number
}

export class CallLog {
  private entries: RecordedCall[] = []

  record(call: RecordedCall): void {
    this.entries.push(call)
  }

  /** Calls to a path (any host when not given), oldest first. */
  calls(path?: string, host?: HostName): RecordedCall[] {
    return this.entries.filter((c) => (path === undefined || c.path === path) && (host === undefined || c.host === host))
  }

  clear(): void {
    this.entries = []
  }
}
