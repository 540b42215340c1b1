/** The look of the runtime's waiting dialog; lengths are CSS texts or pixel numbers. */
export interface WaitingLook {
  width?: string | number;
  height?: string | number;
  textSize?: string | number;
  radius?: string | number;
  color?: string;
  background?: string;
  /** The height of the loading picture. */
  loadingHeight?: string | number;
}

/** An open waiting dialog. */
export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  /** The cancel button's text; the sheet has none when absent. */
  cancel?: string;
  buttons: ReadonlyArray<{ title: string; destructive?: boolean }>;
}

/** Native dialogs, drawn by the runtime over every window. */
export interface Dialogs {
  /** A short message that goes away by itself. */
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  /** Shows a waiting dialog over the screen until it is closed. */
  showWaiting(title?: string, look?: WaitingLook): WaitingDialog;
  /** Closes every waiting dialog. */
  closeWaiting(): void;
  /** A sheet of buttons; `callback` gets 0 for cancel (or a tap outside), 1 and on for the buttons. */
  actionSheet(options: ActionSheetOptions, callback: (index: number) => void): void;
  /** A message with one button. */
  alert(message: string, title?: string, button?: string, callback?: () => void): void;
  /** A message with buttons; `callback` gets the index of the button, -1 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[], callback: (index: number) => void): void;
  /** A text field with buttons; `callback` gets the index of the button (-1 when dismissed) and the text. */
  prompt(
    message: string,
    title: string,
    placeholder: string,
    buttons: readonly string[],
    callback: (answer: { index: number; value: string }) => void,
  ): void;
}
