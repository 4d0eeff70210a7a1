/**
 * Opens an address outside the app (the dialer for "tel:", a store page). The phone shell hands
 * addresses that are not its own to the system; a browser follows the link as a user's tap would.
 */
export function openExternal(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.target = '_blank';
  link.click();
}
