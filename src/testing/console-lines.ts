/**
 * Unit tests: for a block whose tests provoke the app's warning and error lines. The lines stay out of the test
 * output; the function returned gives the current test's lines, as text, for it to check.
 */
export function takeConsoleLines(): () => string[] {
  const lines: string[] = [];
  let restore: (() => void)[] = [];
  beforeEach(() => {
    lines.length = 0;
    restore = (['warn', 'error'] as const).map((level) => {
      const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
      return () => spy.mockRestore();
    });
  });
  afterEach(() => restore.forEach((undo) => undo()));
  return () => [...lines];
}
