// The patient's side of a video consultation, for a second tab or a second test page. It joins
// the doctor's room over the stand-in's relay (see standin/videoRoom.ts for the messages), rings
// the doctor, publishes its camera once the doctor answers and plays the doctor's stream.
'use strict'

const params = new URLSearchParams(location.search)
const room = params.get('room') || 'doc_1024'
/** The doctor's user id is the id of the doctor's own room. */
const doctor = room

/** The patient of the consultation, as the stand-in knows them: set before the room is joined. */
let user = ''
let name = ''
let avatar = ''
let diagId = ''
let diagStatus = ''

const $ = (id) => document.getElementById(id)
const statusLine = $('status')
const callButton = $('call')
const localVideo = $('local-video')
const remoteVideo = $('remote-video')
const messages = $('messages')
const chatInput = $('chat-input')

let socket = null
/**
 * Set by acceptVideo and cleared by endCall; while it is true, onStreams plays a doctor's stream
 * as soon as it appears.
 */
let inCall = false
let ownStreamId = ''
/** streamID → publisher's user id, for the streams of the others in the room. */
const roomStreams = new Map()
/** The connections that carry our stream to its players, by player user id and stream id. */
const outgoing = new Map()
/** The doctor's stream we play: { streamID, link }. */
let playing = null
let camera = null

function setStatus(text) {
  statusLine.textContent = text
}

function addMessage(who, text, mine) {
  const item = document.createElement('li')
  item.textContent = `${who}：${text}`
  if (mine) item.className = 'mine'
  messages.appendChild(item)
  messages.scrollTop = messages.scrollHeight
}

function send(message) {
  // A message sent before the socket opens or after it closes is dropped, not queued.
  if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message))
}

function sendCommand(command) {
  // The command travels as a JSON string inside the JSON message, so onCommand has to parse it a
  // second time.
  send({ op: 'command', roomID: room, command: JSON.stringify(command), toUserIDs: [doctor] })
}

function signal(toUserID, streamID, data) {
  send({ op: 'signal', toUserID, streamID, data })
}

/** The camera and microphone, asked for once; the microphone is left out when there is none. */
function ownMedia() {
  // The promise is kept rather than the stream, so the preview and a call that overlap share one
  // request; if both attempts fail, later callers get the same rejection.
  camera ??= navigator.mediaDevices
    .getUserMedia({ video: { facingMode: 'user' }, audio: true })
    .catch(() => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } }))
  return camera
}

/** One peer connection; candidates that come before the remote description wait for it. */
function peerLink(peerUserID, streamID) {
  const pc = new RTCPeerConnection()
  // An array until setRemote has applied the description, then null, which tells addCandidate to
  // hand candidates straight to the connection.
  let waiting = []
  pc.onicecandidate = (event) => {
    if (event.candidate) signal(peerUserID, streamID, { kind: 'candidate', candidate: event.candidate.toJSON() })
  }
  return {
    pc,
    async setRemote(description) {
      await pc.setRemoteDescription(description)
      const queued = waiting
      waiting = null
      for (const candidate of queued) await pc.addIceCandidate(candidate).catch(() => {})
    },
    addCandidate(candidate) {
      if (waiting) waiting.push(candidate)
      else pc.addIceCandidate(candidate).catch(() => {})
    },
    close() {
      pc.close()
    },
  }
}

// ---- publishing our camera ----

function publish() {
  if (ownStreamId) return
  // The start time in base 36 follows the user id, as in pat_3001_ and the digits, so a later call
  // gets a new stream id.
  ownStreamId = `${user}_${Date.now().toString(36)}`
  send({ op: 'publish', streamID: ownStreamId })
}

function unpublish() {
  if (!ownStreamId) return
  send({ op: 'unpublish', streamID: ownStreamId })
  ownStreamId = ''
  for (const link of outgoing.values()) link.close()
  outgoing.clear()
}

