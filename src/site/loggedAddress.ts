const LOGGED_ADDRESS_LENGTH = 200;

/** An address as a debug line shows it: cut short past 200 characters, with its length. */
export function loggedAddress(address: string): string {
  return address.length <= LOGGED_ADDRESS_LENGTH
    ? address
    : `${address.slice(0, LOGGED_ADDRESS_LENGTH)}... (${address.length} characters)`;
}
