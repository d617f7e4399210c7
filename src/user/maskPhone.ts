// A phone number as the user centre shows it.

/**
 * Hides the first run of four ASCII digits that starts at position 3 or later behind "****"; a
 * text without such a run comes back unchanged. "13800138000" shows as "138****8000".
 */
export function maskPhone(text: string): string {
  if (text.length < 7) return text;
  return text.slice(0, 3) + text.slice(3).replace(/[0-9]{4}/, '****');
}
