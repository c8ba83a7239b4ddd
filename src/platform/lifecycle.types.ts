// The contract of the app's lifecycle seam, kept by lifecycle.ts and lifecycle.web.ts. Each
// subscription answers the action that ends it.

export interface LifecycleSeam {
  onKeyboardShown(handler: (shown: boolean) => void): () => void;
  /** The back action; the handler answers whether it handled it. */
  onBackPress(handler: () => boolean): () => void;
  onAppActive(handler: () => void): () => void;
}
