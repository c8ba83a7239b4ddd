/** One state of a section's fold header: the label's first word and the chevron. */
export interface FoldState {
  readonly label: string;
  readonly mark: string;
}

export declare const snapshotRules: {
  readonly loaderId: string;
  readonly handover: number;
  readonly key: string;
  readonly maxSize: number;
  readonly box: string;
  readonly tags: readonly string[];
  readonly attributes: readonly string[];
  readonly selector: string;
  readonly functions: readonly string[];
  readonly pressable: string;
  readonly foldHead: string;
  readonly foldStates: { readonly folded: FoldState; readonly open: FoldState };
  readonly dateLine: string;
  readonly maxElements: number;
  readonly maxDepth: number;
};
