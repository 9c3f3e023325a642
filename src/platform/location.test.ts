/*
 * Checks the coordinate conversion first on its own and then through getLocation, which reads a
 * faked navigator.geolocation. The fake answers at once, with fixed coordinates or with a refusal.
 * It is removed after each test, so no test starts with the position service of another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './location'

/**
 * A null answer takes the refusal branch. The property has to be configurable, or deleteProperty
 * could not take it away again.
 */
function fakeGeolocation(answer: { ok: GeolocationCoordinates | null }): void {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer.ok
          ? ok({ coords: answer.ok } as GeolocationPosition)
          : fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    },
  })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('position in GCJ-02', () => {
  it('shifts a position inside China as the published conversion does', () => {
    // Beijing, a widely published WGS-84 to GCJ-02 reference pair.
    const p = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it('leaves a position outside China as it is', () => {
    // Longitude 13.405 lies below the lower bound of 72.004, so the input comes back unshifted and
    // can be compared exactly.
    expect(wgs84ToGcj02({ latitude: 52.52, longitude: 13.405 })).toEqual({
      latitude: 52.52,
      longitude: 13.405,
    })
  })

  it('reports the converted fix when GCJ-02 is asked for, and the raw one otherwise', async () => {
    fakeGeolocation({ ok: { latitude: 39.915, longitude: 116.404 } as GeolocationCoordinates })
    expect(await getLocation()).toEqual({ latitude: 39.915, longitude: 116.404 })
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it('rejects without permission and without a location service', async () => {
    fakeGeolocation({ ok: null })
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow('User denied Geolocation')
    // Without the fake there is no geolocation object, so getLocation rejects before it asks for a
    // position.
    Reflect.deleteProperty(navigator, 'geolocation')
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow('no location service')
  })
})
