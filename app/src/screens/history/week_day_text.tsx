/** The week and day text of a card: "12 w 3 d". */
export function WeekDayText({
  weeks,
  days,
  weekUnit,
  dayUnit,
}: {
  weeks: number;
  days: number;
  weekUnit: string;
  dayUnit: string;
}) {
  return (
    <span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{weeks}</span>
      <span style={{ fontSize: 12, fontWeight: 700 }}> {weekUnit} </span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{days}</span>
      <span style={{ fontSize: 12, fontWeight: 700 }}> {dayUnit}</span>
    </span>
  );
}
