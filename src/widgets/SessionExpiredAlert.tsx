/** Raises the session-expired alert. */
export function showSessionExpiredAlert(): void {
  console.log('session expired');
}
