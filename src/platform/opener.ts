/** Hands an address to the phone's own handler (the system browser for http(s)). */
export interface AddressOpener {
  /**
   * Hands an address to the system, which starts what handles it (the browser for http(s), the
   * dialler for "tel:", the mail app for "mailto:") or tells the person that nothing does; it
   * never runs a script address ("javascript:" and the like).
   */
  open(url: string): void;
}
