/**
 * A schedule of `perDay` sessions on each of the days, 45 minutes apart from 8:00, in the stored
 * form (wall-clock times as UTC texts), with Markdown descriptions.
 */
export function longSchedule(days: readonly string[], perDay: number) {
  return Object.fromEntries(
    days.map((day, dayIndex) => [
      day,
      {
        items: Array.from({ length: perDay }, (_, index) => {
          const minutes = 8 * 60 + index * 45;
          const at = (offset: number) => {
            const total = minutes + offset;
            return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
          };
          const clock = (offset: number) => {
            const total = minutes + offset;
            const hours = Math.floor(total / 60);
            return `${hours % 12 || 12}:${String(total % 60).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
          };
          return {
            id: `d${dayIndex + 1}s${index + 1}`,
            title: `Day ${dayIndex + 1} talk ${index + 1}`,
            description: `The union's **talk ${index + 1}**: soil, water & seed.`,
            start: clock(0),
            end: clock(40),
            startDate: `${day}T${at(0)}:00.000Z`,
            endDate: `${day}T${at(40)}:00.000Z`,
            location: 'Hall A',
          };
        }),
      },
    ]),
  );
}
