/** Android's catalogue is whole from the start. */
export function completeTexts(): void {}
