import { isIP } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { failure } from '../envelope.ts'
import { isLoopback } from '../startup.ts'

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]'])

/** The name in a Host header, lower-cased and without its port; null when it is no host at all. */
function hostName(host: string | undefined): string | null {
  if (!host) return null
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return null
  }
}

const isAddress = (name: string) => isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0

/**
 * Development mode hands out every SMS code, so a page whose own name was made to point at this
 * machine (DNS rebinding) must not reach it from the developer's browser. It answers only requests
 * naming a loopback host, the address it listens on (any address, when it listens on all of them) or
 * the public origin's host; names of other sites are refused.
 */
export function devHostGuard(listenHost: string, publicOrigin: string | undefined) {
  const ownNames = new Set([hostName(listenHost), publicOrigin ? new URL(publicOrigin).hostname : null])
  const anyAddress = WILDCARDS.has(listenHost)
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const name = hostName(request.host)
    if (name && (isLoopback(name) || ownNames.has(name) || (anyAddress && isAddress(name)))) return
    return reply.code(403).send(failure(403, '开发模式只接受本机地址的请求'))
  }
}
