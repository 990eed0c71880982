import { ref, watch } from 'vue'
import { cancelCollectMaterialApi, collectMaterialApi } from '@/api/api'
import type { Id } from '@/api/types'
import { useTapGuard } from '@/components/tapGuard'
import { ui } from '@/platform/ui'

export interface CollectTarget {
  materialId: Id
  courseId: Id
  isCollect: boolean
}

/**
 * A star's own collected flag, following its input, and the tap that collects or uncollects.
 * One request at a time; a refused request leaves everything as it was (the request client has
 * shown why). The reply is reported with the material it was for, which may no longer be shown.
 */
export function useCollectToggle(
  props: Readonly<CollectTarget>,
  report: (flag: boolean, materialId: Id) => void,
) {
  const collected = ref(props.isCollect)
  watch(
    () => props.isCollect,
    (flag) => {
      collected.value = flag
    },
  )

  const toggle = useTapGuard().guard(async (): Promise<void> => {
    const body = { materialId: props.materialId, collectSource: 0, type: 0, courseId: props.courseId }
    const collect = !collected.value
    try {
      await (collect ? collectMaterialApi(body) : cancelCollectMaterialApi(body))
    } catch (error) {
      console.warn(collect ? '收藏失败' : '取消收藏失败', error)
      return
    }
    if (props.materialId === body.materialId) collected.value = collect
    report(collect, body.materialId)
    void ui.showToast({ title: collect ? '收藏成功' : '取消收藏成功', icon: 'success' })
  })

  return { collected, toggle }
}