async function answerPlayer(fromUserID, streamID, sdp) {
  // An offer for a stream we no longer publish is turned down with bye instead of being left
  // unanswered.
  if (streamID !== ownStreamId) return signal(fromUserID, streamID, { kind: 'bye' })
  const key = `${fromUserID}|${streamID}`
  outgoing.get(key)?.close()
  const link = peerLink(fromUserID, streamID)
  // Stored before the first await, so the player's candidates that arrive while the camera opens
  // find this link and wait in it.
  outgoing.set(key, link)
  const media = await ownMedia()
  await link.setRemote({ type: 'offer', sdp })
  // Tracks are added between the offer and the answer: they take up the sections the offer opened,
  // and the answer announces them.
  for (const track of media.getTracks()) link.pc.addTrack(track, media)
  await link.pc.setLocalDescription(await link.pc.createAnswer())
  signal(fromUserID, streamID, { kind: 'answer', sdp: link.pc.localDescription.sdp })
}

// ---- playing the doctor's stream ----

async function play(streamID, publisherID) {
  if (playing?.streamID === streamID) return
  stopPlaying()
  const link = peerLink(publisherID, streamID)
  // Set before the offer is sent, so the answer and the doctor's candidates find this link in
  // onSignal.
  playing = { streamID, link }
  // We send nothing on this connection, but without these two the offer would have no section for
  // the doctor's video and sound.
  link.pc.addTransceiver('video', { direction: 'recvonly' })
  link.pc.addTransceiver('audio', { direction: 'recvonly' })
  const remote = new MediaStream()
  link.pc.ontrack = (event) => {
    remote.addTrack(event.track)
    // Video and sound arrive as separate events and share one stream, which is attached only once.
    if (remoteVideo.srcObject !== remote) remoteVideo.srcObject = remote
  }
  await link.pc.setLocalDescription(await link.pc.createOffer())
  signal(publisherID, streamID, { kind: 'offer', sdp: link.pc.localDescription.sdp })
}

function stopPlaying() {
  if (!playing) return
  signal(doctor, playing.streamID, { kind: 'bye' })
  playing.link.close()
  playing = null
  remoteVideo.srcObject = null
}

function playDoctorStreams() {
  for (const [streamID, userID] of roomStreams) {
    if (userID === doctor) return void play(streamID, userID)
  }
}

// ---- the call ----

function endCall() {
  inCall = false
  unpublish()
  stopPlaying()
}

/**
 * Returns true when the command belonged to the call; onCommand goes on with the others.
 */
function onCallCommand(type) {
  switch (type) {
    case 'acceptVideo':
      setStatus('对方已接听')
      inCall = true
      publish()
      // Streams the doctor published before answering are already in roomStreams; later ones reach
      // play through onStreams, as inCall is true by now.
      playDoctorStreams()
      return true
    case 'rejectVideo':
      setStatus('对方已拒接')
      endCall()
      return true
    case 'hangupVideo':
      setStatus('对方已挂断')
      endCall()
      return true
    default:
      return false
  }
}

function onCommand(fromUser, text) {
  let command
  try {
    command = JSON.parse(text)
  } catch {
    return
  }
  if (command === null || typeof command !== 'object') return
  // Only the doctor can accept or end the call; the same command from another user goes on and
  // becomes a chat line.
  if (fromUser.userID === doctor && onCallCommand(command.type)) return
  if (command.type === 'sendVideo') return
  const body = typeof command.msg === 'string' ? command.msg : JSON.stringify(command.msg ?? '')
  // TEXT appears as its bare text, while another type is named in brackets: type NOTE with the msg
  // object {"a":1} shows as [NOTE] {"a":1}.
  addMessage(fromUser.userID === doctor ? '医生' : fromUser.userName, command.type === 'TEXT' ? body : `[${command.type}] ${body}`)
}

