export type UiRender = {
  /** Width and height a host element is drawn with, or null when it is not shown. */
  sizeOf(testID: string): { width: number; height: number } | null;
  /** Whether `text` is shown, anywhere or inside the element with `withinTestID`. */
  hasText(text: string, withinTestID?: string): boolean;
  has(testID: string, withinTestID?: string): boolean;
  unmount(): Promise<void>;
};
