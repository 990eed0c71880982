import { describe, expect, it } from 'vitest'
import { defineFacility, restoreRealFacilities } from './runtime'

interface Greeter {
  readonly name: string
  greet(who: string): string
}

function realGreeter(): Greeter {
  return {
    name: 'real',
    greet(who) {
      return `${this.name}: ${who}`
    },
  }
}

describe('facility slots', () => {
  it('chooses the real implementation on first use, and forwards members bound to it', () => {
    let chosen = 0
    const slot = defineFacility<Greeter>(() => {
      chosen += 1
      return realGreeter()
    })
    expect(chosen).toBe(0)
    const { greet } = slot.facility
    expect(greet('a')).toBe('real: a')
    expect(slot.facility.name).toBe('real')
    expect(chosen).toBe(1)
  })

  it('puts a fake in place for callers that imported the facility earlier, and puts the real one back', () => {
    const slot = defineFacility<Greeter>(realGreeter)
    const imported = slot.facility
    const restore = slot.use({ name: 'fake', greet: () => 'fake' })
    expect(imported.greet('a')).toBe('fake')
    restore()
    expect(imported.greet('a')).toBe('real: a')

    slot.use({ name: 'fake', greet: () => 'fake' })
    restoreRealFacilities()
    expect(imported.name).toBe('real')
  })
})
