// The doctor console: plays the doctor's app against the communication and push stand-ins.
// Everything the services send is shown as text (textContent), never as markup.

const $ = (id) => document.getElementById(id);
/**
 * Labels for the numeric consultation_mode; loadBookings shows a number without an entry as
 * "visit".
 */
const MODES = { 0: 'chat', 1: 'audio', 2: 'video' };
/**
 * Each key is also the type sent with the notice: sendNotice looks up the chosen type here and
 * calls the entry, so a type offered on the page needs an entry.
 */
const NOTICE_TEXTS = {
  'text chat': (doctor) => `${doctor} wrote to you`,
  'audio call': (doctor) => `${doctor} is calling you (audio)`,
  'video call': (doctor) => `${doctor} is calling you (video)`,
  medicine: () => 'Your medicines are ready',
  notification: () => 'You have a new notification',
};

let settings = {};
let doctors = [];
/**
 * Replaced as a whole at each load, so a booking object held across a reload is out of date.
 */
let bookings = [];
/**
 * The session in use, or null; socket handlers compare themselves with it to tell whether they
 * have been replaced.
 */
let socket = null;
let doctor = null;
/** The call placed from here: { id, type, to, local, pc, answered, steps }. */
let call = null;

function log(text) {
  const item = document.createElement('li');
  item.textContent = `${new Date().toLocaleTimeString()} ${text}`;
  $('log').prepend(item);
}

/**
 * fetch resolves for HTTP error answers too, so the ok check is what turns a 404 into a rejection.
 */
async function getJson(address) {
  const answer = await fetch(address, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`${address}: HTTP ${answer.status}`);
  return answer.json();
}

/**
 * A message is dropped with a log line, not queued, while the socket is missing or still
 * connecting.
 */
function send(message) {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  else log('Not connected: connect as a doctor first');
}

/**
 * Select values are text, so ids are compared as strings: booking 7 matches "7". Gives null when
 * the list is empty.
 */
function currentBooking() {
  return bookings.find((b) => String(b.id) === $('booking').value) ?? null;
}

/**
 * The buttons follow the variable call, not the state text, so call must be set or cleared before
 * this runs.
 */
function setCallState(state) {
  $('call-state').textContent = state;
  const up = call !== null;
  $('hang-up').disabled = !up;
  for (const id of ['video-call', 'audio-call']) $(id).disabled = up || !currentBooking();
}

function updateControls() {
  const booking = currentBooking();
  for (const button of document.querySelectorAll('[data-needs="booking"]')) button.disabled = !booking || !socket;
  // Comes after the loop so that a running call keeps these two disabled whatever the loop
  // decided.
  if (call) for (const id of ['video-call', 'audio-call']) $(id).disabled = true;
  $('patient-line').textContent = booking
    ? `Patient ${booking.patient.name} (${booking.patient.apiccid}); push id ${booking.patient.push_id || 'not registered yet'}`
    : socket
      ? 'This doctor has no bookings.'
      : 'Connect to see the doctor\'s bookings.';
}

/** The chosen booking as the stand-in has it now: the patient's push id may have changed. */
async function freshBooking() {
  const chosen = currentBooking();
  if (!chosen || !doctor) return null;
  bookings = await getJson(`api/bookings?doctor=${doctor.id}`);
  // The reload brought new objects, so the choice is looked up again by id; null when that booking
  // is gone.
  const booking = currentBooking();
  updateControls();
  return booking;
}

async function loadBookings() {
  bookings = await getJson(`api/bookings?doctor=${doctor.id}`);
  const select = $('booking');
  select.replaceChildren(
    ...bookings.map((b) => {
      const option = document.createElement('option');
      option.value = String(b.id);
      const mode = MODES[b.consultation_mode] ?? 'visit';
      // A finished booking with mode 2 ends in "(video, completed)", an open one with mode 1 in
      // "(audio)".
      option.textContent = `${b.patient.name}, ${b.booking_date}, ${b.time_slot} (${mode}${b.consultation_status ? ', completed' : ''})`;
      return option;
    }),
  );
  select.disabled = bookings.length === 0;
  updateControls();
  loadConversation();
}