function onStreams(updateType, streams) {
  for (const stream of streams) {
    if (updateType === 'add') {
      roomStreams.set(stream.streamID, stream.userID)
      if (inCall && stream.userID === doctor) void play(stream.streamID, stream.userID)
    } else {
      roomStreams.delete(stream.streamID)
      if (playing?.streamID === stream.streamID) stopPlaying()
    }
  }
}

function onSignal(fromUserID, streamID, data) {
  if (!data || typeof data !== 'object') return
  const key = `${fromUserID}|${streamID}`
  const toPlayer = outgoing.get(key)
  // A signal may concern a stream we send or the one we play: outgoing is searched by player and
  // stream, playing by stream id alone.
  const fromPublisher = playing?.streamID === streamID ? playing.link : null
  switch (data.kind) {
    case 'offer':
      return void answerPlayer(fromUserID, streamID, data.sdp).catch((error) => console.warn('answer failed', error))
    case 'answer':
      return void fromPublisher?.setRemote({ type: 'answer', sdp: data.sdp })
    case 'candidate':
      return (toPlayer ?? fromPublisher)?.addCandidate(data.candidate)
    case 'bye':
      // A player's bye ends its own connection only; our stream stays published for others, and a
      // later offer gets a new link.
      if (toPlayer) {
        toPlayer.close()
        outgoing.delete(key)
      }
  }
}

function connect() {
  // Browsers block a plain ws connection from an https page, so the scheme follows the page's own.
  socket = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__room`)
  socket.onopen = () => send({ op: 'login', roomID: room, userID: user, userName: name })
  socket.onclose = () => {
    callButton.disabled = true
    setStatus('与房间的连接已断开')
  }
  socket.onmessage = (event) => {
    let message
    try {
      message = JSON.parse(event.data)
    } catch {
      return
    }
    switch (message.op) {
      case 'loggedIn':
        callButton.disabled = false
        document.body.dataset.room = 'joined'
        return setStatus('已进入房间')
      case 'streams':
        return onStreams(message.updateType, message.streams ?? [])
      case 'command':
        return onCommand(message.fromUser ?? {}, message.command)
      case 'signal':
        return onSignal(message.fromUserID, message.streamID, message.data)
      case 'error':
        return console.warn('room:', message.message)
    }
  }
}

callButton.addEventListener('click', () => {
  sendCommand({ type: 'sendVideo', nickname: name, avatar, diag_status: diagStatus, diag_id: diagId })
  setStatus('正在呼叫…')
})

$('hangup').addEventListener('click', () => {
  sendCommand({ type: 'hangupVideo' })
  endCall()
  setStatus('已挂断')
})

$('chat-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const msg = chatInput.value.trim()
  if (!msg) return
  sendCommand({ msg, diag_id: diagId, type: 'TEXT' })
  addMessage('我', msg, true)
  chatInput.value = ''
})

/** The consultation's patient; the page's address may choose the consultation and the status it calls with. */
async function loadCaller() {
  const query = new URLSearchParams({ room })
  if (params.get('diag_id')) query.set('diag_id', params.get('diag_id'))
  const response = await fetch(`/__standin/patient/caller?${query}`)
  // The body is read before the status is checked, because a refusal carries its reason in the
  // error field.
  const answer = await response.json()
  if (!response.ok) throw new Error(answer.error || `HTTP ${response.status}`)
  user = answer.userID
  name = answer.userName
  avatar = answer.avatar
  diagId = String(answer.diagId)
  diagStatus = params.get('diag_status') || String(answer.diagStatus)
  $('who').textContent = `${name}（${user}） · 房间 ${room} · 问诊 ${diagId}`
}

// The preview runs apart from the lookup below, so a page without a camera can still join the room
// and chat.
ownMedia()
  .then((media) => {
    localVideo.srcObject = media
  })
  .catch(() => setStatus('无法打开摄像头'))
// The login message carries user and name, so connect has to wait until loadCaller has set them;
// if the lookup fails, the room is never joined.
loadCaller().then(connect, (error) => setStatus(`找不到问诊：${error.message}`))
