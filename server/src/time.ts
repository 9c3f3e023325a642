// Local times as the client reads them.

/** Local date and time "yyyy-MM-dd HH:mm:ss" of a time in milliseconds. */
export function dtt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Local date "yyyy-MM-dd" of a time in milliseconds; today when none is given. */
export function dateText(ms: number = Date.now()): string {
  return dtt(ms).slice(0, 10)
}
