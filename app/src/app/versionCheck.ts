import { getVersionApi } from '@/api/api'
import { asRecord, asText } from '@/json/read'
import { device } from '@/platform/device'

// Only the question goes with the first screen; the dialog, the download and the installer load
// once an answer names a newer version.

/** Asks the service for a newer version than this one and shows the update dialog when there is one. */
export async function checkUpdate(): Promise<void> {
  const { appVersion } = await device.getSystemInfo()
  const reply = await getVersionApi(appVersion)
  console.log('版本检查结果', reply)
  const data = asRecord(reply.data)
  if (asText(data.version) === '') return
  const { showUpdateDialog } = await import('./updateDialog')
  await showUpdateDialog(data)
}
