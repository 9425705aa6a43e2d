/*
 * Turns path data into a list of commands that keep only where the pen ends up; control points and
 * arc parameters are read past. The string is cut into letters and numbers, the parameter table
 * tells how many numbers the current letter takes, and the current point and the subpath's start
 * are carried through endOf, so relative ends depend on the commands before them.
 */
import { Point2D } from '../../common/Point2D';

/** One command of a path's data with the point where it ends. */
export interface PathCommand {
  command: string;
  end: Point2D;
}

const PARAMETERS: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

/** Reads SVG path data into commands with absolute end points. */
export class SvgPathData {
  public static parse(data: string): PathCommand[] {
    // A sign or a second decimal point starts a new number, so 10-5 gives 10 and -5. Without any
    // match the result is an empty list.
    const tokens = data.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
    const commands: PathCommand[] = [];
    let current = new Point2D(0, 0);
    let start = new Point2D(0, 0);
    let i = 0;
    let command = '';
    while (i < tokens.length) {
      const token = tokens[i] ?? '';
      if (/[a-zA-Z]/.test(token)) {
        command = token;
        i++;
      } else if (command === '') {
        i++;
        continue;
      }
      const kind = command.toLowerCase();
      const count = PARAMETERS[kind];
      if (count === undefined) {
        break;
      }
      const values = tokens.slice(i, i + count).map(Number);
      // Data cut off in mid-command ends the reading; the commands before it are kept.
      if (values.length < count) {
        break;
      }
      i += count;
      current = SvgPathData.endOf(command, values, current, start);
      commands.push({ command, end: current });
      if (kind === 'm') {
        start = current;
        // Further pairs after a move are lines.
        command = command === 'm' ? 'l' : 'L';
      } else if (kind === 'z') {
        // Close takes no numbers, so were it to stay current, a number after it would never be
        // consumed and the loop would not end.
        command = '';
      }
    }
    return commands;
  }

  private static endOf(
    command: string,
    values: number[],
    current: Point2D,
    start: Point2D,
  ): Point2D {
    const relative = command === command.toLowerCase();
    const kind = command.toLowerCase();
    if (kind === 'z') {
      return start;
    }
    if (kind === 'h') {
      const x = values[0] ?? 0;
      return new Point2D(relative ? current.x + x : x, current.y);
    }
    if (kind === 'v') {
      const y = values[0] ?? 0;
      return new Point2D(current.x, relative ? current.y + y : y);
    }
    const x = values[values.length - 2] ?? 0;
    const y = values[values.length - 1] ?? 0;
    return relative ? new Point2D(current.x + x, current.y + y) : new Point2D(x, y);
  }
}
