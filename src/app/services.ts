// Push messages and the update check. Not built yet: these keep the start-up order in place.

export function subscribePushMessages(): void {}

export function bindPushClientId(): void {}

export function checkAppUpdate(): Promise<void> {
  return Promise.resolve()
}
