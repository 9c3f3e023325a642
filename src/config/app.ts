// Fixed application configuration: name, version, window defaults and network time-outs.
export const appConfig = {
  name: 'Ordavo',
  versionName: '1.0.76',
  versionCode: 100076,
  entryPage: 'pages/index/index',
  window: {
    navigationBarTextStyle: 'black' as 'black' | 'white',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F7F7F7',
    navigationBarTitleText: 'Ordavo',
  },
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
} as const
