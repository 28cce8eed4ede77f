/*
 * Drives WebCallClient through its two outer edges, the messages of the service and the calls of
 * the app, with fakes in place of tracks, streams and the peer connection. Each test starts from a
 * fresh client whose outgoing messages land in sent and whose events land in events as short
 * strings, so that order and content can be compared in one step. The client works in promise
 * chains, so tests wait with settle before they look at the results. The last group places real
 * media elements into the test document instead.
 */
import { settle } from '../testing/fakes';
import { CallMediaEvent, CommunicationEventHandlers } from './communication';
import { CallPlatform, WebCallClient } from './webrtc-calls';

class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Holds the given array itself, so a track the client removes also disappears from tracks as the
 * tests see it. removeTrack expects a track that is in the stream: for another one indexOf gives
 * -1 and splice would take out the last track.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  removeTrack(track: FakeTrack) {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }
}

/**
 * Starts without encodings, which sends the client down the path where it has to add one before it
 * can set a bitrate. getParameters hands out a copy, so a cap shows up in parameters only if the
 * client gives it back through setParameters.
 */
class FakeSender {
  parameters: { encodings: { maxBitrate?: number }[] } = { encodings: [] };
  constructor(readonly track: FakeTrack) {}
  getParameters() {
    return structuredClone(this.parameters);
  }
  async setParameters(parameters: { encodings: { maxBitrate?: number }[] }) {
    this.parameters = parameters;
  }
}

/**
 * Writes descriptions and candidates into one log in the order they are applied, which lets a test
 * check that a candidate never overtakes the offer. The callbacks stay null until the client
 * assigns them, and tests then call them as the browser would.
 */
class FakePeerConnection {
  readonly senders: FakeSender[] = [];
  readonly log: string[] = [];
  closed = false;
  localDescription: { toJSON(): unknown } | null = null;
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null;

  addTrack(track: FakeTrack) {
    this.senders.push(new FakeSender(track));
  }
  getSenders() {
    return this.senders;
  }
  async setRemoteDescription(description: { type: string }) {
    this.log.push('remote:' + description.type);
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0 answer' };
  }
  async setLocalDescription(description: { type: string; sdp: string }) {
    this.log.push('local:' + description.type);
    this.localDescription = { toJSON: () => description };
  }
  async addIceCandidate(candidate: unknown) {
    this.log.push('candidate:' + JSON.stringify(candidate));
  }
  close() {
    this.closed = true;
  }
}

