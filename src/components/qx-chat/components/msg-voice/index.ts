export { default as MsgVoice } from './MsgVoice.vue'
export { VoicePlayer } from './voice-player'
export { audioEventBus, createAudioEventBus, type AudioEventBus, type AudioPlayingEvent } from './audio-event-bus'
