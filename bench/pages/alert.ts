// The alert baseline: a bare WebSocket on the same live endpoint whose handler parses the message,
// vibrates and starts the sound, with nothing in between. `?live=<address>&sound=<address>`.
const query = new URLSearchParams(location.search)
const sound = new Audio(query.get('sound') ?? '')
sound.preload = 'auto'
const socket = new WebSocket(query.get('live') ?? '')
socket.addEventListener('message', (event) => {
  if (event.data === 'PONG') return
  const message = JSON.parse(String(event.data)) as { type?: string }
  if (!message.type) return
  navigator.vibrate?.(200)
  sound.currentTime = 0
  void sound.play().catch(() => {})
})
socket.addEventListener('open', () => {
  document.body.dataset.ready = '1'
})
