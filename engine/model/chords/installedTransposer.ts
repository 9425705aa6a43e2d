import type { ITransposeCalculator } from './ITransposeCalculator';

// The engine's one transposer. The sheet calculator exposes it as its class-level
// `transposeCalculator`; it lives here so that the model reads it without importing the layout.
let installed: ITransposeCalculator | undefined;

export function getInstalledTransposer(): ITransposeCalculator | undefined {
  return installed;
}

export function installTransposer(transposer: ITransposeCalculator | undefined): void {
  installed = transposer;
}
