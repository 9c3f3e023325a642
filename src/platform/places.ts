// The platform's map view and place picker. In the browser build both are sheets inside the frame:
// the map view names the place and its coordinates (no map tiles are reachable here); the picker offers
// a few places and lets a person type one. Test mode records every map opened. Imported from
// '@/platform/places' by the pages that use them, so the entry does not carry the sheets.
import { h, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import 'vant/es/field/style'
import { mountOverlay } from './overlay'
import { extendTestHook } from './testHook'

export interface PlaceOnMap {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

const opened: PlaceOnMap[] = []

declare module './testHook' {
  interface OrdavoTestHook {
    /** Every map the client opened, oldest first. */
    openedLocations?: PlaceOnMap[]
  }
}
extendTestHook((hook) => {
  hook.openedLocations = opened
})

/** Shows a place on the platform's map (a sheet here). */
export function openLocation(place: PlaceOnMap): void {
  opened.push({ ...place })
  const close = mountOverlay((show) =>
    h(
      Popup,
      { show, position: 'bottom', round: true, teleport: 'body', 'onClick-overlay': () => close() },
      () =>
        h('div', { class: 'ordavo-map', 'data-testid': 'map-view', style: 'padding: 20px 16px 24px' }, [
          h('div', { style: 'font-size: 17px; margin-bottom: 8px' }, place.name),
          h(
            'div',
            { 'data-testid': 'map-view-address', style: 'color: #666; margin-bottom: 8px' },
            place.address,
          ),
          h(
            'div',
            { 'data-testid': 'map-view-coords', style: 'color: #999; font-size: 13px; margin-bottom: 16px' },
            `${place.latitude}, ${place.longitude}`,
          ),
          h(
            Button,
            { block: true, round: true, 'data-testid': 'map-view-close', onClick: () => close() },
            () => '关闭',
          ),
        ]),
    ),
  )
}

/** Places the picker offers before anything is typed. */
export const SUGGESTED_PLACES: readonly ChosenPlace[] = [
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', latitude: 30.2906, longitude: 120.2126 },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.2752, longitude: 120.1643 },
]

/** Lets a person pick a suggested place or type one (name, address, coordinates); rejects on cancel. */
export function chooseLocation(): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    const name = ref('')
    const address = ref('')
    const lat = ref('')
    const lng = ref('')
    const error = ref('')
    let settled = false
    const finish = (place: ChosenPlace | null) => {
      if (settled) return
      settled = true
      close()
      if (place) resolve(place)
      else reject(new Error('cancel'))
    }
    const typed = () => {
      const latitude = Number(lat.value)
      const longitude = Number(lng.value)
      if (!address.value.trim()) return void (error.value = '请填写地址')
      if (!Number.isFinite(latitude) || Math.abs(latitude) > 90 || lat.value.trim() === '')
        return void (error.value = '纬度不正确')
      if (!Number.isFinite(longitude) || Math.abs(longitude) > 180 || lng.value.trim() === '')
        return void (error.value = '经度不正确')
      finish({
        name: name.value.trim() || address.value.trim(),
        address: address.value.trim(),
        latitude,
        longitude,
      })
    }
    const field = (label: string, model: typeof name, testid: string) =>
      h(Field, {
        label,
        modelValue: model.value,
        'onUpdate:modelValue': (v: string) => (model.value = v),
        'data-testid': testid,
      })
    const close = mountOverlay((show) =>
      h(
        Popup,
        { show, position: 'bottom', round: true, teleport: 'body', 'onClick-overlay': () => finish(null) },
        () =>
          h('div', { class: 'ordavo-place-picker', 'data-testid': 'place-picker', style: 'padding: 16px' }, [
            ...SUGGESTED_PLACES.map((p, i) =>
              h(
                'div',
                {
                  'data-testid': `place-picker-item-${i}`,
                  style: 'padding: 10px 0; border-bottom: 1px solid #eee',
                  onClick: () => finish({ ...p }),
                },
                [h('div', p.name), h('div', { style: 'color: #999; font-size: 13px' }, p.address)],
              ),
            ),
            field('名称', name, 'place-picker-name'),
            field('地址', address, 'place-picker-address'),
            field('纬度', lat, 'place-picker-lat'),
            field('经度', lng, 'place-picker-lng'),
            error.value
              ? h('div', { style: 'color: #ee0a24; font-size: 13px; padding: 4px 16px' }, error.value)
              : null,
            h('div', { style: 'display: flex; gap: 12px; margin-top: 12px' }, [
              h(
                Button,
                {
                  block: true,
                  round: true,
                  'data-testid': 'place-picker-cancel',
                  onClick: () => finish(null),
                },
                () => '取消',
              ),
              h(
                Button,
                {
                  block: true,
                  round: true,
                  type: 'primary',
                  'data-testid': 'place-picker-ok',
                  onClick: typed,
                },
                () => '确定',
              ),
            ]),
          ]),
      ),
    )
  })
}
