import mitt from 'mitt'

/** The events that travel between pages, with their payloads. */
export type AppEvents = {
  chooseTime: { startTimestamp: number; endTimestamp: number }
  refreshDriveList: undefined
}

type EventName = keyof AppEvents & string
type Handler<E extends EventName> = (payload: AppEvents[E]) => void

const bus = mitt<AppEvents>()

export interface EventBusHandle {
  on<E extends EventName>(event: E, handler: Handler<E>): void
  emit<E extends EventName>(event: E, ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]): void
  instance: { clear(): void }
}

/**
 * A page's own handle on the app-wide bus. Clearing it removes only the handlers registered
 * through it, so another page's handlers survive.
 */
export function useEventBus(): EventBusHandle {
  const registered: [EventName, (payload: never) => void][] = []
  const handle: EventBusHandle = {
    on(event, handler) {
      bus.on(event, handler as never)
      registered.push([event, handler as never])
    },
    emit(event, ...payload) {
      bus.emit(event, payload[0] as AppEvents[typeof event])
    },
    instance: {
      clear() {
        for (const [event, handler] of registered.splice(0)) bus.off(event, handler as never)
      },
    },
  }
  return handle
}
