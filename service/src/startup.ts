/** The setting that lets development mode listen beyond this machine, named for what it opens. */
export const UNSAFE_NETWORK_SETTING = 'TAVELO_DEV_UNSAFE_ON_NETWORK'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/

export const isLoopback = (host: string) => LOOPBACK.test(host)

export type ListenDecision = { refuse: string } | { warning: string | null }

/**
 * Development mode answers SMS codes to anyone who asks (a log-in-as-anyone door), so it listens
 * on loopback only, unless the risky setting says otherwise, and then it warns.
 */
export function listenDecision(
  devMode: boolean,
  host: string,
  env: Record<string, string | undefined>,
): ListenDecision {
  if (!devMode || isLoopback(host)) return { warning: null }
  if (env[UNSAFE_NETWORK_SETTING] !== '1') {
    return {
      refuse:
        `Development mode serves every SMS code at /dev/sms, so it listens on loopback only, not on ${host}. ` +
        `Use HOST=127.0.0.1, or set ${UNSAFE_NETWORK_SETTING}=1 if everyone who can reach ${host} may log in as anyone.`,
    }
  }
  return {
    warning: `WARNING: development mode on ${host}: anyone who can reach it can read SMS codes at /dev/sms and log in as anyone.`,
  }
}
