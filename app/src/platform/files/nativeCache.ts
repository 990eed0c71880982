import { Filesystem } from '@capacitor/filesystem'

/** Deletes a file the app wrote to the device's cache folder (an export, a download); a failure is only logged. */
export function deleteCacheFile(filePath: string): void {
  Filesystem.deleteFile({ path: filePath }).catch((error: unknown) =>
    console.warn('缓存文件未能删除', filePath, error),
  )
}
