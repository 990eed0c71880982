import { ref, shallowRef } from 'vue'
import { asNumber, asRecord, asText } from '@/json/read'
import { redirectPage, pushPage } from '@/router/navigation'
import { ui } from '@/platform/ui'
import { useMaterialStore } from '@/store/materialStore'
import { useUserStore } from '@/store/userStore'
import { isPlateName, type MaterialRecord } from '@/store/plates'
import { contentText, jumpNext, type MaterialContent } from './cardContract'
import { ALREADY_CLOCKED_IN, forwardAction, plateChangeFor } from './forwardStep'
import { materialView } from './materialContent'
import { recordPlate } from './plateRecord'
import { queueMaterial } from '@/review/queueMaterial'
import { submitWrite } from '@/sync/submitWrite'

const toast = (title: string, duration?: number) => void ui.showToast({ title, icon: 'none', duration })

const hasId = (material: MaterialRecord | undefined): material is MaterialRecord =>
  material !== undefined && asText(material.id) !== ''

/**
 * The material page's state and its steps through the lesson. Steps that need no service call run
 * synchronously up to the card swap, so the next card paints in the same frame as the tap.
 */
export function useMaterialWalk(options: { readOnly: () => boolean }) {
  const store = useMaterialStore()

  const materialId = ref(0)
  const type = ref(0)
  const isCollect = ref(false)
  const nextBtnText = ref('下一步')
  const context = shallowRef<MaterialContent>({})
  const percent = ref(0)
  const checked = ref(0)
  const status = ref(false)
  const showExplanation = ref(false)
  /** Bumped for every material shown, so the menu and the bar are built anew. */
  const shownCount = ref(0)
  /** A plate record or a clock-in is on its way: steps and menu jumps wait until it is back. */
  const busy = ref(false)
  /** Bumped when the page is opened or left, so a reply for an earlier visit changes nothing. */
  let visit = 0

  function show(material: MaterialRecord): void {
    const view = materialView(material)
    percent.value = store.percent
    context.value = view.context
    materialId.value = view.materialId
    type.value = view.type
    isCollect.value = view.isCollect
    nextBtnText.value = view.nextBtnText
    if (view.display) status.value = true
    shownCount.value += 1
  }

  function resetCard(): void {
    checked.value = 0
    status.value = false
    showExplanation.value = false
  }

  function stepTo(material: MaterialRecord | undefined, plate: string, failure: string): void {
    if (!hasId(material)) {
      toast(failure)
      return
    }
    store.updatePlateProgress(plate, material.id)
    store.updateMaterial(material)
    resetCard()
    show(material)
  }

  function stepForward(plate: string): void {
    stepTo(store.getNextMaterial(), plate, '获取素材失败')
  }

  /** Runs a service call with the page held still; `stillHere` is false once the page was left. */
  async function whileBusy(work: (stillHere: () => boolean) => Promise<void>): Promise<void> {
    const started = visit
    const stillHere = () => visit === started
    busy.value = true
    try {
      await work(stillHere)
    } finally {
      if (stillHere()) busy.value = false
    }
  }

  /** Opening the page (also a hidden page Ionic hands back): a clean card, nothing pending. */
  function open(material: MaterialRecord): void {
    leave()
    resetCard()
    show(material)
  }

  /** Leaving the page: replies still on their way are dropped, and an expired login locks nothing. */
  function leave(): void {
    visit += 1
    busy.value = false
  }

  async function clockIn(stillHere: () => boolean): Promise<void> {
    const outcome = await submitWrite('todayClockIn')
    if (!stillHere()) return
    if (outcome.kind === 'queued') {
      // Kept until the service can be reached: the punch card says its day count comes then.
      redirectPage('/pages/qor/punchCard')
      return
    }
    if (outcome.kind !== 'answered') {
      // The outbox has already shown the service's "already clocked in" message.
      const reply = outcome.kind === 'refused' ? outcome.reply : {}
      if (asText(asRecord(reply).desciption) === ALREADY_CLOCKED_IN) {
        redirectPage('/pages/qor/punchCard')
      } else {
        console.warn('打卡失败', reply)
        toast('打卡失败')
      }
      return
    }
    const user = useUserStore()
    user.updataUserInfo('clockinDay', asNumber(user.userInfo.clockinDay) + 1)
    void ui.showToast({ title: '打卡成功', icon: 'success' })
    redirectPage('/pages/qor/punchCard')
  }

  function changePlate(): void {
    const change = plateChangeFor(type.value, contentText(context.value, 'section'))
    if (change.kind === 'studyPage') {
      pushPage('/pages/qor/study')
    } else if (change.kind === 'enterPlate') {
      const material = store.switchToPlate(change.plate)
      if (!hasId(material)) {
        toast(change.failure)
        return
      }
      store.updateMaterial(material)
      // The stage card's passed state must not let the next plate's first exercise through.
      resetCard()
      show(material)
    } else {
      void whileBusy(clockIn)
    }
  }

  function forward(): void {
    if (busy.value) return
    const plate = store.materialPlate
    const action = forwardAction({
      status: status.value,
      entry: isPlateName(plate) ? store.studyProgress[plate] : undefined,
      beforeLastUnrecorded: store.isAtLastMaterialOfPlate(plate),
    })
    if (action !== 'refuse') queueMaterial(store.materialsList, store.materials, store.courseId)
    if (action === 'refuse') toast('请先完成当前题目')
    else if (action === 'changePlate') changePlate()
    else if (action === 'step') stepForward(plate)
    else
      void whileBusy(async (stillHere) => {
        const recorded = await recordPlate(plate, store.isLastPlate(plate))
        if (!stillHere()) return
        if (recorded) stepForward(plate)
        else toast('记录学习进度失败，请重试', 2000)
      })
  }

  function back(): void {
    if (busy.value) return
    const material = store.getPrevMaterial()
    if (!hasId(material)) return
    store.updatePlateProgress(store.materialPlate, material.id)
    resetCard()
    show(material)
  }

  /** A card's "next": a skip runs the forward step, except in the read-only view, which has no lesson position. */
  function cardNext(how: string): void {
    if (how === jumpNext && !options.readOnly()) forward()
  }

  /** The menu's jump: its plate is already current; the card state is kept. */
  function jumpTo(material: MaterialRecord): void {
    if (busy.value) return
    store.updateMaterial(material)
    store.updateCurrentIndex(store.materialPlate, material.id)
    show(material)
  }

  /** A star's reply; the page may have moved on to another material since the tap. */
  function changeCollect(flag: boolean, forMaterial: unknown = materialId.value): void {
    if (asNumber(forMaterial) === materialId.value) isCollect.value = flag
    store.isCollectMaterial(flag, forMaterial)
    const collected = [store.materials, ...store.materialsList].find(
      (entry) => asNumber(entry.id) === asNumber(forMaterial),
    )
    if (flag && collected) queueMaterial(store.materialsList, collected, store.courseId)
  }

  return {
    materialId,
    type,
    isCollect,
    nextBtnText,
    context,
    percent,
    checked,
    status,
    showExplanation,
    shownCount,
    busy,
    open,
    leave,
    forward,
    back,
    cardNext,
    jumpTo,
    changeCollect,
  }
}
