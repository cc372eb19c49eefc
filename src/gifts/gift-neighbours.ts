// The gift controllers the shell's code acts on: only the operations it calls.
declare module '../shell/index.ts' {
  interface Neighbours {
    /** The signed-in user's discount offers (tag = own uid). */
    GiftDisCountController: {
      /** The offers of the last load; the main page offers the dialog only when there are some. */
      readonly data: readonly unknown[];
      /** Reloads the offers and opens the full-screen dialog, or toasts "活动已结束". */
      showDiscountDialog(): Promise<void>;
    };
  }
}
export {};
