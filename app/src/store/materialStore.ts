import { acceptHMRUpdate, defineStore, type StateTree } from 'pinia'
import { computed, markRaw, ref, toRaw } from 'vue'
import { asText } from '@/json/read'
import {
  PLATE_LETTERS,
  PLATE_NAMES,
  emptyStudyProgress,
  isPlateName,
  readLessonStudyData,
  sameId,
  readMaterialPlateList,
  type LessonStudyData,
  type MaterialPlateList,
  type MaterialRecord,
  type PlateName,
  type PlateProgress,
  type PlateStudyStatus,
  type StudyProgress,
} from './plates'
import {
  deriveStudyStatus,
  learnedMaterialsOf,
  moveTo,
  percentOf,
  positionOfMaterial,
  restartEntry,
  standsBeforeLastMaterial,
  stepBack,
  stepForward,
  withPlateRecorded,
  type Move,
} from './plateMoves'
import { useLocalProgress } from './localProgressActions'
import { repairRestoredState } from './restoredState'

function emptyMaterial(): MaterialRecord {
  return markRaw({ type: 0, title: '', context: '', isCollect: false })
}

/**
 * Material records are never changed in place (a change replaces the record), so Vue need not watch
 * inside them: the persistence's change watch then skips hundreds of records on every step.
 */
function unwatched(plates: MaterialPlateList): MaterialPlateList {
  for (const plate of Object.values(plates)) plate.materials.forEach((material) => markRaw(material))
  return plates
}

/**
 * The state as every change writes it: the current plate's list is that plate's (restored from it),
 * and the shown material is named by its id when that list holds it.
 */
function storedFields({ materialsList, materials, ...state }: StateTree): StateTree {
  const listed = Array.isArray(materialsList) && materialsList.includes(materials)
  return { ...state, materials: listed ? { id: (materials as MaterialRecord).id } : materials }
}

