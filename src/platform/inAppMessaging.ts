// In-app messages of the messaging service: suppress their display, trigger an event.

export interface InAppMessaging {
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
  triggerEvent(eventId: string): Promise<void>;
}

export declare const inAppMessaging: InAppMessaging;
