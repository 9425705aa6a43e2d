/** An operation met an enumeration value it does not handle; the message names the argument. */
export class InvalidArgumentError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
