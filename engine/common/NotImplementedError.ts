/**
 * Raised by a layout operation that only a drawing-kit subclass can fill. The message is the
 * fixed "not implemented"; the class and method are kept apart for the log.
 */
export class NotImplementedError extends Error {
  public readonly className: string;
  public readonly methodName: string;

  constructor(className: string, methodName: string) {
    super('not implemented');
    this.name = 'NotImplementedError';
    this.className = className;
    this.methodName = methodName;
  }

  public override toString(): string {
    return `${this.name}: ${this.message} (${this.className}.${this.methodName})`;
  }
}
