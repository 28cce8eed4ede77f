/** What the communication service reports when this run's session is ready. */
export interface SessionReadyEvent {
  /** The user's own id in the communication service. */
  userId: string;
}

export interface SessionOptions {
  /** The service key (a setting). */
  key: string;
  /** The user's own id in the communication service. */
  userId: string;
  onReady: (event: SessionReadyEvent) => void;
}

/** One conversation of the service's conversation list. */
export interface ConversationSummary {
  /** The other party's communication id. */
  contact: string;
  /** The conversation's kind ("chat"). */
  type: string;
  /** The conversation's id, for its history. */
  id: string;
}

/** One line of a conversation's history as the service keeps it. */
export interface HistoryEntry {
  /** Epoch milliseconds. */
  date: number;
  src: string;
  srcNickname: string;
  dst: string;
  message: string;
}

/** A message that reached this user. */
export interface ReceivedMessage {
  text: string;
  /** The sender's communication id. */
  senderId: string;
  senderNickname: string;
}

export interface InstantMessageHandlers {
  onConversationList(conversations: ConversationSummary[]): void;
  /** A conversation's history, with the id of the conversation it belongs to. */
  onConversationHistory(entries: HistoryEntry[], conversationId: string): void;
  onMessage(message: ReceivedMessage): void;
}

/** The session's instant messages: requests go out at once, answers and messages arrive as events. */
export interface InstantMessageClient {
  /** Asks for the latest conversations (the service's default of 50 without a number). */
  getConversations(count?: number): void;
  getConversationHistory(conversationId: string): void;
  sendMessage(to: string, text: string): void;
  /** Registers handlers for the events; the returned function removes them again. */
  listen(handlers: InstantMessageHandlers): () => void;
}

export type CallType = 'audio' | 'video';

/** A media stream of a call: the user's own (captured) or the other party's (remote). */
export interface CallMediaEvent {
  stream: MediaStream;
  callType: CallType;
  callId: string;
}

export interface CallEndedEvent {
  callId: string;
  /** True when no other call remains. */
  lastCall: boolean;
}

export interface MediaFailedEvent {
  callId: string;
  error: string;
}

/** The events of the session's data-message and call clients; a listener handles those it names. */
export interface CommunicationEventHandlers {
  /** The call client is ready for its settings. */
  callClientCreated?(): void;
  /** A call invitation. */
  incomingCall?(callId: string): void;
  localMediaCaptured?(event: CallMediaEvent): void;
  /** The own camera or microphone could not be used; the service ends the call towards the caller. */
  localMediaFailed?(event: MediaFailedEvent): void;
  remoteMediaAdded?(event: CallMediaEvent): void;
  callEnded?(event: CallEndedEvent): void;
  /** A data message's content, as the sender gave it. */
  dataMessageReceived?(content: unknown): void;
}

export interface MediaElementSize {
  width: string;
  height: string;
}

/**
 * The session's call client: incoming calls ring, are accepted or refused,
 * and are hung up by their call id; media is placed into areas of the
 * screen as elements with ids.
 */
export interface CallClient {
  /** Off: one call at a time; the service refuses a further incoming call as busy while one is up. */
  setAllowMultipleCalls(allowed: boolean): void;
  /** Caps every call's audio, in kbit/s. */
  setAudioBandwidth(kbps: number): void;
  /** Caps every call's video, in kbit/s. */
  setVideoBandwidth(kbps: number): void;
  /** On: an incoming call rings (and its local media is captured) until it is accepted or refused. */
  setUserAcceptOnIncomingCall(on: boolean): void;
  /** Accepts a ringing call with video, or with audio only. */
  acceptCall(callId: string, media: { video: boolean }): void;
  /** Refuses a ringing call; the caller is told, and no call-ended event follows. */
  refuseCall(callId: string): void;
  /** Hangs up a call; its end arrives as the call-ended event. */
  hangUp(callId: string): void;
  /** Switches the mute of all local audio of every call. */
  toggleAudioMute(): void;
  /** Switches the mute of all local video of every call. */
  toggleVideoMute(): void;
  /**
   * Places a stream into the area with id `areaId` as a new element with id
   * `elementId`: an audio element for an audio call, a video element
   * otherwise, playing at once.
   */
  addStreamInDiv(stream: MediaStream, callType: CallType, areaId: string, elementId: string, size: MediaElementSize, muted: boolean): void;
  /** Removes the element `elementId` from the area `areaId`; nothing happens when there is none. */
  removeElementFromDiv(areaId: string, elementId: string): void;
}

/** The session's data-message client: once it exists, the session delivers data messages (as events). */
export interface DataClient {
  /** The session's own id. */
  readonly userId: string;
}

/** The real-time communication service: a session per run, opened with the service key. */
export abstract class CommunicationClient {
  /** Opens the session; returns at once, `onReady` runs when the service reports it ready. */
  abstract init(options: SessionOptions): void;
  abstract disconnect(): void;
  /** The session's own id, or null when no session was opened in this run (or it was disconnected). */
  abstract sessionUserId(): string | null;
  /** The session's instant-message client. */
  abstract createInstantMessageClient(): InstantMessageClient;
  /** Makes the session's data-message client. */
  abstract createDataClient(): DataClient;
  /** Makes the session's call client; the call-client-created event follows. */
  abstract createCallClient(options: { showStatus: boolean }): CallClient;
  /** The session's call client, or null while none was made. */
  abstract getCallClient(): CallClient | null;
  /** Registers handlers for the data and call events; the returned function removes them again. */
  abstract addEventHandlers(handlers: CommunicationEventHandlers): () => void;
}
