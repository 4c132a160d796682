import { ref, type Ref } from 'vue'
import { showModal } from '@/runtime/feedback'

const PLAY_FAILED_TEXT = '视频播放失败'

/** The player's state and its controls: play while stopped, the play button back on pause and end. */
export function usePlayback(player: Ref<HTMLVideoElement | undefined>) {
  const isPlaying = ref(false)

  function onPlayTap(): void {
    const video = player.value
    if (!video) return
    if (isPlaying.value) {
      video.pause()
      return
    }
    // The player may refuse (no source, a media policy): the button then stays, and an error event
    // brings the modal when the source itself is at fault.
    Promise.resolve()
      .then(() => video.play())
      .catch((error: unknown) => console.warn('[video] play refused', error))
  }

  const onPlay = () => void (isPlaying.value = true)
  const onStop = () => void (isPlaying.value = false)

  function onError(): void {
    isPlaying.value = false
    const message = player.value?.error?.message
    void showModal({ content: message || PLAY_FAILED_TEXT, showCancel: false })
  }

  return { isPlaying, onPlayTap, onPlay, onPause: onStop, onEnded: onStop, onError }
}
