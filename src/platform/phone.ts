// Phone calls and the map view. A call opens the device's dialler through a `tel:` link; only digits,
// "+" and "-" reach the link, so nothing else can be smuggled into it. The map view is an in-frame
// sheet that names the place and its address and links to a web map at the point. Both record what
// they were asked (window.__ordavoTest.phoneCalls and .mapViews) for the browser tests.
import { h } from 'vue'
import { mountOverlay } from './overlay'
import { extendTestHook } from './testHook'
import { BRAND_ORANGE } from '@/styles/theme'

export interface MapView {
  latitude: number
  longitude: number
  name: string
  address: string
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** Numbers dialled, oldest first. */
    phoneCalls?: string[]
    /** Places shown on the map, oldest first. */
    mapViews?: MapView[]
  }
}

const calls: string[] = []
const views: MapView[] = []

extendTestHook((hook) => {
  hook.phoneCalls = calls
  hook.mapViews = views
})

/** The number as a dialler takes it: digits, "+" and "-" only; null when nothing callable is left. */
export function dialNumber(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const digits = String(text).replace(/[^\d+-]/g, '')
  return /\d/.test(digits) ? digits : null
}

/** Starts a phone call to `phoneNumber`; an empty or unusable number does nothing. */
export function makePhoneCall(opts: { phoneNumber: unknown }): boolean {
  const number = dialNumber(opts.phoneNumber)
  if (number === null) return false
  calls.push(number)
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

/** Shows a place on the map sheet; a position that is not a pair of finite numbers does nothing. */
export function openLocation(view: MapView): boolean {
  const { latitude, longitude } = view
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  const place: MapView = {
    latitude,
    longitude,
    name: String(view.name ?? ''),
    address: String(view.address ?? ''),
  }
  views.push(place)
  const link = `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(place.name)}`
  let close = () => {}
  close = mountOverlay((show) =>
    h(
      'div',
      {
        class: 'ordavo-map',
        'data-testid': 'map-view',
        style: show ? mapMask : `${mapMask};display:none`,
        onClick: (e: MouseEvent) => e.target === e.currentTarget && close(),
      },
      [
        h('div', { class: 'ordavo-map__sheet', style: mapSheet }, [
          h('div', { class: 'ordavo-map__name', style: 'font-size:16px;font-weight:bold' }, place.name),
          h('div', { class: 'ordavo-map__address', style: 'margin-top:6px;color:#666' }, place.address),
          h(
            'div',
            { class: 'ordavo-map__point', style: 'margin-top:6px;color:#999;font-size:12px' },
            `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`,
          ),
          h(
            'a',
            { class: 'ordavo-map__open', href: link, target: '_blank', rel: 'noopener', style: mapLink },
            '在地图中查看',
          ),
          h(
            'div',
            {
              class: 'ordavo-map__close',
              'data-testid': 'map-close',
              style: mapLink,
              onClick: () => close(),
            },
            '关闭',
          ),
        ]),
      ],
    ),
  )
  return true
}

const mapMask =
  'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end'
const mapSheet = 'width:100%;background:#fff;padding:16px;box-sizing:border-box;border-radius:8px 8px 0 0'
const mapLink = `display:block;margin-top:12px;text-align:center;color:${BRAND_ORANGE};text-decoration:none`
