/** Keeps only digits and "+" (telephone and fax fields before they are sent); nothing in, nothing out. */
export function telNoFormat(text: string): string;
export function telNoFormat(text?: string | null): string | undefined;
export function telNoFormat(text?: string | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  return String(text).replace(/[^\d+]/g, '');
}

/** Replaces every run of white space by one "%20" (texts placed in tracking parameters); nothing else is encoded. */
export function formatUrlText(text: string): string {
  return String(text ?? '').replace(/\s+/g, '%20');
}
