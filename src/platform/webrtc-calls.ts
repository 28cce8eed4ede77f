import { CallClient, CallType, CommunicationEventHandlers, MediaElementSize } from './communication';
import { log } from '../app/log';

/** What the call client needs of the session and the browser. */
export interface CallPlatform {
  /** Sends a message to the communication service. */
  send(message: Record<string, unknown>): void;
  /** Hands an event to the session's listeners. */
  emit(run: (handlers: CommunicationEventHandlers) => void): void;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(): RTCPeerConnection;
  readonly document: Document;
}

/** One call as this side sees it, from the invitation to its end. */
interface Call {
  readonly id: string;
  readonly type: CallType;
  /** The own media, captured while the call rings; null when capturing failed or the call ended first. */
  local: Promise<MediaStream | null>;
  stream?: MediaStream;
  pc?: RTCPeerConnection;
  accepted: boolean;
  ended: boolean;
  remoteReported: boolean;
  /** Signalling steps run one after the other, in the order they came. */
  steps: Promise<void>;
}

function stopStream(stream: MediaStream | undefined | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function isCallType(value: unknown): value is CallType {
  return value === 'audio' || value === 'video';
}

/**
 * The call client over WebRTC. The other party places every call; this side
 * rings, captures its own media while it rings, and on acceptance opens an
 * RTCPeerConnection whose offer, answer and ICE candidates the communication
 * service relays (the caller sends the offer once the call is accepted). The
 * bandwidth caps are applied to the senders' encodings once the connection
 * is negotiated. Every local track stops when its call ends, is refused or
 * fails.
 */
export class WebCallClient implements CallClient {
  private readonly calls = new Map<string, Call>();
  private multipleCalls: boolean | undefined;
  private audioKbps: number | undefined;
  private videoKbps: number | undefined;
  private userAccept = false;
  private audioMuted = false;
  private videoMuted = false;

  constructor(private readonly platform: CallPlatform) {}

  setAllowMultipleCalls(allowed: boolean): void {
    this.multipleCalls = allowed;
    this.platform.send({ type: 'call-settings', multipleCalls: allowed });
  }

  setAudioBandwidth(kbps: number): void {
    this.audioKbps = kbps;
  }

  setVideoBandwidth(kbps: number): void {
    this.videoKbps = kbps;
  }

  setUserAcceptOnIncomingCall(on: boolean): void {
    this.userAccept = on;
  }

  acceptCall(callId: string, media: { video: boolean }): void {
    const call = this.calls.get(callId);
    if (!call || call.accepted) {
      log.warn('call: no ringing call to accept', callId);
      return;
    }
    call.accepted = true;
    this.step(call, () => this.answer(call, media.video));
  }

  refuseCall(callId: string): void {
    const call = this.calls.get(callId);
    if (!call || call.accepted) {
      log.warn('call: no ringing call to refuse', callId);
      return;
    }
    this.platform.send({ type: 'call-refuse', callId });
    this.finish(call);
  }

  hangUp(callId: string): void {
    if (!this.calls.has(callId)) {
      log.warn('call: no call to hang up', callId);
      return;
    }
    this.platform.send({ type: 'call-hangup', callId });
  }

  toggleAudioMute(): void {
    this.audioMuted = !this.audioMuted;
    for (const call of this.calls.values()) this.applyMute(call.stream);
  }

  toggleVideoMute(): void {
    this.videoMuted = !this.videoMuted;
    for (const call of this.calls.values()) this.applyMute(call.stream);
  }

  addStreamInDiv(stream: MediaStream, callType: CallType, areaId: string, elementId: string, size: MediaElementSize, muted: boolean): void {
    // A screen that is closing may still hold an area of the same id: the newest one is on top.
    const areas = this.areas(areaId);
    const area = areas[areas.length - 1];
    if (!area) {
      log.warn('call: no area', areaId, 'on screen for', elementId);
      return;
    }
    this.removeElementFromDiv(areaId, elementId);
    const element = this.platform.document.createElement(callType === 'audio' ? 'audio' : 'video');
    element.id = elementId;
    element.autoplay = true;
    element.setAttribute('playsinline', '');
    element.muted = muted;
    element.style.width = size.width;
    element.style.height = size.height;
    element.srcObject = stream;
    area.appendChild(element);
    void Promise.resolve(element.play()).catch((error: unknown) => log.warn('call: media did not start playing', elementId, error));
  }

  removeElementFromDiv(areaId: string, elementId: string): void {
    for (const area of this.areas(areaId)) {
      for (const element of Array.from(area.children)) {
        if (element.id !== elementId) continue;
        if (element instanceof HTMLMediaElement) {
          element.pause();
          element.srcObject = null;
        }
        element.remove();
      }
    }
  }

  /** Handles a message of the service; false when it is not about calls. */
  handleServiceMessage(message: Record<string, unknown>): boolean {
    const callId = typeof message['callId'] === 'string' ? message['callId'] : '';
    const call = this.calls.get(callId);
    switch (message['type']) {
      case 'call-incoming':
        if (callId && !call && isCallType(message['callType'])) this.ring(callId, message['callType']);
        return true;
      case 'call-signal':
        if (call) this.step(call, () => this.signal(call, message));
        return true;
      case 'call-ended':
        if (call) {
          this.finish(call);
          this.platform.emit((h) => h.callEnded?.({ callId, lastCall: message['last'] === true }));
        }
        return true;
      default:
        return typeof message['type'] === 'string' && message['type'].startsWith('call-');
    }
  }

  /** The session is ready (again): the service learns the settings anew. */
  sessionReady(): void {
    if (this.multipleCalls !== undefined) this.platform.send({ type: 'call-settings', multipleCalls: this.multipleCalls });
  }

  /** The session dropped: the service has ended every call, so they end here too. */
  sessionLost(): void {
    const calls = [...this.calls.values()];
    calls.forEach((call, index) => {
      this.finish(call);
      this.platform.emit((h) => h.callEnded?.({ callId: call.id, lastCall: index === calls.length - 1 }));
    });
  }

  private ring(callId: string, type: CallType): void {
    const call: Call = { id: callId, type, local: Promise.resolve(null), accepted: false, ended: false, remoteReported: false, steps: Promise.resolve() };
    this.calls.set(callId, call);
    this.platform.emit((h) => h.incomingCall?.(callId));
    call.local = this.capture(call);
    if (!this.userAccept) this.acceptCall(callId, { video: type === 'video' });
  }

  private capture(call: Call): Promise<MediaStream | null> {
    return this.platform.getUserMedia({ audio: true, video: call.type === 'video' }).then(
      (stream) => {
        if (call.ended) {
          stopStream(stream);
          return null;
        }
        call.stream = stream;
        this.applyMute(stream);
        this.platform.emit((h) => h.localMediaCaptured?.({ stream, callType: call.type, callId: call.id }));
        return stream;
      },
      (error: unknown) => {
        if (call.ended) return null;
        this.platform.emit((h) => h.localMediaFailed?.({ callId: call.id, error: String(error) }));
        this.platform.send({ type: 'call-hangup', callId: call.id });
        return null;
      },
    );
  }

  private async answer(call: Call, video: boolean): Promise<void> {
    const stream = await call.local;
    if (!stream || call.ended) return;
    if (!video) {
      for (const track of stream.getVideoTracks()) {
        track.stop();
        stream.removeTrack(track);
      }
    }
    const pc = this.platform.createPeerConnection();
    call.pc = pc;
    pc.onicecandidate = (event) => {
      if (event.candidate && !call.ended) this.platform.send({ type: 'call-signal', callId: call.id, candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (call.remoteReported || call.ended) return;
      call.remoteReported = true;
      const remote = event.streams[0] ?? new MediaStream([event.track]);
      this.platform.emit((h) => h.remoteMediaAdded?.({ stream: remote, callType: call.type, callId: call.id }));
    };
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    this.platform.send({ type: 'call-accept', callId: call.id });
  }

  private async signal(call: Call, message: Record<string, unknown>): Promise<void> {
    const pc = call.pc;
    if (!pc || call.ended) return;
    const description = message['description'] as RTCSessionDescriptionInit | undefined;
    if (description) {
      await pc.setRemoteDescription(description);
      if (description.type !== 'offer') return;
      await pc.setLocalDescription(await pc.createAnswer());
      if (call.ended) return;
      this.platform.send({ type: 'call-signal', callId: call.id, description: pc.localDescription?.toJSON() });
      await this.capBandwidth(pc);
    } else if (message['candidate']) {
      await pc.addIceCandidate(message['candidate'] as RTCIceCandidateInit);
    }
  }

  /** Caps each sender's encodings at the audio or video limit. */
  private async capBandwidth(pc: RTCPeerConnection): Promise<void> {
    for (const sender of pc.getSenders()) {
      const kbps = sender.track?.kind === 'audio' ? this.audioKbps : sender.track?.kind === 'video' ? this.videoKbps : undefined;
      if (kbps === undefined) continue;
      const parameters = sender.getParameters();
      if (!parameters.encodings || parameters.encodings.length === 0) parameters.encodings = [{}];
      for (const encoding of parameters.encodings) encoding.maxBitrate = kbps * 1000;
      await sender.setParameters(parameters);
    }
  }

  private step(call: Call, run: () => Promise<void>): void {
    call.steps = call.steps.then(run).catch((error: unknown) => log.error('call', call.id, 'failed a step:', error));
  }

  private applyMute(stream: MediaStream | undefined): void {
    stream?.getAudioTracks().forEach((track) => (track.enabled = !this.audioMuted));
    stream?.getVideoTracks().forEach((track) => (track.enabled = !this.videoMuted));
  }

  /** Ends a call on this side: its connection closes and its own media stops. */
  private finish(call: Call): void {
    call.ended = true;
    this.calls.delete(call.id);
    call.pc?.close();
    stopStream(call.stream);
  }

  private areas(areaId: string): HTMLElement[] {
    return Array.from(this.platform.document.querySelectorAll<HTMLElement>('[id]')).filter((element) => element.id === areaId);
  }
}
