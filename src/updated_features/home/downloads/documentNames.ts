/**
 * Names documents "Vantrel-Documents(<milliseconds since the epoch>).pdf". Two downloads in the
 * same millisecond would overwrite each other's file, so a number is never given out twice in a
 * process: a request in a millisecond already used takes the next unused one.
 */
export class DocumentNamer {
  private lastIssued = -Infinity;

  constructor(private readonly clock: () => number) {}

  next(): string {
    const millis = Math.max(Math.trunc(this.clock()), this.lastIssued + 1);
    this.lastIssued = millis;
    return `Vantrel-Documents(${millis}).pdf`;
  }
}

/** The one namer of the process, shared by every web view screen. */
export const documentNamer = new DocumentNamer(() => Date.now());
