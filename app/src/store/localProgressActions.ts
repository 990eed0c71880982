import type { Ref } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useUserStore } from './userStore'
import { readLessonStudyData, readStudyProgress, type StudyProgress } from './plates'
import {
  buildRecord,
  compareProgress as decideProgress,
  initialProgress,
  isRecordOf,
  localProgressKey,
  reconciledProgress,
  removeExpiredRecords,
  storedProgress,
  type LocalProgressRecord,
  type ProgressDecision,
} from './localProgress'

const NO_KEY_MESSAGE = '因网络问题获取数据失败，请重新进入'

/** The material store's state that the local progress record is made of. */
export interface LocalProgressState {
  courseId: Ref<string>
  lessonId: Ref<string>
  studyProgress: Ref<StudyProgress>
}

/**
 * The material store's local progress actions: the record under "localProgress_<user>_<course>_<lesson>"
 * that lets a lesson resume, its comparison with the service's record and its expiry.
 */
export function useLocalProgress({ courseId, lessonId, studyProgress }: LocalProgressState) {
  function owner() {
    return { userId: useUserStore().userInfo.userId, courseId: courseId.value, lessonId: lessonId.value }
  }

  function getLocalProgressKey(): string | undefined {
    return localProgressKey(owner())
  }

  function hasLocalProgress(): boolean {
    const key = getLocalProgressKey()
    return key !== undefined && isRecordOf(storage.get(key), owner())
  }

  /** Puts the stored positions into `studyProgress`; returns the stored value, or undefined. */
  function loadLocalProgress(): unknown {
    const key = getLocalProgressKey()
    if (key === undefined) return undefined
    const value = storage.get(key)
    const progress = storedProgress(value)
    if (!progress) return undefined
    studyProgress.value = progress
    return value
  }

  /** A fresh record for a lesson opened for the first time on this phone. */
  function createLocalProgress(study: unknown, plateData: unknown): LocalProgressRecord | undefined {
    const key = getLocalProgressKey()
    if (key === undefined) {
      void ui.showToast({ title: NO_KEY_MESSAGE, icon: 'none', duration: 3000 })
      return undefined
    }
    if (hasLocalProgress()) return undefined
    const record = buildRecord(owner(), initialProgress(readLessonStudyData(study), plateData), Date.now())
    storage.set(key, record)
    studyProgress.value = readStudyProgress(record.progress)
    return record
  }

  let saveQueued = false

  /** Writes the record from the current positions. */
  function saveLocalProgress(): void {
    saveQueued = false
    const key = getLocalProgressKey()
    if (key === undefined) {
      void ui.showToast({ title: NO_KEY_MESSAGE, icon: 'none', duration: 3000 })
      return
    }
    storage.set(key, buildRecord(owner(), studyProgress.value, Date.now()))
  }

  /** Several moves in one step (forward, then its position update) write the record once. */
  function queueLocalProgressSave(): void {
    if (saveQueued) return
    saveQueued = true
    queueMicrotask(() => {
      if (saveQueued) saveLocalProgress()
    })
  }

  /** Corrects the positions where the service is ahead, then writes the record. */
  function syncServerProgress(study: unknown): void {
    studyProgress.value = reconciledProgress(studyProgress.value, readLessonStudyData(study).studyPlate)
    saveLocalProgress()
  }

  function compareProgress(
    localPlates: readonly string[],
    servicePlates: readonly string[],
  ): ProgressDecision {
    return decideProgress(localPlates, servicePlates)
  }

  /** Launch: removes records not written for 7 days and unreadable ones. */
  function cleanExpiredLocalProgress(): void {
    removeExpiredRecords(storage, Date.now())
  }

  return {
    getLocalProgressKey,
    hasLocalProgress,
    loadLocalProgress,
    createLocalProgress,
    saveLocalProgress,
    queueLocalProgressSave,
    syncServerProgress,
    compareProgress,
    cleanExpiredLocalProgress,
  }
}
