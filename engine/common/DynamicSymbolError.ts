/** A dynamic mark holds a letter that is not a dynamic symbol. */
export class DynamicSymbolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DynamicSymbolError';
  }
}