function connect() {
  doctor = doctors.find((d) => String(d.id) === $('doctor').value) ?? null;
  if (!doctor) return;
  endCallHere('ended');
  socket?.close();
  const address = new URL('../rtc/ws', location.href);
  // The socket follows the page's scheme, because browsers block plain ws: connections from an
  // https: page.
  address.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  address.searchParams.set('key', settings.rtcServiceKey ?? '');
  address.searchParams.set('user', doctor.apiccid);
  address.searchParams.set('nickname', doctor.name);
  // The handlers hold this socket in their own constant. close() finishes later, so a replaced
  // socket can still deliver events; comparing own with socket keeps them from changing the new
  // session.
  const own = new WebSocket(address);
  socket = own;
  $('session-state').textContent = 'connecting';
  own.onmessage = (event) => {
    if (socket === own) void onServiceMessage(JSON.parse(event.data));
  };
  own.onclose = () => {
    if (socket !== own) return;
    // Cleared before the calls below, since updateControls reads it to disable the booking buttons
    // and choose the hint.
    socket = null;
    $('session-state').textContent = 'not connected';
    endCallHere('ended');
    updateControls();
  };
}

/**
 * Sorts messages by type; those not named here go to onCallMessage, which ignores types it does
 * not know.
 */
async function onServiceMessage(message) {
  switch (message.type) {
    case 'ready':
      $('session-state').textContent = `connected as ${doctor.name} (${message.user})`;
      log(`Connected as ${doctor.name}`);
      await loadBookings();
      break;
    case 'error':
      log(`Service: ${message.error}`);
      break;
    case 'data-sent':
      log(`Delivered to ${message.delivered} session(s) of ${message.to}`);
      break;
    case 'im-conversations':
      showConversation(message.conversations);
      break;
    case 'im-history':
      showHistory(message.entries);
      break;
    case 'im':
      // Only the selected patient's lines join the conversation on show; a line from anyone else
      // goes to the log.
      if (message.from === currentBooking()?.patient.apiccid) addLine(message.nickname, message.text, message.date, false);
      else log(`A line from ${message.from}: ${message.text}`);
      break;
    // Nothing to do: sendLine has already shown the line, and adding it here would show it twice.
    case 'im-sent':
      break;
    default:
      onCallMessage(message);
  }
}

// ----- data messages and notices -----

async function sendDataMessage(type) {
  // Reloads the booking first, so that signal_id carries the push id registered by now.
  const booking = await freshBooking();
  if (!booking) return;
  if (!booking.patient.push_id) log('The patient\'s device has not registered a push id yet: the app will ignore the message');
  send({ type: 'data-send', to: booking.patient.apiccid, data: { type, signal_id: booking.patient.push_id, booking_id: booking.id } });
  log(`Sent ${type} message for booking ${booking.id}`);
}

async function sendNotice() {
  const booking = await freshBooking();
  if (!booking) return;
  const type = $('notice-type').value;
  // A notice is addressed by push id, so without one it stops here; a data message goes to the
  // apiccid and is still sent.
  if (!booking.patient.push_id) return log('The patient\'s device has not registered a push id yet');
  const answer = await fetch('../push/api/v1/notifications', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      app_id: settings.patientPushAppId,
      headings: { en: 'Calyndra' },
      contents: { en: NOTICE_TEXTS[type](doctor.name) },
      data: { type, booking_id: booking.id },
      include_player_ids: [booking.patient.push_id],
    }),
  });
  const body = await answer.json();
  log(answer.ok ? `Sent notice "${type}" for booking ${booking.id}` : `Notice refused: ${(body.errors ?? []).join(', ')}`);
}

// ----- calls -----

