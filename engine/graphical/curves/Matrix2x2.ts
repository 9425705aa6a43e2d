/*
 * Rotates points into another frame and back: getRotationMatrix turns an angle into a matrix, its
 * transpose undoes that rotation, and vectorMultiplication returns a new Point2D.
 */
import { Point2D } from '../../common/Point2D';

/** A 2 × 2 matrix, all zero when made; the slur's frame rotations. */
export class Matrix2x2 {
  public readonly matrix: [[number, number], [number, number]] = [
    [0, 0],
    [0, 0],
  ];

  /** [[cos, −sin], [sin, cos]] of the angle in radians. */
  public static getRotationMatrix(angle: number): Matrix2x2 {
    const rotation = new Matrix2x2();
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    rotation.matrix[0] = [cos, -sin];
    rotation.matrix[1] = [sin, cos];
    return rotation;
  }

  /**
   * Changes this matrix in place, where the transpose returns a new one. After scaling by 2, say,
   * a rotation's transpose no longer undoes it.
   */
  public scalarMultiplication(factor: number): void {
    for (const row of this.matrix) {
      row[0] *= factor;
      row[1] *= factor;
    }
  }

  public getTransposeMatrix(): Matrix2x2 {
    const transposed = new Matrix2x2();
    const [[a, b], [c, d]] = this.matrix;
    transposed.matrix[0] = [a, c];
    transposed.matrix[1] = [b, d];
    return transposed;
  }

  public vectorMultiplication(point: Point2D): Point2D {
    const [[a, b], [c, d]] = this.matrix;
    return new Point2D(a * point.x + b * point.y, c * point.x + d * point.y);
  }
}
