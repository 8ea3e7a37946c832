/**
 * A caught value as the log and failure texts show it: an error's "Name: message", anything else
 * in its plain text form.
 */
export function errorText(error: unknown): string {
  return String(error);
}