async function placeCall(type) {
  if (call) return;
  const booking = await freshBooking();
  if (!booking) return;
  let local;
  try {
    // Asked for before call is set, so a refused permission leaves no half-made call behind.
    local = await navigator.mediaDevices.getUserMedia({ audio: true, video: type === 'video' });
  } catch (error) {
    log(`The camera or microphone cannot be used: ${error.message}`);
    return;
  }
  // The id stays null until call-ringing brings it, and pc until the patient accepts. steps starts
  // resolved so that the first step can run at once.
  call = { id: null, type, to: booking.patient.apiccid, local, pc: null, answered: false, steps: Promise.resolve() };
  $('own-video').srcObject = type === 'video' ? local : null;
  setCallState('calling');
  send({ type: 'call-invite', to: call.to, callType: type });
  log(`Placed ${type} call to ${booking.patient.name}`);
}

function hangUp() {
  if (!call) return;
  // The end arrives from the service; a call not yet ringing is hung up as soon as it has its id.
  if (call.id) send({ type: 'call-hangup', callId: call.id });
  else call.hangUpWhenRinging = true;
}

/** Ends the call on this side: connection closed, camera and microphone off. */
function endCallHere(state) {
  // Does nothing without a call, so connect and the close handler can call it unconditionally.
  if (!call) return;
  call.pc?.close();
  // Stopping the tracks is what releases the camera and microphone; clearing the video element
  // alone would not.
  call.local.getTracks().forEach((track) => track.stop());
  // Cleared before setCallState, which reads it; the peer connection's callbacks also compare
  // against it and fall silent.
  call = null;
  $('own-video').srcObject = null;
  $('remote-video').srcObject = null;
  setCallState(state);
  updateControls();
}

/**
 * Runs the asynchronous media steps of a call one after another in order of arrival: an answer
 * that comes while the offer is still being made waits for startMedia. The catch leaves the chain
 * resolved, so one failed step does not block later ones. Needs a current call.
 */
function step(run) {
  const current = call;
  current.steps = current.steps.then(run).catch((error) => log(`Call step failed: ${error.message}`));
}

function onCallMessage(message) {
  // Until the id is known, any call message passes, because ringing, busy and unreachable arrive
  // in that phase. Once it is "a", a message for "b" is ignored.
  if (!call || (call.id && message.callId !== call.id)) return;
  switch (message.type) {
    case 'call-ringing':
      call.id = message.callId;
      setCallState('ringing');
      // Sends the hang-up that was asked for before the call had an id.
      if (call.hangUpWhenRinging) send({ type: 'call-hangup', callId: call.id });
      break;
    case 'call-busy':
      log('The patient is on another call');
      endCallHere('busy');
      break;
    case 'call-unreachable':
      log('The patient has no open session (start the app with a logged-in patient)');
      endCallHere('unreachable');
      break;
    case 'call-refused':
      endCallHere('refused');
      break;
    case 'call-ended':
      endCallHere('ended');
      break;
    case 'call-accepted':
      step(() => startMedia(call));
      break;
    case 'call-signal':
      step(() => onSignal(call, message));
      break;
  }
}

/** The patient answered: the console offers its media. */
async function startMedia(current) {
  // Without ICE servers only the devices' own addresses are offered, so both sides must be able to
  // reach each other directly.
  const pc = new RTCPeerConnection({ iceServers: [] });
  current.pc = pc;
  pc.onicecandidate = (event) => {
    // An event without a candidate marks the end of gathering and is not sent.
    if (event.candidate && call === current) send({ type: 'call-signal', callId: current.id, candidate: event.candidate.toJSON() });
  };
  pc.ontrack = (event) => {
    const video = $('remote-video');
    // The event comes once per track, so audio and video of one stream assign it only once. A
    // track without a stream gets a new one.
    if (video.srcObject !== event.streams[0]) video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
  };
  pc.onconnectionstatechange = () => {
    if (call === current && pc.connectionState === 'connected') setCallState('connected');
    if (call === current && pc.connectionState === 'failed') log('The media connection failed');
  };
  // Tracks are added before createOffer, because the offer describes only the media present by
  // then.
  for (const track of current.local.getTracks()) pc.addTrack(track, current.local);
  // Setting the local description starts candidate gathering, so the handlers above must already
  // be in place.
  await pc.setLocalDescription(await pc.createOffer());
  send({ type: 'call-signal', callId: current.id, description: pc.localDescription.toJSON() });
}

