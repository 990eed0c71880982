import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { recordLearningTimeApi } from '@/api/api'
import { asList, asNumber, asRecord, asRecordList, type JsonRecord } from '@/json/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { removeStoredState } from './persistence'

/** The signed-in user as the service reports it; the app replaces it whole with the service's record. */
export interface PersonRecord {
  avatarUrl?: string
  nickname?: string
  userId?: string | number
  wxOpenid?: string
  phone?: string
  learnDay?: number
  /** Minutes studied; the service may send it as text. */
  learnDuration?: number | string
  /** The last recorded study day, YYYY-MM-DD in UTC. */
  lastClockInDate?: string
  clockinDay?: number
  gender?: string | number
  id?: string | number
  /** Set by the service once the user has logged in before. */
  lastLogin?: unknown
  [field: string]: unknown
}

/** The home page data: banner records and the current-course record (read it with `asRecord`). */
export interface IndexData {
  banners: JsonRecord[]
  myCourse: unknown
}

/** One of the user's courses: at least `courseId`, `courseName`, `goodsId`, `level`, `studyProgress`. */
export type CourseRecord = JsonRecord

export const LEARNING_TICK_MS = 180000
/** Ten seconds less than a tick, so a regular tick always passes and a doubled one is skipped. */
export const LEARNING_MIN_GAP_MS = 170000
/** A running timer older than this is restarted by the next start. */
export const LEARNING_RESTART_AFTER_MS = 21600000
const MINUTES_PER_TICK = 3
const LAST_CALL_KEY = 'lastLearningTimeCall'

function defaultUserInfo(): PersonRecord {
  return {
    avatarUrl: '',
    nickname: '测试',
    userId: '112312',
    learnDay: 0,
    learnDuration: 0,
    lastClockInDate: '',
  }
}

/** Today's date in UTC as YYYY-MM-DD. */
function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10)
}

export const useUserStore = defineStore(
  'userStore',
  () => {
    const userInfo = ref<PersonRecord>(defaultUserInfo())
    const indexData = ref<IndexData>({ banners: [], myCourse: [] })
    const myCourseList = ref<CourseRecord[]>([])
    /** Whether a session token was present when the home page last loaded. */
    const isLogin = ref(false)
    const learningTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
    /** When the last learning-time report succeeded (ms since the epoch); 0 means never. */
    const lastLearningTimeCall = ref(0)

    function updateLogin(record: unknown): void {
      userInfo.value = { ...asRecord(record) }
    }

    /** The home page's reading of whether a session token is stored. */
    function setIsLogin(flag: boolean): void {
      isLogin.value = flag
    }

    // updataUserInfo and updataIndexData keep their established spelling (see "Names" in the README).
    function updataUserInfo(field: string, value: unknown): void {
      userInfo.value = { ...userInfo.value, [field]: value }
    }

    function updataIndexData(data: unknown): void {
      const record = asRecord(data)
      indexData.value = { banners: asRecordList(record.banners), myCourse: record.myCourse }
    }

    function updateMyCourseList(data: unknown): void {
      myCourseList.value = asRecordList(asList(data))
    }

    function updateStudyDay(): void {
      updataUserInfo('learnDay', asNumber(userInfo.value.learnDay) + 1)
      updataUserInfo('lastClockInDate', utcDate(new Date()))
    }

    function updateLearnDuration(minutes: number): void {
      updataUserInfo('learnDuration', Math.trunc(asNumber(userInfo.value.learnDuration)) + minutes)
    }

    /** Forgets the session on the phone; the in-memory state stays until the stack is replaced. */
    function clearLogin(): void {
      for (const key of ['userInfo', TOKEN_KEY]) storage.remove(key)
      removeStoredState('materialStore')
    }

    function stopLearningTimer(): void {
      if (learningTimer.value !== null) clearInterval(learningTimer.value)
      learningTimer.value = null
    }

    function startLearningTimer(): void {
      const now = Date.now()
      const sinceLastCall = lastLearningTimeCall.value === 0 ? now : now - lastLearningTimeCall.value
      // Showing the list again keeps the running rhythm, unless the last report is stale.
      if (learningTimer.value !== null && sinceLastCall <= LEARNING_RESTART_AFTER_MS) return
      stopLearningTimer()
      lastLearningTimeCall.value = asNumber(storage.get(LAST_CALL_KEY))
      learningTimer.value = setInterval(() => void recordLearningTime(), LEARNING_TICK_MS)
    }

    async function recordLearningTime(): Promise<void> {
      const now = Date.now()
      if (lastLearningTimeCall.value !== 0 && now - lastLearningTimeCall.value < LEARNING_MIN_GAP_MS) return
      try {
        await recordLearningTimeApi(MINUTES_PER_TICK)
      } catch (error) {
        console.error('学习时间记录失败:', error)
        return
      }
      updateLearnDuration(MINUTES_PER_TICK)
      lastLearningTimeCall.value = now
      storage.set(LAST_CALL_KEY, now)
    }

    return {
      userInfo,
      indexData,
      myCourseList,
      isLogin,
      learningTimer,
      lastLearningTimeCall,
      updateLogin,
      setIsLogin,
      updataUserInfo,
      updataIndexData,
      updateMyCourseList,
      updateStudyDay,
      updateLearnDuration,
      clearLogin,
      startLearningTimer,
      stopLearningTimer,
      recordLearningTime,
    }
  },
  {
    persist: {
      key: 'userStore',
      pick: ['userInfo', 'indexData', 'myCourseList', 'isLogin', 'lastLearningTimeCall'],
    },
  },
)

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useUserStore, import.meta.hot))
