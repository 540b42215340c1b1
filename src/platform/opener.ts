/** Hands an address to the phone's own handler (the system browser for http(s)). */
export interface AddressOpener {
  /** Opens an http(s) address; other schemes are refused with an error. */
  open(url: string): void;
}
