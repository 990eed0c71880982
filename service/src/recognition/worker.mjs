// Worker threads start without the TypeScript loader of the main thread; this entry brings it along.
import { register } from 'tsx/esm/api'

register()
const { default: runTask } = await import('./tasks.ts')
export default runTask