async function onSignal(current, message) {
  if (!current.pc || call !== current) return;
  // addIceCandidate rejects until a remote description is set, which is why signals run through
  // step in their order of arrival.
  if (message.description) await current.pc.setRemoteDescription(message.description);
  else if (message.candidate) await current.pc.addIceCandidate(message.candidate);
}

// ----- chat -----

function loadConversation() {
  // Emptied first so that the previous patient's lines do not stay. The new ones take two round
  // trips: the conversation list gives an id, and the history is asked for with it.
  $('conversation').replaceChildren();
  if (currentBooking() && socket) send({ type: 'im-conversations' });
}

function showConversation(conversations) {
  // Matches against the patient selected when the answer arrives; with no chat found, the empty
  // history shows the placeholder.
  const patient = currentBooking()?.patient.apiccid;
  const found = conversations.find((c) => c.contact === patient && c.type === 'chat');
  if (found) send({ type: 'im-history', conversationId: found.id });
  else showHistory([]);
}

function showHistory(entries) {
  const list = $('conversation');
  list.replaceChildren();
  for (const entry of entries) addLine(entry.srcNickname, entry.message, entry.date, entry.src === doctor?.apiccid);
  if (entries.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'muted';
    empty.textContent = 'No lines yet.';
    list.append(empty);
  }
}

function addLine(name, text, date, own) {
  const list = $('conversation');
  // Removes the "No lines yet." placeholder once a real line arrives.
  list.querySelector('.muted')?.remove();
  const item = document.createElement('li');
  if (own) item.className = 'own';
  item.textContent = `${new Date(date ?? Date.now()).toLocaleTimeString()} ${name}: ${text}`;
  list.append(item);
  list.scrollTop = list.scrollHeight;
}

function sendLine(event) {
  // Stops the browser's own form submission, which would reload the page and lose the session.
  event.preventDefault();
  const booking = currentBooking();
  const text = $('line').value;
  // Blank text is refused, but other text is sent as typed, without trimming.
  if (!booking || text.trim() === '') return;
  send({ type: 'im-send', to: booking.patient.apiccid, text });
  addLine(doctor.name, text, Date.now(), true);
  $('line').value = '';
}

// ----- start -----

async function start() {
  // Settings and doctors load before any button is wired, so connect finds both in place.
  settings = await getJson('../settings.json');
  doctors = await getJson('api/doctors');
  $('doctor').replaceChildren(
    ...doctors.map((d) => {
      const option = document.createElement('option');
      option.value = String(d.id);
      option.textContent = `${d.name} (${d.apiccid})`;
      return option;
    }),
  );
  $('connect').addEventListener('click', connect);
  $('booking').addEventListener('change', () => {
    updateControls();
    loadConversation();
  });
  $('send-audio').addEventListener('click', () => void sendDataMessage('audio'));
  $('send-video').addEventListener('click', () => void sendDataMessage('video'));
  $('send-chat').addEventListener('click', () => void sendDataMessage('chat'));
  $('send-notice').addEventListener('click', () => void sendNotice());
  $('video-call').addEventListener('click', () => void placeCall('video'));
  $('audio-call').addEventListener('click', () => void placeCall('audio'));
  $('hang-up').addEventListener('click', hangUp);
  $('chat-form').addEventListener('submit', sendLine);
  updateControls();
  // Set last, so the mark appears only once the lists are filled and the handlers attached.
  document.body.dataset.ready = 'true';
}

start().catch((error) => log(`The console could not start: ${error.message}`));
