import type { OverlayLayout } from '@/platform/permissions'

/** Why the app asks for one system permission, shown while the system prompt is on screen. */
export interface PermissionExplanation {
  /** The short Android name, e.g. "RECORD_AUDIO". */
  name: string
  title: string
  content: string
}

export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    name: 'RECORD_AUDIO',
    title: '读取麦克风权限申请说明:',
    content: '此应用需要访问您的麦克风以录制声音，用于语音测评和反馈。',
  },
  {
    name: 'WRITE_EXTERNAL_STORAGE',
    title: '写入相册权限申请说明:',
    content: '此应用需要访问您的存储，用于保存图片。',
  },
  { name: 'CAMERA', title: '读取相机权限申请说明:', content: '此应用需要访问您的相机，用于设置头像图片。' },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '读取相册权限申请说明:',
    content: '此应用需要访问您的相册，用于设置头像图片。',
  },
  {
    name: 'POST_NOTIFICATIONS',
    title: '通知权限申请说明:',
    content: '此应用需要向您发送通知，用于每天按您设定的时间提醒您复习和学习。',
  },
]

/**
 * The explanation card under the navigation bar: the bar is the status bar plus 48 px on Android
 * (44 px elsewhere); the grey ground is left without a height so it ends below the card.
 */
export function explanationOverlay(
  entry: PermissionExplanation,
  statusBarHeight: number,
  platform: string,
): OverlayLayout {
  const barHeight = statusBarHeight + (platform === 'android' ? 48 : 44)
  return {
    id: 'per-modal',
    background: '#444',
    items: [
      { kind: 'rect', top: barHeight, left: '5%', width: '90%', height: 100, color: '#FFFFFF', radius: 5 },
      {
        kind: 'text',
        top: barHeight + 5,
        left: '8%',
        width: '84%',
        height: 30,
        text: entry.title,
        color: '#000000',
        align: 'left',
      },
      {
        kind: 'text',
        top: barHeight + 35,
        left: '8%',
        width: '84%',
        height: 60,
        text: entry.content,
        color: '#656563',
        fontSize: 14,
        align: 'left',
        wrap: true,
      },
    ],
  }
}
