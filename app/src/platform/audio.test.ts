/*
 * Drives the `audio` facility as a card would: create a player, set a source, listen, then
 * destroy. The live count is shared by all players, so it is compared with a starting value, not
 * with zero.
 */
import { describe, expect, it, vi } from 'vitest'
import { audio } from './audio'

describe('audio players', () => {
  it('plays a source, stops back at the start, and tells its listeners', async () => {
    const player = audio.createPlayer()
    const played = vi.fn()
    const subscription = player.on('play', played)
    player.setSrc('/static/audio/correct.mp3')
    expect(player.src).toBe('/static/audio/correct.mp3')
    await player.play()
    expect(played).toHaveBeenCalledOnce()
    subscription.remove()
    // A second start after `remove` must leave the call count at one.
    await player.play()
    expect(played).toHaveBeenCalledOnce()
    player.stop()
    expect(player.currentTime).toBe(0)
    player.destroy()
  })

  it('releases the player on destroy: no live players left, listeners gone, further use refused', async () => {
    const before = audio.livePlayerCount()
    const players = Array.from({ length: 20 }, () => audio.createPlayer())
    const ended = vi.fn()
    for (const player of players) {
      player.on('ended', ended)
      player.setSrc('/media/a.mp3')
    }
    expect(audio.livePlayerCount()).toBe(before + 20)
    for (const player of players) {
      player.destroy()
      // The repeated call must change nothing; counted twice, 20 players would leave the total 20
      // below `before`.
      player.destroy()
    }
    expect(audio.livePlayerCount()).toBe(before)
    // Reading a destroyed player still works and gives the empty value; only its controls throw.
    expect(players[0]?.src).toBe('')
    expect(() => players[0]?.setSrc('/media/b.mp3')).toThrow(/destroyed/)
  })

  it('keeps one background player for the whole app', () => {
    expect(audio.backgroundPlayer()).toBe(audio.backgroundPlayer())
  })
})
