// What a caller hands the picker: where the wheels start and the inclusive bounds.

export class DateInitTime {
  constructor(
    /** Where the wheels start (held within the bounds). */
    readonly currentTime: Date,
    readonly maxTime: Date,
    /** Must not lie after `maxTime`. */
    readonly minTime: Date,
  ) {}
}
