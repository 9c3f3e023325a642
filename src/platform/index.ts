// The platform layer: the only code that touches browser APIs. Import from '@/platform'.
// (The app shell also reaches into ./pageStack, ./address and ./app for the parts only it drives.)
export * from './storage'
export * from './http'
export * from './feedback'
export * from './device'
export * from './lifecycle'
export * from './window'
export * from './share'
export * from './clipboard'
export * from './push'
export * from './location'
export * from './media'
export * from './cropper'
export { onAppLaunch, onAppShow, onAppHide, type AppLaunchOptions } from './app'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  pressBack,
  getCurrentPages,
  isPagePath,
  type PageRecord,
} from './pageStack'
export type { WindowState } from './stackState'
export { makePhoneCall, openLocation, dialNumber, type MapView } from './phone'
