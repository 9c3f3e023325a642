// Field arithmetic shared by the two countdown widgets.

/** Two digits with a leading zero below 10; larger values as they are (120 days show "120"). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export interface DayFields {
  day: string
  hour: string
  minute: string
  second: string
}

/** Days, hours, minutes and seconds of `r` seconds left; all "00" once `r` is 0 or less. */
export function secondsToFields(r: number): DayFields {
  if (!(r > 0)) return { day: '00', hour: '00', minute: '00', second: '00' }
  const day = Math.floor(r / 86400)
  const hour = Math.floor(r / 3600) - 24 * day
  const minute = Math.floor(r / 60) - 1440 * day - 60 * hour
  const second = Math.floor(r) - 86400 * day - 3600 * hour - 60 * minute
  return { day: pad2(day), hour: pad2(hour), minute: pad2(minute), second: pad2(second) }
}

export interface HourFields {
  hour: string
  minute: string
  second: string
}

/** Hours (no upper bound), minutes and seconds of `ms` milliseconds left; "00" once past. */
export function millisToFields(ms: number): HourFields {
  if (!(ms > 0)) return { hour: '00', minute: '00', second: '00' }
  return {
    hour: pad2(Math.floor(ms / 3600000)),
    minute: pad2(Math.floor(ms / 60000) % 60),
    second: pad2(Math.floor(ms / 1000) % 60),
  }
}

const END_FORMAT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The end time named by "yyyy-MM-dd HH:mm:ss" in the device's local time, or null when the text
 * does not have that exact form, the year is below 1000, or the hour, minute or second is out of
 * the clock's range. Month and day are not checked: they roll over as calendar arithmetic does.
 */
export function parseEndTime(text: string): Date | null {
  const m = END_FORMAT.exec(text ?? '')
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  if (year < 1000 || hour > 23 || minute > 59 || second > 59) return null
  return new Date(year, month - 1, day, hour, minute, second)
}
