/**
 * The year and month wheels of a month filter: every year from the minimum's to the
 * maximum's, and in those two years only the months inside the range. The day is not
 * picked; a chosen month keeps the current value's day and time where the month has them.
 */
export class MonthPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  private current: Date;

  constructor(currentTime: Date, maxTime: Date, minTime: Date) {
    this.maxTime = new Date(maxTime.getTime());
    this.minTime = new Date(minTime.getTime());
    this.current = this.clamp(currentTime);
  }

  get currentTime(): Date {
    return new Date(this.current.getTime());
  }

  private clamp(time: Date): Date {
    if (time.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (time.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return new Date(time.getTime());
  }

  years(): number[] {
    const first = this.minTime.getFullYear();
    const last = this.maxTime.getFullYear();
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  }

  /** The months (1 to 12) the wheel offers in `year`. */
  months(year: number): number[] {
    const first = year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
    const last = year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  }

  yearLabel(year: number): string {
    return `${year}年`;
  }

  monthLabel(month: number): string {
    return `${month}月`;
  }

  /** Moves the wheels to `year` and `month` (1 to 12); the result stays inside the range. */
  select(year: number, month: number): Date {
    const lastDay = new Date(year, month, 0).getDate();
    const day = Math.min(this.current.getDate(), lastDay);
    const time = new Date(this.current.getTime());
    time.setFullYear(year, month - 1, day);
    this.current = this.clamp(time);
    return this.currentTime;
  }

  /** The wheel values of the current time, as the date picker takes them ("2024", "03"). */
  wheelValues(): string[] {
    return [String(this.current.getFullYear()), String(this.current.getMonth() + 1).padStart(2, '0')];
  }
}
