/** A code the scanner recognised. */
export interface ScannedCode {
  /** The kind of code ("QR", "EAN13" ...), as the scanner names it. */
  type: string;
  /** The decoded text. */
  result: string;
  /** The path of a picture of the scan; "" when there is none. */
  file: string;
}

/** A scanner view placed over an element of the page. */
export interface ScannerView {
  /** Stops scanning and takes the view away. */
  close(): void;
}

/** The phone's barcode scanner. */
export interface BarcodeScanner {
  /** Places a scanner view over `element` and starts scanning; each recognised code goes to `onMarked`. */
  scan(element: HTMLElement, onMarked: (code: ScannedCode) => void): ScannerView;
  /** Lets the user pick a picture in the gallery and reads a code in it: null when the user picked none; rejects when the picture holds no code. */
  scanPicture(): Promise<ScannedCode | null>;
}
