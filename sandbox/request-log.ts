/** What the app sent, for browser tests to read through the test control. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
  /** The app API operation the path named ("search" for /app/v1/search/shirt), when known. */
  operation?: string | null;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, 'at'>): void {
    this.entries.push({ at: Date.now(), ...entry });
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
