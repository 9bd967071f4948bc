/** Debug log lines. Lines carry their own bracketed tag; secrets never reach here. */
export interface Logger {
  debug(line: string): void;
}

export class ConsoleLogger implements Logger {
  debug(line: string): void {
    console.debug(line);
  }
}

/** Keeps every line, for tests that check what was logged. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
}
