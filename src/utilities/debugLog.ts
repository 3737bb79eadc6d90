/**
 * Diagnostics go to the debug console as plain lines. Never pass a password or a token.
 */
export function debugLog(line: string): void {
  console.log(line);
}
