/** A page size; only its proportions matter to the layout. Standard formats are in millimetres. */
export class PageFormat {
  public width: number | undefined;
  public height: number | undefined;
  public idString: string;

  constructor(width?: number, height?: number, idString: string = 'noIdStringGiven') {
    this.width = width;
    this.height = height;
    this.idString = idString;
  }

  /** A new 0 x 0 format, which stands for one endless page. */
  public static get UndefinedPageFormat(): PageFormat {
    return new PageFormat(0, 0);
  }

  /** Width over height; 0 for an undefined format. */
  public get aspectRatio(): number {
    const { width, height } = this;
    return !width || !height ? 0 : width / height;
  }

  /** True when a side is missing or 0: the layout then uses one endless page. */
  public get IsUndefined(): boolean {
    return !this.width || !this.height;
  }

  /** Same width and height; the id strings do not count. */
  public Equals(other: PageFormat | undefined | null): boolean {
    return !!other && this.width === other.width && this.height === other.height;
  }
}
