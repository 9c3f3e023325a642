// The platform's map view. A phone platform opens its map at a place; here an in-frame sheet shows the
// place (name, address, latitude and longitude) with a close button. Browser tests read the last place
// shown through the test hook.
import { extendTestHook } from './testHook'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

let lastPlace: MapPlace | null = null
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

declare module './testHook' {
  interface OrdavoTestHook {
    /** The map stand-in: the last place shown. */
    mapView?: { lastPlace(): MapPlace | null }
  }
}

extendTestHook((hook) => {
  hook.mapView = { lastPlace: () => lastPlace }
})
