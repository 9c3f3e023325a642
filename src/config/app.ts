// Fixed application configuration: name, version, window defaults, launch screen, status bar and network
// time-outs. The page list with each page's window record is in ./pages.
export const appConfig = {
  name: 'Ordavo',
  versionName: '1.0.76',
  versionCode: 100076,
  /** The customer-service hotline the contact page dials. */
  hotline: '400-820-1234',
  entryPage: 'pages/index/index',
  window: {
    navigationBarTextStyle: 'black' as 'black' | 'white',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F7F7F7',
    navigationBarTitleText: 'Ordavo',
  },
  // The launch screen shows before the first render and closes once the entry page has rendered;
  // no timer closes it.
  launchScreen: { closeOnFirstRender: true },
  // Pages draw beneath an immersive status bar (and leave room for it), with dark content on white.
  statusBar: { immersive: true, style: 'dark', backgroundColor: '#FFFFFF' },
  // A back swipe closes the current page unless the page's window record turns it off.
  backSwipeCloses: true,
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
} as const

/**
 * The public half (raw Ed25519, base64) of the stand-in server's demonstration key that signs resource
 * packages; a build for a real server sets VITE_PACKAGE_PUBLIC_KEY instead.
 */
export const DEMO_PACKAGE_PUBLIC_KEY = 'wPY2EoZ978ALx0/CesntVz0kxp/vPTp705sc2FhJvTQ='
