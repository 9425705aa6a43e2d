// The engine's one symbol factory, kept apart from the calculator so that the classes the
// calculator builds on (the system builders) can reach it without importing the calculator.
import { mustBeSet } from '../../common/mustBeSet';
import type { IGraphicalSymbolFactory } from '../contracts/IGraphicalSymbolFactory';

let installed: IGraphicalSymbolFactory | undefined;

export function getInstalledSymbolFactory(): IGraphicalSymbolFactory {
  return mustBeSet(
    installed,
    'MusicSheetCalculator',
    'symbolFactory',
    'no symbol factory is installed',
  );
}

export function installSymbolFactory(factory: IGraphicalSymbolFactory): void {
  installed = factory;
}
