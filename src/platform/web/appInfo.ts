// The installed package's properties; in the browser the build is the package.
import type { AppProperties } from '../shell'

export const WEB_APP_PROPERTIES: AppProperties = Object.freeze({
  name: 'Velmora',
  version: '2.2.7.3',
  versionCode: 2273,
})
