import { describe, expect, it } from 'vitest'
import { router } from './index'
import { pageTable } from './pageTable'

// Page files sit at their route paths; the components beside them are in components/ folders.
const pageFiles = Object.keys(import.meta.glob('../pages/*/*.vue')).map((file) =>
  file.replace(/^\.\.(.*)\.vue$/, '$1'),
)

describe('the page table and the page files', () => {
  it.each(pageTable.map((entry) => [entry.path]))('%s opens a page', (path) => {
    const route = router.getRoutes().find((record) => record.path === path)
    expect(route?.components?.default).toBeDefined()
  })

  it('has an entry for every page file', () => {
    const listed = new Set(pageTable.map((entry) => entry.path))
    expect(pageFiles.filter((path) => !listed.has(path))).toEqual([])
  })
})
