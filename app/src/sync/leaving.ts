const appOutbox = () => import('./appOutbox')

/** Before a log-out: one try to deliver what the user's outbox still keeps. */
export async function sendKeptWritesOnce(): Promise<void> {
  const { outbox } = await appOutbox()
  await outbox.sendOnce()
}

/** Log-out and account cancellation: the user's kept writes go with the login, unsent. */
export async function clearOutbox(userId: string): Promise<void> {
  const { outbox } = await appOutbox()
  outbox.clear(userId)
}