/** The lesson being studied: its plates, the material on screen and the learner's positions. */
export const useMaterialStore = defineStore(
  'materialStore',
  () => {
    /** Course of the open lesson, always as text. */
    const courseId = ref('0')
    /** The open lesson, always as text. */
    const lessonId = ref('0')
    const lessonName = ref('')
    /** Picture of the lesson's punch card; may be empty. */
    const clockInImg = ref('')
    const materialPlateList = ref<MaterialPlateList>({})
    /** The plate on screen; '' before one is chosen. */
    const materialPlate = ref<PlateName | ''>('')
    /** The materials of that plate (the same list as in `materialPlateList`). */
    const materialsList = ref<MaterialRecord[]>([])
    /** The material on screen. */
    const materials = ref<MaterialRecord>(emptyMaterial())
    const studyProgress = ref<StudyProgress>(emptyStudyProgress())
    /** The service's study record of the open lesson. */
    const lessonStudyData = ref<LessonStudyData | null>(null)
    /** Plates of the open lesson already recorded on the service. */
    const plateStudyStatus = ref<PlateStudyStatus | null>(null)
    /** A plaza card handed from a word or grammar list to the card detail page. */
    const currentCardDetail = ref<unknown>(null)
    /** The record that lets a lesson resume, written after every move. */
    const localProgress = useLocalProgress({ courseId, lessonId, studyProgress })
    const { queueLocalProgressSave } = localProgress

    // ---- lesson set-up

    function updateCourseId(id: unknown): void {
      courseId.value = asText(id)
    }

    function updateLessonId(id: unknown): void {
      lessonId.value = asText(id)
    }

    function updateLessonName(name: unknown): void {
      lessonName.value = asText(name)
    }

    function updateStudyImage(url: unknown): void {
      clockInImg.value = asText(url)
    }

    /** The three plates of a `getMaterialByLessonIdApi` reply; `studyProgress` is left alone. */
    function updateMaterialPlateList(data: unknown): void {
      materialPlateList.value = unwatched(readMaterialPlateList(data))
    }

    function setLessonStudyData(record: unknown): void {
      lessonStudyData.value = record === null || record === undefined ? null : readLessonStudyData(record)
      plateStudyStatus.value = deriveStudyStatus(lessonStudyData.value, plateStudyStatus.value)
    }

    // ---- plate and material choice

    function plateMaterials(plate: string): MaterialRecord[] | undefined {
      return isPlateName(plate) ? materialPlateList.value[plate]?.materials : undefined
    }

    function updateMaterialsList(plate: string, list: MaterialRecord[]): void {
      materialPlate.value = isPlateName(plate) ? plate : ''
      materialsList.value = list.map((material) => markRaw(material))
    }

    /** Makes `plate` current and returns its material at 0-based `position`; positions stay. */
    function getSelectedMaterial(plate: string, position: number): MaterialRecord | undefined {
      materialPlate.value = isPlateName(plate) ? plate : ''
      materialsList.value = plateMaterials(plate) ?? []
      const material = materialsList.value[position]
      if (material) materials.value = material
      return material
    }

    function updateMaterial(material: MaterialRecord): void {
      materials.value = markRaw(material)
    }

    function setEntry(plate: PlateName, entry: PlateProgress): void {
      studyProgress.value[plate] = entry
      queueLocalProgressSave()
    }

    /** Puts a plate's position as the study page enters it; a name that is not a plate changes nothing. */
    function setPlateEntry(plate: string, entry: PlateProgress): void {
      if (isPlateName(plate)) setEntry(plate, entry)
    }

    /** The current plate's materials, taken from the plate list when none are held. */
    function currentMaterials(plate: PlateName): MaterialRecord[] {
      if (materialsList.value.length === 0) materialsList.value = plateMaterials(plate) ?? []
      return materialsList.value
    }

    function move(step: (entry: PlateProgress) => Move, showMoved: boolean): MaterialRecord | undefined {
      const plate = materialPlate.value
      if (!isPlateName(plate)) return undefined
      const list = currentMaterials(plate)
      if (list.length === 0) return undefined
      const { entry, position, changed } = step(studyProgress.value[plate])
      const material = list[position]
      if (changed) {
        setEntry(plate, entry)
        if (showMoved && material) materials.value = material
      }
      return material
    }

    /** One material forward in the current plate; the material to show, or undefined. */
    function getNextMaterial(): MaterialRecord | undefined {
      const plate = materialPlate.value
      // Entering a never-entered plate leaves `materials` to the caller.
      const entering = isPlateName(plate) && studyProgress.value[plate].index === 0
      return move(stepForward, !entering)
    }

    function getPrevMaterial(): MaterialRecord | undefined {
      return move(stepBack, true)
    }

    /** Enters `plate` at its first material, starting a finished plate over. */
    function switchToPlate(plate: string): MaterialRecord | undefined {
      if (!isPlateName(plate)) return undefined
      materialPlate.value = plate
      const list = plateMaterials(plate)
      if (list) materialsList.value = list
      const first = materialsList.value[0]
      if (!first) return undefined
      setEntry(plate, restartEntry(studyProgress.value[plate]))
      materials.value = first
      return first
    }

    function getMaterialIndexById(plate: string, materialId: unknown): number {
      return positionOfMaterial(plateMaterials(plate), materialId)
    }

    function movePosition(plate: string, materialId: unknown, raiseLearned: boolean): void {
      if (!isPlateName(plate)) {
        queueLocalProgressSave()
        return
      }
      const position = getMaterialIndexById(plate, materialId)
      const entry = studyProgress.value[plate]
      setEntry(plate, position < 0 ? entry : moveTo(entry, position, raiseLearned))
    }

    /** Moves the plate's position onto that material and raises `learned`. */
    function updatePlateProgress(plate: string, materialId: unknown): void {
      movePosition(plate, materialId, true)
    }

    /** Moves the plate's position onto that material only (menu jumps). */
    function updateCurrentIndex(plate: string, materialId: unknown): void {
      movePosition(plate, materialId, false)
    }

    // ---- queries about plates

    function getApiPlateName(plate: string): string {
      return isPlateName(plate) ? PLATE_LETTERS[plate] : plate
    }

    function isLastPlate(plate: string): boolean {
      return plate === 'expand'
    }

    function isPlateCompleted(plate: string): boolean {
      return isPlateName(plate) && studyProgress.value[plate].completed
    }

    /** On the second-to-last material of a plate the service has not recorded yet. */
    function isAtLastMaterialOfPlate(plate: string): boolean {
      return standsBeforeLastMaterial(plate, studyProgress.value, plateStudyStatus.value)
    }

    /** Remembers that the plate has been recorded on the service. */
    function markPlateForRecording(plate: string): void {
      plateStudyStatus.value = withPlateRecorded(plateStudyStatus.value, plate)
    }

    // ---- derived values

    const percent = computed(() => {
      const plate = materialPlate.value
      return isPlateName(plate) ? percentOf(studyProgress.value[plate]) : 0
    })
    const learnedMaterials = computed(() => learnedMaterialsOf(materialPlateList.value, studyProgress.value))
    const warmUpLength = computed(() => materialPlateList.value.warmUp?.materials.length ?? 0)
    const knowledgeLength = computed(() => materialPlateList.value.knowledge?.materials.length ?? 0)
    const expandLength = computed(() => materialPlateList.value.expand?.materials.length ?? 0)

    // ---- collection and plaza

    /**
     * Sets a material's collect flag (the shown one unless an id is given): a new record takes its
     * place in the lists that hold it, and the plate list is replaced, so it is stored again. A reply
     * may arrive after the page moved on, hence the id.
     */
    function isCollectMaterial(flag: boolean, materialId?: unknown): void {
      const shown = materials.value
      const plates = materialPlateList.value
      const listed = materialsList.value
      const target =
        materialId === undefined || sameId(shown.id, materialId)
          ? shown
          : [listed, ...Object.values(plates).map((plate) => plate.materials)]
              .flat()
              .find((material) => sameId(material.id, materialId))
      if (!target) return
      const changed = markRaw({ ...target, isCollect: flag })
      const old = toRaw(target)
      const swapped = (list: MaterialRecord[]) =>
        list.some((material) => toRaw(material) === old)
          ? list.map((material) => (toRaw(material) === old ? changed : material))
          : list
      const next: MaterialPlateList = {}
      let nextListed = swapped(listed)
      for (const name of PLATE_NAMES) {
        const plate = plates[name]
        if (!plate) continue
        next[name] = { ...plate, materials: swapped(plate.materials) }
        // The current plate's list stays the very list of its plate.
        if (toRaw(plate.materials) === toRaw(listed)) nextListed = next[name].materials
      }
      materialPlateList.value = next
      materialsList.value = nextListed
      if (target === shown) materials.value = changed
    }

    function setCurrentCardDetail(detail: unknown): void {
      currentCardDetail.value = detail
    }

    function clearCurrentCardDetail(): void {
      currentCardDetail.value = null
    }

    return {
      courseId,
      lessonId,
      lessonName,
      clockInImg,
      materialPlateList,
      materialPlate,
      materialsList,
      materials,
      studyProgress,
      lessonStudyData,
      plateStudyStatus,
      currentCardDetail,
      percent,
      learnedMaterials,
      warmUpLength,
      knowledgeLength,
      expandLength,
      updateCourseId,
      updateLessonId,
      updateLessonName,
      updateStudyImage,
      updateMaterialPlateList,
      setLessonStudyData,
      updateMaterialsList,
      getSelectedMaterial,
      updateMaterial,
      setPlateEntry,
      getNextMaterial,
      getPrevMaterial,
      switchToPlate,
      updatePlateProgress,
      updateCurrentIndex,
      getMaterialIndexById,
      getApiPlateName,
      isLastPlate,
      isPlateCompleted,
      isAtLastMaterialOfPlate,
      markPlateForRecording,
      isCollectMaterial,
      setCurrentCardDetail,
      clearCurrentCardDetail,
      getLocalProgressKey: localProgress.getLocalProgressKey,
      hasLocalProgress: localProgress.hasLocalProgress,
      loadLocalProgress: localProgress.loadLocalProgress,
      createLocalProgress: localProgress.createLocalProgress,
      saveLocalProgress: localProgress.saveLocalProgress,
      syncServerProgress: localProgress.syncServerProgress,
      compareProgress: localProgress.compareProgress,
      cleanExpiredLocalProgress: localProgress.cleanExpiredLocalProgress,
    }
  },
  {
    persist: {
      key: 'materialStore',
      // The lesson's materials are written when they arrive; a step writes positions and progress.
      apart: ['materialPlateList'],
      toStored: storedFields,
      afterHydrate: ({ store }) =>
        store.$patch((state) => {
          repairRestoredState(state)
          // The plain records, before Vue makes watching copies of them.
          unwatched(toRaw(state.materialPlateList))
          markRaw(toRaw(state.materials))
        }),
    },
  },
)

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useMaterialStore, import.meta.hot))