describe('WebCallClient', () => {
  let sent: Record<string, unknown>[];
  let events: string[];
  let captured: CallMediaEvent[];
  let connections: FakePeerConnection[];
  let streams: FakeStream[];
  let capture: (constraints: MediaStreamConstraints) => Promise<FakeStream>;
  let client: WebCallClient;

  beforeEach(() => {
    sent = [];
    events = [];
    captured = [];
    connections = [];
    streams = [];
    // Default capture: always an audio track, and a video track only when the constraints ask for
    // one. Each stream is kept so that tests can inspect its tracks later.
    capture = async (constraints) => {
      const stream = new FakeStream([new FakeTrack('audio'), ...(constraints.video ? [new FakeTrack('video')] : [])]);
      streams.push(stream);
      return stream;
    };
    const handlers: CommunicationEventHandlers = {
      incomingCall: (id) => events.push('incoming:' + id),
      localMediaCaptured: (event) => {
        captured.push(event);
        events.push(`captured:${event.callId}:${event.callType}`);
      },
      localMediaFailed: (event) => events.push('failed:' + event.callId),
      remoteMediaAdded: (event) => events.push(`remote:${event.callId}:${event.callType}`),
      callEnded: (event) => events.push(`ended:${event.callId}:${event.lastCall}`),
    };
    const platform: CallPlatform = {
      send: (message) => sent.push(message),
      emit: (run) => run(handlers),
      // Looks up capture at the time of the call, so a test can replace it after the client has
      // been built.
      getUserMedia: (constraints) => capture(constraints) as unknown as Promise<MediaStream>,
      createPeerConnection: () => {
        const pc = new FakePeerConnection();
        connections.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
      document,
    };
    client = new WebCallClient(platform);
    client.setAllowMultipleCalls(false);
    client.setAudioBandwidth(300);
    client.setVideoBandwidth(300);
    // With this off, ring would accept each call by itself and no test could observe the ringing
    // state.
    client.setUserAcceptOnIncomingCall(true);
    // setAllowMultipleCalls has already sent a call-settings message; it is dropped so that the
    // tests see only what they cause.
    sent.length = 0;
  });

  const incoming = async (callId = 'c1', callType = 'video') => {
    client.handleServiceMessage({ type: 'call-incoming', callId, from: 'cal-doctor-1', callType });
    await settle();
  };
  const tracks = () => streams.flatMap((s) => s.tracks);

  // Both calls ring although multiple calls were disallowed: the client only passes that setting
  // to the service and does not enforce it. Nothing is sent while a call rings.
  it('rings and captures the own media while it rings, for the call\'s kind', async () => {
    await incoming('c1', 'video');
    await incoming('c2', 'audio');
    expect(events).toEqual(['incoming:c1', 'captured:c1:video', 'incoming:c2', 'captured:c2:audio']);
    expect(captured.map((c) => (c.stream as unknown as FakeStream).tracks.map((t) => t.kind))).toEqual([['audio', 'video'], ['audio']]);
    expect(sent).toEqual([]);
  });

  // No 'ended' event is expected here: the client asks for the hang-up but keeps the call until
  // the service reports its end.
  it('a failed capture is reported and ends the call towards the caller', async () => {
    capture = () => Promise.reject(new Error('NotAllowedError'));
    await incoming('c1');
    expect(events).toEqual(['incoming:c1', 'failed:c1']);
    expect(sent).toEqual([{ type: 'call-hangup', callId: 'c1' }]);
  });

  it('accepted with video: sends every own track, answers the offer and caps each sender at 300 kbit/s', async () => {
    await incoming('c1', 'video');
    client.acceptCall('c1', { video: true });
    await settle();
    const pc = connections[0];
    expect(pc.senders.map((s) => s.track.kind)).toEqual(['audio', 'video']);
    expect(sent).toEqual([{ type: 'call-accept', callId: 'c1' }]);

    client.handleServiceMessage({ type: 'call-signal', callId: 'c1', description: { type: 'offer', sdp: 'v=0 offer' } });
    // Handed over right behind the offer, without waiting. The client chains the steps of a call,
    // so the candidate is applied only after the offer has been set and answered.
    client.handleServiceMessage({ type: 'call-signal', callId: 'c1', candidate: { candidate: 'candidate:1' } });
    await settle(20);
    expect(pc.log).toEqual(['remote:offer', 'local:answer', 'candidate:{"candidate":"candidate:1"}']);
    expect(sent[1]).toEqual({ type: 'call-signal', callId: 'c1', description: { type: 'answer', sdp: 'v=0 answer' } });
    // The limits are given in kbit/s and maxBitrate is in bit/s, so 300 becomes 300 * 1000 =
    // 300000 on both senders.
    expect(pc.senders.map((s) => s.parameters.encodings)).toEqual([[{ maxBitrate: 300_000 }], [{ maxBitrate: 300_000 }]]);

    pc.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'candidate:own' }) } });
    expect(sent[2]).toEqual({ type: 'call-signal', callId: 'c1', candidate: { candidate: 'candidate:own' } });
  });

  it('accepted with audio only: the camera is stopped and not sent', async () => {
    await incoming('c1', 'video');
    client.acceptCall('c1', { video: false });
    await settle();
    // The video track is taken out of the stream before the tracks are added to the connection, so
    // only the audio one gets a sender.
    expect(connections[0].senders.map((s) => s.track.kind)).toEqual(['audio']);
    expect(tracks().filter((t) => t.kind === 'video').every((t) => t.stopped)).toBe(true);
  });

  it('reports the doctor\'s media once per call, whatever the number of its tracks', async () => {
    await incoming('c1', 'video');
    client.acceptCall('c1', { video: true });
    await settle();
    const remote = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
    // The browser fires ontrack for each track. The first event sets the call's remoteReported
    // flag and the second one returns early, so two tracks give one report.
    for (const track of remote.tracks) connections[0].ontrack?.({ track, streams: [remote] });
    expect(events.filter((e) => e.startsWith('remote:'))).toEqual(['remote:c1:video']);
  });

  describe('every own track stops when its call ends', () => {
    it('at the reported end, with the last-call flag as the service gives it', async () => {
      await incoming('c1');
      client.acceptCall('c1', { video: true });
      await settle();
      client.hangUp('c1');
      expect(sent.at(-1)).toEqual({ type: 'call-hangup', callId: 'c1' });
      // The end is what the service reports, not the hang-up itself.
      expect(tracks().some((t) => t.stopped)).toBe(false);
      client.handleServiceMessage({ type: 'call-ended', callId: 'c1', reason: 'hangup', last: true });
      expect(events.at(-1)).toBe('ended:c1:true');
      expect(tracks().every((t) => t.stopped)).toBe(true);
      expect(connections[0].closed).toBe(true);
    });

    // Refusing finishes the call locally at once, unlike hangUp, which waits for the service's
    // call-ended message.
    it('on a refusal, which reports no end', async () => {
      await incoming('c1');
      client.refuseCall('c1');
      expect(sent).toEqual([{ type: 'call-refuse', callId: 'c1' }]);
      expect(tracks().every((t) => t.stopped)).toBe(true);
      expect(events.some((e) => e.startsWith('ended:'))).toBe(false);
    });

    it('when the call ended before the capture finished: the late stream stops at once and is not reported', async () => {
      // Assigned as soon as the client asks for media, because a promise runs its executor
      // synchronously; the capture then stays open until the test resolves it.
      let finishCapture!: (s: FakeStream) => void;
      capture = () => new Promise((resolve) => (finishCapture = resolve));
      await incoming('c1');
      client.handleServiceMessage({ type: 'call-ended', callId: 'c1', reason: 'hangup', last: true });
      const late = new FakeStream([new FakeTrack('audio')]);
      finishCapture(late);
      await settle();
      expect(late.tracks[0].stopped).toBe(true);
      expect(events).toEqual(['incoming:c1', 'ended:c1:true']);
    });

    it('when the session drops: each call ends, the last one flagged', async () => {
      await incoming('c1');
      await incoming('c2', 'audio');
      client.sessionLost();
      // The calls end in the order they came in, and only the last index gets the flag: with two
      // calls, c1 has index 0 and reports false, c2 has index 1 and reports true.
      expect(events.slice(-2)).toEqual(['ended:c1:false', 'ended:c2:true']);
      expect(tracks().every((t) => t.stopped)).toBe(true);
    });
  });

  it('mutes all own audio or video of every call, streams captured later included', async () => {
    await incoming('c1');
    client.toggleAudioMute();
    client.toggleVideoMute();
    await incoming('c2');
    // Two calls with an audio and a video track each give four tracks. Those of c2 were captured
    // after the toggles and are muted because the client keeps the mute state itself and applies
    // it to each new stream.
    expect(tracks().map((t) => t.enabled)).toEqual([false, false, false, false]);
    client.toggleAudioMute();
    expect(tracks().map((t) => `${t.kind}:${t.enabled}`)).toEqual(['audio:true', 'video:false', 'audio:true', 'video:false']);
  });

  it('tells the service the one-call rule again each time the session is ready', () => {
    client.sessionReady();
    expect(sent).toEqual([{ type: 'call-settings', multipleCalls: false }]);
  });

  // The actions are arrow functions because the table is built before beforeEach has run; client
  // is read only when the action is called.
  it.each([
    ['accept', () => client.acceptCall('nope', { video: true })],
    ['refuse', () => client.refuseCall('nope')],
    ['hang up', () => client.hangUp('nope')],
  ])('%s of a call it does not know sends nothing', (_, act) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    act();
    expect(sent).toEqual([]);
  });

  describe('media elements', () => {
    beforeEach(() => {
      // The id 'remote' appears twice on purpose: a closing screen may still hold its area while
      // the next one is already in the document.
      document.body.innerHTML = '<div id="mini"></div><div id="remote"></div><div id="remote"></div>';
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    });

    it.each([
      ['audio', 'AUDIO'],
      ['video', 'VIDEO'],
    ] as const)('a stream of a call of kind %s is placed as a %s element with its id, size and mute, playing', (callType, tag) => {
      const media = new FakeStream([]) as unknown as MediaStream;
      client.addStreamInDiv(media, callType, 'mini', 'miniElt-c1', { width: '100%', height: '100%' }, true);
      const element = document.getElementById('miniElt-c1') as HTMLMediaElement;
      expect(element.tagName).toBe(tag);
      expect(element.parentElement?.id).toBe('mini');
      expect([element.muted, element.autoplay, element.style.width, element.style.height]).toEqual([true, true, '100%', '100%']);
      expect(element.srcObject).toBe(media);
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    });

    // In document order the areas are mini, the older remote and the newer remote, so index 2 is
    // where the element must land. Removal searches all areas with the given id, and an unknown
    // element id matches nothing and changes nothing.
    it('places into the newest area of that id and removes by id; removing what is not there does nothing', () => {
      const media = new FakeStream([]) as unknown as MediaStream;
      client.addStreamInDiv(media, 'video', 'remote', 'remoteElt-c1', { width: '100%', height: '100%' }, false);
      const areas = document.querySelectorAll('div');
      expect(areas[2].children.length).toBe(1);
      client.removeElementFromDiv('remote', 'remoteElt-c2');
      expect(areas[2].children.length).toBe(1);
      client.removeElementFromDiv('remote', 'remoteElt-c1');
      expect(document.getElementById('remoteElt-c1')).toBeNull();
    });
  });
});
