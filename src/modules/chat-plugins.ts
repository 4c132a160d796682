/*
 * Registers the web implementations of the plugins a chat uses, such as speech, files and audio.
 * At order 5 it runs before the app component (900), and its names must match those the callers
 * ask for.
 */
import { registerPluginOnce } from '@/runtime/plugins'
import { createWebAlbum } from '@/runtime/plugins/album'
import { createWebAudioPlayer } from '@/runtime/plugins/audio-player'
import { createWebFilePicker } from '@/runtime/plugins/file-picker'
import { createWebLocalFile } from '@/runtime/plugins/local-file'
import { createWebMapApps } from '@/runtime/plugins/map-apps'
import { createWebSpeech } from '@/runtime/plugins/speech'

// Before any page draws a chat, whose snapshot pictures read package files.
export const order = 5

export function install(): void {
  registerPluginOnce('localFile', createWebLocalFile)
  // In a test-hooks build seeded with `__QX_SPEECH__`, a fake recognizer already holds this name
  // from order 4 and stays.
  registerPluginOnce('speech', createWebSpeech)
  registerPluginOnce('filePicker', createWebFilePicker)
  registerPluginOnce('mapApps', createWebMapApps)
  registerPluginOnce('audioPlayer', createWebAudioPlayer)
  registerPluginOnce('album', createWebAlbum)
}
