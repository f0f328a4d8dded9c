export interface ClipboardAdapter {
  /** Puts the text on the device's clipboard; resolves to whether that worked. */
  copy(text: string): Promise<boolean>;
}

export const webClipboard: ClipboardAdapter = {
  copy: (text) =>
    navigator.clipboard === undefined
      ? Promise.resolve(false)
      : navigator.clipboard.writeText(text).then(
          () => true,
          () => false,
        ),
};
