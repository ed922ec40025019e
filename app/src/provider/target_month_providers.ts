import { startOfMonth } from 'date-fns';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import { nextMonthStart, previousMonthStart } from '../utils/calendar_days.ts';

/**
 * The month a kind's month screen shows: always local midnight of a month's first day. It
 * starts at the current month when first read and keeps the chosen month for the whole run.
 */
export class ShownMonth extends StateNotifier<Date> {
  constructor(now: Date = new Date()) {
    super(startOfMonth(now));
  }

  show(month: Date): void {
    this.state = startOfMonth(month);
  }

  previous(): void {
    this.state = previousMonthStart(this.state);
  }

  next(): void {
    this.state = nextMonthStart(this.state);
  }
}

const shownMonthProvider = (name: string) => stateNotifierProvider(() => new ShownMonth(), name);

export const weightTargetMonthProvider = shownMonthProvider('weightTargetMonthProvider');
export const bloodPressureTargetMonthProvider = shownMonthProvider(
  'bloodPressureTargetMonthProvider',
);
export const bloodGlucoseTargetMonthProvider = shownMonthProvider(
  'bloodGlucoseTargetMonthProvider',
);
export const bodyTemperatureTargetMonthProvider = shownMonthProvider(
  'bodyTemperatureTargetMonthProvider',
);
export const sleepHourTargetMonthProvider = shownMonthProvider('sleepHourTargetMonthProvider');
export const stepTargetMonthProvider = shownMonthProvider('stepTargetMonthProvider');
export const symptomTargetMonthProvider = shownMonthProvider('symptomTargetMonthProvider');
export const fetalMovementTargetMonthProvider = shownMonthProvider(
  'fetalMovementTargetMonthProvider',
);
