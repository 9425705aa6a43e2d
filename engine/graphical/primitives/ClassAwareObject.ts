/** The static side of a class-aware class: the name it is known by. */
interface NamedClass {
  readonly className?: unknown;
}

/**
 * Root of every graphical class. `isInstanceOfClass` tests against a class name given as data
 * (skip lists, region queries). The names are declared by each class as a static `className`, not
 * read from `constructor.name`, so a minified build answers the same.
 */
export abstract class ClassAwareObject {
  /** The name this class is known by; every subclass declares its own. */
  public static readonly className: string = 'ClassAwareObject';

  /** True when this object's class or one of its base classes declares exactly that name. */
  public isInstanceOfClass(className: string): boolean {
    for (const name of ClassAwareObject.classNamesOf(this)) {
      if (name === className) {
        return true;
      }
    }
    return false;
  }

  /** The declared name of the object's own class, or of its nearest base that declares one. */
  public static classNameOf(object: ClassAwareObject | undefined): string {
    if (object === undefined) {
      return 'undefined';
    }
    const [first] = ClassAwareObject.classNamesOf(object);
    return first ?? 'ClassAwareObject';
  }

  /** Declared names from the object's own class up to the root. */
  private static *classNamesOf(object: ClassAwareObject): Generator<string> {
    let prototype: unknown = Object.getPrototypeOf(object);
    while (prototype !== null && prototype !== Object.prototype) {
      const ctor = (prototype as { constructor: NamedClass }).constructor;
      // Only a name declared by the class itself counts; an inherited static one is its base's.
      if (Object.prototype.hasOwnProperty.call(ctor, 'className')) {
        const name = ctor.className;
        if (typeof name === 'string') {
          yield name;
        }
      }
      prototype = Object.getPrototypeOf(prototype);
    }
  }
}
