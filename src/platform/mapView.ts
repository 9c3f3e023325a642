// The platform's map view and phone call. A phone platform opens its map at a place, or its dialler;
// here an in-frame sheet shows the place (name, address, latitude and longitude) with a close button,
// and a call follows a tel: link. Browser tests read the last place shown and the last number called
// through the test hook.
import { extendTestHook, testHookWanted } from './testHook'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

let lastPlace: MapPlace | null = null
let lastCall: string | null = null
let sheet: HTMLElement | null = null

/** Opens the map at a place. */
export function openLocation(place: MapPlace): void {
  lastPlace = { ...place }
  sheet?.remove()
  const mask = document.createElement('div')
  mask.setAttribute('data-testid', 'map-view')
  mask.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)',
  )
  const panel = document.createElement('div')
  panel.setAttribute(
    'style',
    'width:100%;box-sizing:border-box;padding:16px;background:#fff;color:#333;font-size:14px',
  )
  const line = (text: string) => {
    const d = document.createElement('div')
    d.setAttribute('style', 'line-height:24px')
    d.textContent = text
    return d
  }
  const close = document.createElement('button')
  close.type = 'button'
  close.setAttribute('data-testid', 'map-view-close')
  close.setAttribute(
    'style',
    'width:100%;height:40px;margin-top:12px;border:none;border-radius:4px;background:#f2f2f2',
  )
  close.textContent = '关闭'
  panel.append(line(place.name), line(place.address), line(`${place.latitude}, ${place.longitude}`), close)
  mask.appendChild(panel)
  const remove = () => {
    mask.remove()
    if (sheet === mask) sheet = null
  }
  close.addEventListener('click', remove)
  mask.addEventListener('click', (e) => e.target === mask && remove())
  document.body.appendChild(mask)
  sheet = mask
}

/** Starts a call: `tel` must hold digits, "+" and "-" only, else nothing happens. */
export function makePhoneCall(tel: string): void {
  if (!/^[0-9+-]+$/.test(tel)) return
  lastCall = tel
  // Under test the number is only recorded: the browser would ask for an outside dialler.
  if (testHookWanted()) return
  const a = document.createElement('a')
  a.href = `tel:${tel}`
  a.click()
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** The map and phone stand-ins: the last place shown and the last number called. */
    mapView?: { lastPlace(): MapPlace | null; lastCall(): string | null }
  }
}

extendTestHook((hook) => {
  hook.mapView = { lastPlace: () => lastPlace, lastCall: () => lastCall }
})
