const waiting: (() => void)[] = [];

/**
 * Runs `work` in the task after the next frame, i.e. once what is on screen now has been painted. Work
 * asked for in the same frame runs together, in the order it was asked for.
 */
export function afterPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  const flush = () =>
    setTimeout(() => {
      for (const next of waiting.splice(0)) {
        try {
          next();
        } catch (err) {
          console.error(err);
        }
      }
    });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else flush();
}
