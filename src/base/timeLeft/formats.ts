interface TimeParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

// Lists count below 0 once a lot has closed; a negative time has nothing left to show.
function split(total: number | null | undefined): TimeParts | undefined {
  if (typeof total !== 'number' || !(total > 0)) return undefined;
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: Math.floor(total % 60),
  };
}

function daysAndHours({ days, hours, minutes }: TimeParts): string | undefined {
  if (days === 0 && hours === 0) return undefined;
  return (days > 0 ? `${days}d ` : '') + (hours > 0 ? `${hours}h ` : '') + (minutes > 0 ? `${minutes}m` : '');
}

/** Time left in days, hours and minutes ("1d 1h ", "0m "); nothing for no time. */
export function remaining(total: number | null | undefined): string | undefined {
  const parts = split(total);
  if (!parts) return undefined;
  return daysAndHours(parts) ?? `${parts.minutes}m `;
}

/** Like `remaining`, but with seconds once less than an hour is left ("2m 5s", "45s"). */
export function ringRemaining(total: number | null | undefined): string | undefined {
  const parts = split(total);
  if (!parts) return undefined;
  const long = daysAndHours(parts);
  if (long !== undefined) return long;
  if (parts.minutes > 0) return `${parts.minutes}m ` + (parts.seconds > 0 ? `${parts.seconds}s` : '');
  return `${parts.seconds}s`;
}
