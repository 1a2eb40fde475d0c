/** The system's back for a stage shown in place of the one before it; see stageHistory.web.ts. */
export declare const stageHistory: {
  enter(): void;
  onBack(leave: () => void): () => void;
  back(leave: () => void): void;
  leave(then: () => void): void;
  title(title: string): () => void;
  resetAddress(): void;
};
