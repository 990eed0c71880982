import { crc32 } from 'node:zlib'

/** File name of the update archive of `version`, as announced by the version check. */
export const updatePackageName = (version: string) => `tavelo-${version}.zip`

/** The update archive of `version`: a placeholder `.apk` of that version, not an installable package. */
export function updatePackage(version: string): Buffer {
  const note = Buffer.from(`Tavelo ${version} development placeholder: not an installable Android package.\n`)
  return storedZip(`tavelo-${version}.apk`, note)
}

/** A zip with one stored entry, enough for the app's unzip-and-find-the-apk step. */
function storedZip(entryName: string, content: Buffer): Buffer {
  const name = Buffer.from(entryName)
  const crc = crc32(content)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(content.length, 18)
  local.writeUInt32LE(content.length, 22)
  local.writeUInt16LE(name.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(content.length, 20)
  central.writeUInt32LE(content.length, 24)
  central.writeUInt16LE(name.length, 28)
  const centralOffset = local.length + name.length + content.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + name.length, 12)
  end.writeUInt32LE(centralOffset, 16)
  return Buffer.concat([local, name, content, central, name, end])
}
